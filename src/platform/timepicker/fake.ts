import type { TimePicker } from './types';
import { finishTime } from './shared';

export interface FakeTimePicker extends TimePicker {
  /** The input the picker is open for, or null. */
  openFor(): HTMLInputElement | null;
  /** "Chọn" with a time "HH:mm". */
  choose(time: string): void;
  /** "Hủy". */
  cancel(): void;
}

/** The test double: nothing is drawn; the test chooses or cancels. */
export function createFakeTimePicker(): FakeTimePicker {
  let box: HTMLElement | null = null;
  let target: HTMLInputElement | null = null;
  const finish = (time: string | null) => {
    const input = target;
    target = null;
    if (input) finishTime(input, time);
  };
  return {
    attach(container) {
      box = container;
    },
    open(input) {
      if (box && !input.disabled) target = input;
    },
    openFor: () => target,
    choose: (time) => finish(time),
    cancel: () => finish(null),
  };
}
