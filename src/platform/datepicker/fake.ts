import type { DatePicker } from './types';
import { dayText, deliver } from './shared';

export interface FakeDatePicker extends DatePicker {
  /** The inputs served, once each. */
  readonly attached: HTMLInputElement[];
  /** Picks a day for an input, as a tap and a choice would. */
  pick(input: HTMLInputElement, date: Date): void;
  /** The Today button. */
  today(input: HTMLInputElement): void;
  /** The Clear button. */
  clear(input: HTMLInputElement): void;
}

/** The test double: nothing is drawn; the test picks. */
export function createFakeDatePicker(now: () => Date = () => new Date()): FakeDatePicker {
  const attached: HTMLInputElement[] = [];
  const served = (input: HTMLInputElement) => attached.includes(input) && !input.disabled && !input.readOnly;
  return {
    attached,
    attach(input) {
      if (!attached.includes(input)) attached.push(input);
    },
    pick(input, date) {
      if (served(input)) deliver(input, dayText(date));
    },
    today(input) {
      if (served(input)) deliver(input, dayText(now()));
    },
    clear(input) {
      if (served(input)) deliver(input, '');
    },
  };
}
