// A signed-in user, a stored form and the mounted editor page for the editor's tests.
import { freshWebDb, insertForm, q, type FormRow } from '../../data/__fixtures__/web-db';
import { FormProvider } from '../../data/providers/form-provider';
import { resetUserProvider } from '../../data/user-provider';
import { defaultSetting } from '../../data/user-settings';
import type { FieldDefinition } from '../../data/types';
import type { SqlDatabase, SqlEngine } from '../../platform/sql';
import { createFakeDialogs, type ShownDialog } from '../../platform/dialogs/fake';
import { setDialogs } from '../../platform/dialogs';
import { createMemoryStore, setKeyValueStore } from '../../platform/kv';
import { createFakeScreen, setScreen, type FakeScreen } from '../../platform/screen';
import { resetPositionState } from '../../ui/position';
import { resetScreenState } from '../../ui/screen-state';
import { resetFormHistory } from '../../ui/form-history';
import { registerRecordEditor } from '../editor-screen';
import { resetEditorState } from '../editor-state';
import { resetFormState } from '../state';
import { wireFormParts } from '../wiring';
import { wireWorkParts } from '../../work';

/**
 * The address `editorFixture` puts on the current user, exported so that a test can compare stored
 * values with it.
 */
export const EMAIL = 'an@ctmt.vn';

/**
 * Stored as JSON text in the form row; a `status_field` passed to `editorFixture` replaces it as a
 * whole.
 */
export const STATUS_FIELD = {
  enabled: true,
  label: 'Tình trạng',
  default_value: '',
  choices: [
    { value: 'moi', label: 'Mới', color: '#ff0000' },
    { value: 'xong', label: 'Đã xử lý', color: '#00aa00' },
  ],
};

/**
 * The default fields, used when the caller passes no `elements`. Keys and data names match the
 * `data` of `storedRecord`, so change both together.
 */
export const ELEMENTS: FieldDefinition[] = [
  { type: 'TextField', key: 'k1', data_name: 'ten', label: 'Tên', required: true },
  { type: 'TextField', key: 'k2', data_name: 'ghichu', label: 'Ghi chú' },
];

export interface EditorFixture {
  db: SqlDatabase;
  view: FakeScreen;
  shown: ShownDialog[];
}

/** Waits until the queued database work and its callbacks have run. */
export async function settle(rounds = 30): Promise<void> {
  // Each round yields one timer turn, so work queued by a callback of one round still gets a later
  // one. The number of rounds is fixed and no condition is checked.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A fresh database holding one form "f1", read as the current form, and the editor page mounted. */
export async function editorFixture(
  form: Partial<FormRow> & { elements?: FieldDefinition[]; members?: unknown[] } = {},
  wrap?: (engine: SqlEngine) => SqlEngine,
): Promise<EditorFixture> {
  // The document and the module-level state outlive a single test, so both are cleared before
  // anything new is built.
  document.body.replaceChildren();
  resetFormState();
  resetEditorState();
  resetScreenState();
  resetFormHistory();
  resetPositionState();
  setKeyValueStore(createMemoryStore());
  const dialogs = createFakeDialogs();
  setDialogs(dialogs);
  const user = resetUserProvider();
  user.currentuser = { email: EMAIL, name: 'An', token: { service: 's' }, organizations: [], orgid: 'org1', orgname: 'Công ty' };
  user.currentsetting = defaultSetting();
  const db = await freshWebDb({ wrap });
  // `elements` and `members` are taken out of the row and written by the UPDATE as JSON text. The
  // rest is spread last, so it wins over the defaults; `_id` must stay "f1", because the UPDATE
  // and the read below name it.
  const { elements = ELEMENTS, members = [], ...row } = form;
  await insertForm(db, { _id: 'f1', name: 'Biểu mẫu thu gom', status_field: JSON.stringify(STATUS_FIELD), ...row });
  await q(db, 'UPDATE Forms SET elements = ?, members = ? WHERE _id = ?', [JSON.stringify(elements), JSON.stringify(members), 'f1']);
  await new Promise<void>((done) => FormProvider.getByID('f1', () => done()));
  const view = createFakeScreen();
  setScreen(view);
  // Wiring and registration run after `setScreen` and before `mount`, so the fake screen is in
  // place for them and mounts last.
  wireFormParts();
  wireWorkParts();
  registerRecordEditor();
  view.mount(document.body);
  return { db, view, shown: dialogs.shown };
}

/** Types a value into a main input of the editor and leaves it. */
export function type(dataName: string, value: string): void {
  // Comparing ids in code spares escaping the data name in a selector. Only `input` elements are
  // searched; an unknown name fails at the assignment below.
  const input = Array.from(document.querySelectorAll<HTMLInputElement>('#viewEditItemApp input')).find((n) => n.id === dataName)!;
  input.value = value;
  // Setting `value` from script fires no event, so both are sent by hand. The keyup bubbles to
  // listeners on ancestors; the blur, like a real one, does not.
  input.dispatchEvent(new Event('keyup', { bubbles: true }));
  input.dispatchEvent(new Event('blur'));
}
