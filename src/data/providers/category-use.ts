import type { SqlRow } from '../../platform/sql';
import { convertToObjectArray, convertToObjectManual } from '../convert';
import type { CategoryChoice, CategoryChoiceMap, FieldValue, FormDefinition } from '../types';
import { placeholders, runWebTransaction } from './db';

interface UseForm {
  /** The source form's id. */
  _id: string;
  /** Data key of the field that gives the label. */
  name: string;
  /** Data key of the field that gives the value. */
  value: string;
}

function useFormOf(settings: unknown): UseForm | null {
  const u = (settings as { useform?: Record<string, unknown> } | null)?.useform;
  if (!u || typeof u !== 'object' || u.useform !== true) return null;
  return { _id: String(u._id ?? ''), name: String(u.name ?? ''), value: String(u.value ?? '') };
}

function shown(data: Record<string, FieldValue> | null, key: string): string {
  const v = data?.[key]?.viewData;
  return v === null || v === undefined ? '' : String(v);
}

/** Choices made from a source form's records: last read first, then a stable sort on the plain label text. */
function choicesFromRecords(records: readonly Record<string, unknown>[], use: UseForm): CategoryChoice[] {
  const choices = records
    .filter((r) => r.formID === use._id)
    .reverse()
    .map((r) => {
      const data = r.data as Record<string, FieldValue> | null;
      return { label: shown(data, use.name), value: shown(data, use.value), type: 'ChoiceItem' };
    });
  return choices.sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

/**
 * The choices and trees of the categories a form uses; categories fed from another form's records
 * get one choice per record of that form. A failed read answers an empty map.
 */
export function loadCategoryUse(form: FormDefinition | null, callback: (map: CategoryChoiceMap) => void): void {
  const ids = Array.isArray(form?.categoryUse) ? form.categoryUse.map(String) : [];
  if (ids.length === 0) {
    callback({});
    return;
  }
  const map: CategoryChoiceMap = {};
  const fed: [string, UseForm][] = [];
  let sourceRows: SqlRow[] = [];
  runWebTransaction(
    'reading the categories of a form',
    (tx) =>
      tx.executeSql(
        { sql: `SELECT * FROM Categories WHERE _id IN (${placeholders(ids.length)})`, params: ids },
        (tx2, rs) => {
          for (const c of convertToObjectArray(0, rs.rows)) {
            const id = c._id as string;
            map[id] = { choices: c.choices as CategoryChoice[] | null, items: c.items, type: (c.type as string | null) ?? null };
            const use = useFormOf(c.settings);
            if (use) fed.push([id, use]);
          }
          const sources = [...new Set(fed.map(([, u]) => u._id))];
          if (sources.length === 0) return;
          tx2.executeSql(
            { sql: `SELECT formID, data FROM Records WHERE formID IN (${placeholders(sources.length)})`, params: sources },
            (_tx, rows) => (sourceRows = rows.rows),
          );
        },
      ),
    () => {
      const records = convertToObjectManual(['data'], sourceRows);
      for (const [id, use] of fed) map[id] = { ...map[id], choices: choicesFromRecords(records, use) };
      callback(map);
    },
    () => callback({}),
  );
}
