/*
 * Builds the surroundings for tests of the form catalogue and record list, and fills their
 * database. `formScreens` comes first: it mounts the pages, opens a new database and returns the
 * handle that `storeForm` and `storeRecords` write through. Both insert rows with plain SQL, so
 * the providers and screens see them only when they next read. Record numbering is shared by all
 * calls in the module. `until` and `settle` then give asynchronous database work time to finish
 * before a test looks at the page.
 */
import type { SqlDatabase, SqlEngine } from '../../platform/sql';
import { createMemoryStore, setKeyValueStore } from '../../platform/kv';
import { createFakeScreen, setScreen, type FakeScreen } from '../../platform/screen';
import { el } from '../../platform/dom';
import { freshWebDb, q } from '../../data/__fixtures__/web-db';
import { FormProvider } from '../../data/providers/form-provider';
import { RecordProvider } from '../../data/record-provider';
import { defaultSetting } from '../../data/user-settings';
import { resetUserProvider, UserProvider } from '../../data/user-provider';
import { resetFilterProvider } from '../../data/filter-store';
import { resetFormHistory } from '../../ui/form-history';
import { resetPositionState } from '../../data/position-state';
import { resetScreenState } from '../../ui/screen-state';
import { registerFormCatalogue } from '../catalogue-screen';
import { registerRecordList } from '../record-list-screen';
import { resetFormState } from '../state';
import { RECORD_BUTTON_CLASS } from '../view-only';
import { wireFormParts } from '../wiring';

export const USER = 'an@ctmt.vn';

/** The form screens mounted in a fake framework over a fresh database, with stand-ins of the editor and map pages and of the popups' lists. */
export async function formScreens(options: { wrap?: (engine: SqlEngine) => SqlEngine } = {}): Promise<{ db: SqlDatabase; view: FakeScreen }> {
  document.body.replaceChildren();
  const view = createFakeScreen();
  setScreen(view);
  setKeyValueStore(createMemoryStore());
  wireFormParts();
  registerFormCatalogue();
  registerRecordList();
  view.registerPage('formMain', () => undefined);
  view.registerPage('viewEditItemApp', (page) =>
    page.append(
      el('span', { class: 'appName' }),
      el('div', { class: RECORD_BUTTON_CLASS.save }),
      el('button', { class: RECORD_BUTTON_CLASS.duplicate }),
      el('button', { class: RECORD_BUTTON_CLASS.delete }),
    ),
  );
  view.registerPage('mapApp', (page) => page.append(el('button', { class: RECORD_BUTTON_CLASS.savePosition })));
  view.registerPage('elsewhere', (page) =>
    page.append(
      el('span', { class: 'appName', text: 'Khác' }),
      ...['pop_up_Project_item', 'pop_up_Status_item'].map((id) => el('ul', { id })),
    ),
  );
  view.mount(document.body);
  const db = await freshWebDb({ wrap: options.wrap });
  resetUserProvider();
  UserProvider.currentuser = { email: USER, name: 'An', token: { service: 's' }, organizations: [], orgid: 'org1' };
  UserProvider.currentsetting = defaultSetting();
  // No form is current after this call, unlike in `editorFixture`; a test has to open or set one
  // itself.
  FormProvider.currentform = null;
  RecordProvider.isLoadmore = false;
  resetScreenState();
  resetFilterProvider();
  resetPositionState();
  resetFormHistory();
  resetFormState();
  return { db, view };
}

/**
 * Only `_id` is required. A missing name falls back to the id, and a missing description or status
 * field is stored as null.
 */
export interface DemoForm {
  _id: string;
  name?: string;
  description?: string | null;
  tags?: string[];
  members?: unknown[];
  status_field?: unknown;
  extconfig?: unknown;
}

