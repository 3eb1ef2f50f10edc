/** The date picker of the date inputs: day, month and four-digit year written "dd/MM/yyyy", with Today and Clear. */
export interface DatePicker {
  /**
   * Serves one date input: a tap opens the picker; a choice writes the date (Clear empties it),
   * announces a change and ends with the input losing focus. Attaching twice serves it once.
   */
  attach(input: HTMLInputElement): void;
}

/** How the picker writes its dates. */
export const DATE_PATTERN = 'dd/MM/yyyy';
