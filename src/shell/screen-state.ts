/** One step of the record editor's re-open stack: the screen to re-open and its arguments. */
export interface RepeatableHistoryStep {
  name: string;
  args: unknown[];
}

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
  /** Re-open steps of the record editor, the top step last. */
  repeatableHistoryEvent: RepeatableHistoryStep[];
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