/** Stores a form titled by its field `ten`. */
export function storeForm(db: SqlDatabase, f: DemoForm): Promise<unknown> {
  // Flags are stored as the texts 'true' and 'false', not as booleans. `tags` and `extconfig` have
  // no column here and go inside the `settings` JSON, `extconfig` only when given. `totalRecords`
  // starts at 0, and `storeRecords` does not update it.
  return q(
    db,
    'INSERT INTO Forms (_id, name, description, enabled, isDeleted, settings, members, status_field, record_title_key, totalRecords, fix_location, only_location) ' +
      "VALUES (?, ?, ?, 'true', 'false', ?, ?, ?, 'ten', 0, 'false', 'false')",
    [
      f._id,
      f.name ?? f._id,
      f.description === undefined ? null : f.description,
      JSON.stringify({ tags: f.tags ?? [], title_field_keys: ['ten'], ...(f.extconfig ? { extconfig: f.extconfig } : {}) }),
      JSON.stringify(f.members ?? []),
      f.status_field === undefined ? null : JSON.stringify(f.status_field),
    ],
  );
}

/**
 * `rawData` replaces the whole `data` text, and `title` then has no effect. For `modifiedDate`,
 * leaving it out gives a fixed default while null is stored as null.
 */
export interface DemoRecord {
  title?: string;
  long?: string;
  lat?: string;
  status?: unknown;
  modifiedDate?: number | null;
  modifiedBy?: unknown;
  rawData?: string;
  waiting?: boolean;
}

/**
 * Never reset, so ids stay unique across calls, but default titles depend on how many records were
 * stored before.
 */
let seq = 0;

/** Stores records of a form, numbered "R01", "R02"... unless titled; answers their ids in order. */
export async function storeRecords(db: SqlDatabase, formId: string, records: DemoRecord[]): Promise<string[]> {
  const ids: string[] = [];
  for (const r of records) {
    const n = ++seq;
    // The number in hexadecimal, padded to 24 characters; the fixed width makes text order equal
    // creation order. For n = 26 the id ends in "1a" and the default title is "R026".
    const clientid = n.toString(16).padStart(24, '0');
    const title = r.title ?? `R${String(n).padStart(3, '0')}`;
    const data = r.rawData ?? JSON.stringify({ ten: { key: 'ten', type: 'TextField', viewData: title } });
    const long = r.long ?? '106.7';
    const lat = r.lat ?? '10.77';
    const status = r.status === undefined ? null : JSON.stringify(r.status);
    // The bare value is kept beside the JSON: `{ value: 'moi' }` gives "moi", an object without a
    // value gives an empty text, and a status that is no object gives null.
    const statusvalue = r.status && typeof r.status === 'object' ? String((r.status as { value?: unknown }).value ?? '') : null;
    // `createdDate` receives the running number, so later records sort as newer. The point lists
    // longitude before latitude, the reverse of the two columns. The `title` column stays empty;
    // the title is found only in `data`.
    await q(
      db,
      'INSERT INTO Records (clientid, formID, isDeleted, data, lat, long, geom, status, statusvalue, createdDate, modifiedDate, modifiedBy, title) ' +
        "VALUES (?, ?, 'false', ?, ?, ?, ?, ?, ?, ?, ?, ?, '')",
      [
        clientid, formId, data, lat, long, JSON.stringify({ type: 'Point', coordinates: [long, lat] }), status, statusvalue, n,
        r.modifiedDate === undefined ? 1717200000000 : r.modifiedDate, r.modifiedBy === undefined ? null : JSON.stringify(r.modifiedBy),
      ],
    );
    // A waiting record also gets a `new_elem` row that names its table and id.
    if (r.waiting) await q(db, "INSERT INTO new_elem (table_name, id) VALUES ('Records', ?)", [clientid]);
    ids.push(clientid);
  }
  return ids;
}

/** Waits until a condition holds (database work runs on later turns). */
export async function until(ok: () => boolean, ms = 2000): Promise<void> {
  // The condition is tested before the deadline, so one that already holds returns without a
  // timer, and one that never holds throws instead of hanging the test.
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 2));
  }
}

/** Lets pending database work run out. */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 20));
