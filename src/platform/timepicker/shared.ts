// What the time pickers share: how the end of a choice reaches the input.

/** Writes the chosen time (or empties the input on cancel) and lets the input lose focus. */
export function finishTime(input: HTMLInputElement, time: string | null): void {
  if (time === null) {
    input.value = '';
  } else {
    input.value = time;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }
  input.dispatchEvent(new Event('blur'));
}

/** "HH:mm" of a date. */
export function timeText(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
