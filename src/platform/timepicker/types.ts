/** The one time picker of a page: titled "Chọn thời gian", 24-hour "HH:mm", buttons "Chọn" and "Hủy". */
export interface TimePicker {
  /** Makes `container` (the page's `dtBox`) the picker's home; attaching again redraws it there. */
  attach(container: HTMLElement): void;
  /**
   * Opens the picker for an input: "Chọn" writes the time and announces a change, "Hủy" empties
   * the input; either way the picker closes and the input loses focus.
   */
  open(input: HTMLInputElement): void;
}

/** The id of the time picker's container. */
export const TIME_BOX_ID = 'dtBox';
export const TIME_PICKER_TITLE = 'Chọn thời gian';
