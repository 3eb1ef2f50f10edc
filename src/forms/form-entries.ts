// Where the form screens lead one another: the record editor, the record list and the catalogue fill these
// in at start-up (the forms' wiring), so that the screens they open do not import them back.
import type { RecordListRow } from '../data/record-list';

export interface FormEntries {
  /** Opens the editor on a stored record, or on a new record of the current form. */
  On_ChangeViewEditItemMode(recordId?: string | null, typeCall?: string): void;
  /** Opens the editor on a new record of the current form; `beforeEvents` runs just before its field events are registered. */
  openNewRecordWith(beforeEvents: () => void): void;
  /** Loads a form's record list and shows it; `after` runs once its first page is shown. */
  On_LoadDataItem(formId: string, history?: boolean, after?: () => void): void;
  /** Back to a form's record list once one of its records is stored: the list shows at once, its first page when read. */
  showListAfterSave(formId: string, after?: () => void): void;
  /** Opens a form of the catalogue, remembering it in the form-list history when asked. */
  OnClick_ChangeApp(formId: string, formName: string, history?: boolean): void;
  /** Loads the record list's first page again for the current filter. */
  searchFirstPage(onShown?: (records: readonly RecordListRow[]) => void): void;
}

const idle = (): void => undefined;

export const formEntries: FormEntries = {
  On_ChangeViewEditItemMode: idle,
  openNewRecordWith: idle,
  On_LoadDataItem: idle,
  showListAfterSave: idle,
  OnClick_ChangeApp: idle,
  searchFirstPage: idle,
};
