/** The remembered form list, and the record of it that was open. */
export interface FormHistoryData {
  formID: string;
  name: string;
  /** Empty for ordinary forms. */
  path: string | null;
  record?: { itemID: string; typeCall?: string; title?: string };
}

/** The form-list history the record screens use to return to the list they came from. */
export interface FormHistoryState {
  /** Kind of the form list last opened: "thuong" (ordinary), "ktchitiet" (inspection detail) or a screen's own kind. */
  type_form: string;
  /** True while leaving the record editor returns to the remembered form list. */
  history_form: boolean;
  history_form_data: FormHistoryData | null;
  /** The copy of `history_form_data` taken when returning; the record list reopens its `record`. */
  history_clone: FormHistoryData | null;
}

/** The one form-list history of the app. */
export const formHistory: FormHistoryState = { type_form: 'thuong', history_form: false, history_form_data: null, history_clone: null };

/**
 * How the remembered form list of each kind (`type_form`) reopens, handed in at start-up by the screens
 * that open such lists; a kind without an entry does nothing.
 */
export const formListReturns: Record<string, (data: FormHistoryData | null) => void> = {};

/** Forgets the history, as at start (tests). */
export function resetFormHistory(): void {
  Object.assign(formHistory, { type_form: 'thuong', history_form: false, history_form_data: null, history_clone: null });
}
