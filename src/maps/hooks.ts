// What the map pages, pin popups and layers take from the screens above maps, handed in by their wiring at start-up.
import { lateBound, unwired } from '../ui/late-bound';

/** A position kept as texts, longitude and latitude apart, as the record editor's position store holds it. */
export interface StoredPosition {
  lat: string;
  long: string;
}

/** The record editor's position store as the position pickers read and write it. */
export interface EditorPositions {
  /** The picked or stored position; null when there is none. */
  hid_pointPosition: StoredPosition | null;
  /** The record the map page's save stores the picked position into; null saves it into the editor. */
  mapSaveRecordId: string | null;
}

export interface MapHooks {
  /** The record editor's position store. */
  editorPositions: EditorPositions;
  /** True while the user may only view the open form: the picker then offers no save. */
  editorViewOnly(): boolean;
  /** The record editor's position save: the map page's save when no screen bound its own. */
  saveEditorPosition(recordId: string | null): void;
  /** "Xem chi tiết" of a record pin: the record in the editor. */
  openRecord(clientid: string): void;
  /** "Xem chi tiết" of a meter record pin: the record in the meter-reading editor. */
  openMeterRecord(clientid: string, title: string): void;
  /** The open billing book's loaded customers, drawn by the payment layer. */
  paymentRows(): unknown[];
  /** "Xem chi tiết" of a payment pin: the customer's invoice. */
  openInvoice(invoiceId: string): void;
  /** The text of a job status code on a job's marker card. */
  jobStatusText(code: string): string;
  /** The plus button of the map page: the job list's footer toggle. */
  toggleJobControls(button: HTMLElement): void;
  /** The bell of the job location page: the notification list. */
  openNotifications(): void;
  /** The list button of the job location page: the job list of one kind. */
  openJobList(kind: string): void;
  /** "Bản đồ nền" of the map page: the base-map choice of the settings. */
  openBaseMapPopup(): void;
}

/** The parts of the screens above; each reports that it is not wired until its screen's wiring fills it. */
export const mapHooks: MapHooks = lateBound('mapHooks', {
  editorPositions: { hid_pointPosition: null, mapSaveRecordId: null },
  editorViewOnly: unwired('mapHooks.editorViewOnly', false),
  saveEditorPosition: unwired('mapHooks.saveEditorPosition'),
  openRecord: unwired('mapHooks.openRecord'),
  openMeterRecord: unwired('mapHooks.openMeterRecord'),
  paymentRows: unwired('mapHooks.paymentRows', []),
  openInvoice: unwired('mapHooks.openInvoice'),
  jobStatusText: unwired('mapHooks.jobStatusText', ''),
  toggleJobControls: unwired('mapHooks.toggleJobControls'),
  openNotifications: unwired('mapHooks.openNotifications'),
  openJobList: unwired('mapHooks.openJobList'),
  openBaseMapPopup: unwired('mapHooks.openBaseMapPopup'),
});
