// The record editor's state, shared with the sub-record pages, the inspection copies, the chainage field and the position picker.
// `modeCreated`, `categoryUse` and `statusProject` sit beside the engine's state in `formState`.
import type { FieldValue, FormRecord, RepeatableItem } from '../data/types';
import { formState } from './state';

/** The record editor's page. */
export const EDITOR_PAGE_ID = 'viewEditItemApp';

/** A position kept as the texts of the position store, longitude and latitude apart. */
export interface PointPosition {
  lat: string;
  long: string;
}

export interface EditorState {
  /** The record open in the editor; empty (no `clientid`) while a new record is not read back. */
  currentRecord: Partial<FormRecord>;
  /** The open record's sub-records by group key. */
  repeatableData: Record<string, RepeatableItem[]>;
  /** The ids of the open sub-records, outermost first. */
  repeatableLevelID: string[];
  /** The `clientid` of the open record; the empty text for a new record. */
  hid_ItemKey: string;
  /** The record's chosen position; null when it has none. */
  hid_pointPosition: PointPosition | null;
  /** The chainage field's last position; null when cleared. */
  trafficLat: number | null;
  trafficLon: number | null;
  /** The record id the map page's save control stores the picked position into; null saves it into the editor. */
  mapSaveRecordId: string | null;
  /** What the form read just after the open record was bound; leaving compares values the record does not hold with it. */
  openedValues: Record<string, FieldValue> | null;
  /** An inspection copy as it opened: its prefilled values, its position and the device files made for it. */
  copyOpening: CopyOpening | null;
  /** True from a tap on "Lưu" until the save fails or the editor opens again: one save at a time. */
  saving: boolean;
}

/** The state an inspection copy opened with, before the worker changed anything. */
export interface CopyOpening {
  data: Record<string, FieldValue>;
  position: PointPosition | null;
  files: string[];
}

function initialState(): EditorState {
  return {
    currentRecord: {},
    repeatableData: {},
    repeatableLevelID: [],
    hid_ItemKey: '',
    hid_pointPosition: null,
    trafficLat: null,
    trafficLon: null,
    mapSaveRecordId: null,
    openedValues: null,
    copyOpening: null,
    saving: false,
  };
}

/** The one home of the record editor's state. */
export const editorState: EditorState = initialState();

/** Back to the state of a fresh start (tests and sign-out). */
export function resetEditorState(): void {
  Object.assign(editorState, initialState());
  formState.modeCreated = '';
}

/** The position store as a point: both texts non-empty, else null. */
export function chosenPosition(): PointPosition | null {
  const p = editorState.hid_pointPosition;
  return p && p.lat !== '' && p.long !== '' ? p : null;
}
