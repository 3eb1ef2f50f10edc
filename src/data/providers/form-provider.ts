import { convertToObjectArray } from '../convert';
import type { CategoryChoiceMap, FormDefinition, FormSummary, RouteCountEntry } from '../types';
import { sessionUser } from '../session-user';
import { loadCategoryUse } from './category-use';
import { readRows } from './db';
import { formHasTag, formSourceTable, readFormSummaries, readRouteCounts } from './form-lists';
import { rebuildCounts } from './route-counts';

const FLAG_COLUMNS = ['fix_location', 'enabled', 'auto_assign', 'isDeleted'] as const;

function toDefinition(row: Record<string, unknown>): FormDefinition {
  const form = { ...row } as FormDefinition;
  for (const col of FLAG_COLUMNS) form[col] = row[col] === 'true';
  return form;
}

/** The stored form definitions: lists with counts, one form by id, its categories, and the recount. */
export class gForm {
  /** The form last loaded by `getByID`; null before the first load and after a miss. */
  currentform: FormDefinition | null = null;

  /** Enabled, undeleted forms whose name contains the search text, in table order. */
  getAll(callback: (forms: FormSummary[]) => void, search?: string): void {
    readFormSummaries('listing the forms', { search }, callback);
  }

  /** As `getAll`, ordered by name in the direction of the list-order setting. */
  getAll_BySort(callback: (forms: FormSummary[]) => void, search?: string): void {
    const order = sessionUser().currentsetting?.sort === 's_02' ? 'DESC' : 'ASC';
    readFormSummaries('listing the forms by name', { search, order }, callback);
  }

  /** As `getAll`, keeping the forms whose tags hold the tag exactly; the empty tag keeps all. A failed read calls `failed` when given, else answers no forms. */
  getAllByTag(tag: string, callback: (forms: FormSummary[]) => void, search?: string, failed?: () => void): void {
    readFormSummaries(
      'listing the forms by tag',
      { search },
      (forms) => callback(tag ? forms.filter((f) => formHasTag(f.settings, tag)) : forms),
      failed,
    );
  }

  /** Enabled, undeleted forms fed from the given source table; the empty name keeps all. */
  getAllByTable(table: string, callback: (forms: FormSummary[]) => void): void {
    readFormSummaries('listing the forms by source table', {}, (forms) =>
      callback(table ? forms.filter((f) => formSourceTable(f.settings) === table) : forms),
    );
  }

  /** The meter-reading route counts. */
  getAllWaterMR(callback: (entries: RouteCountEntry[]) => void): void {
    readRouteCounts('Water_MR', callback);
  }

  /** The payment route counts. */
  getAllWaterPAY(callback: (entries: RouteCountEntry[]) => void): void {
    readRouteCounts('Water_PAY', callback);
  }

  /** One form by id, whatever its flags; it becomes `currentform` before the callback runs. */
  getByID(id: string, callback: (form: FormDefinition | null) => void): void {
    this.readForm(id, (form) => {
      this.currentform = form;
      callback(form);
    });
  }

  /** As `getByID`, leaving `currentform` as it was. */
  getByIdWater(id: string, callback: (form: FormDefinition | null) => void): void {
    this.readForm(id, callback);
  }

  /** The choices of the categories `currentform` uses. */
  getCategoryUse(callback: (map: CategoryChoiceMap) => void): void {
    loadCategoryUse(this.currentform, callback);
  }

  /** The title key of one form, as an object holding only `record_title_key`, or null. */
  get_record_title_key(id: string, callback: (entry: { record_title_key: string | null } | null) => void): void {
    readRows(
      'reading a form title key',
      { sql: 'SELECT record_title_key FROM Forms WHERE _id = ?', params: [id] },
      (rows) => callback(rows.length ? { record_title_key: (rows[0].record_title_key as string | null) ?? null } : null),
      () => callback(null),
    );
  }

  /** Recounts the records of every form and rebuilds the route-count tables. */
  updateCount(callback: () => void): void {
    rebuildCounts(callback);
  }

  private readForm(id: string, done: (form: FormDefinition | null) => void): void {
    readRows(
      'reading a form',
      { sql: 'SELECT * FROM Forms WHERE _id = ? LIMIT 1', params: [id] },
      (rows) => done(rows.length ? toDefinition(convertToObjectArray(1, rows)[0]) : null),
      () => done(null),
    );
  }
}

/** The single form provider. */
export const FormProvider = new gForm();
