/** One entry of the sub-record pages' history: what to re-open, in back mode, when the user comes back to it. */
export type RepeatableHistoryEntry =
  /** A record of the record editor; a null id re-opens a new record. */
  | { kind: 'record'; recordId: string | null }
  /** A dispatched job of the job screen. */
  | { kind: 'job'; jobId: string }
  /** A record of another host screen, re-opened by that screen. */
  | { kind: 'host'; screen: string; recordId: string | null }
  /** A sub-record page: the label shown, the group key and the sub-record id. */
  | { kind: 'subRecord'; label: string; groupKey: string; subRecordId: string };

/** The values several screens share for one run of the page. */
export interface ScreenState {
  /** Pages already shown by the paged list now on screen. */
  pageIndex: number;
  /** Page size of the record list. */
  readonly pageCount: number;
  /** The one lock of all paged lists: true while a further page is being fetched. */
  loading: boolean;
  /** Name of the form whose record list or editor is open. */
  formName: string | null;
  /** The history of the sub-record pages, the host first and the page on screen last. */
  repeatableHistoryEvent: RepeatableHistoryEntry[];
  /** Height of the app window in pixels. */
  HEIGHT_ALL: number;
  /** The record map was opened only to place one record's position. */
  modeSave_OnlyPosition: boolean;
}

/** The record list's page size. */
export const PAGE_COUNT = 20;

function initialState(): Omit<ScreenState, 'pageCount'> {
  return { pageIndex: 0, loading: false, formName: null, repeatableHistoryEvent: [], HEIGHT_ALL: 0, modeSave_OnlyPosition: false };
}

/** The shared screen state of the page. */
export const screenState: ScreenState = { ...initialState(), pageCount: PAGE_COUNT };

/** Puts the shared screen state back to its values at load (tests and start-up). */
export function resetScreenState(): void {
  Object.assign(screenState, initialState());
}
