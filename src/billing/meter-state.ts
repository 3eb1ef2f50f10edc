// The meter-reading side's own state: the route of the open meter list. The editor shares the record editor's state.

export interface MeterState {
  /** The route (`tuyen_khu_vuc`) of the meter list opened last; the empty text before one is opened. */
  pathCurrent: string;
  /** The heading title of the record the sub-record history reopens. */
  title: string;
}

export const meterState: MeterState = { pathCurrent: '', title: '' };

/** Back to the state of a fresh start (tests and sign-out). */
export function resetMeterState(): void {
  meterState.pathCurrent = '';
  meterState.title = '';
}

/** The list kind the meter list remembers in the form-list history. */
export const METER_LIST_KIND = 'ghichiso';

/** Class of the meter pages' titles, which the form pages' title writes leave alone. */
export const METER_TITLE_CLASS = 'meter-page-title';
