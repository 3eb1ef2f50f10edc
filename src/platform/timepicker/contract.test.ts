/*
 * Runs one scenario against both the fake and the browser time picker, through a small driver that
 * hides how a time is chosen or cancelled. The scenario attaches a container, opens the picker for
 * an input and chooses, then opens it again and cancels, while a log collects the input's change
 * and blur events. Both pickers must leave the same value and the same event order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TimePicker } from './types';
import { createFakeTimePicker } from './fake';
import { createWebTimePicker } from './web';

interface Driver {
  picker: TimePicker;
  choose(time: string): void;
  cancel(): void;
}

function webDriver(): Driver {
  const picker = createWebTimePicker(() => new Date(2021, 2, 2, 9, 30));
  // Looked up at each call, because the driver is made before the test puts the box in the
  // document.
  const box = () => document.getElementById('dtBox')!;
  return {
    picker,
    choose(time) {
      const [h, m] = time.split(':');
      box().querySelector<HTMLSelectElement>('.timepicker-hour')!.value = h;
      box().querySelector<HTMLSelectElement>('.timepicker-minute')!.value = m;
      box().querySelector<HTMLElement>('.timepicker-choose')!.click();
    },
    cancel: () => box().querySelector<HTMLElement>('.timepicker-cancel')!.click(),
  };
}

const DRIVERS: [string, () => Driver][] = [
  ['fake', () => {
    const picker = createFakeTimePicker();
    return { picker, choose: (t) => picker.choose(t), cancel: () => picker.cancel() };
  }],
  ['web', webDriver],
];

afterEach(() => document.body.replaceChildren());

describe.each(DRIVERS)('the %s time picker', (_name, make) => {
  it('"Chọn" writes HH:mm and announces it, "Hủy" empties the input; both end with the input losing focus', () => {
    const d = make();
    const box = document.createElement('div');
    box.id = 'dtBox';
    const input = document.createElement('input');
    const events: string[] = [];
    for (const type of ['change', 'blur']) input.addEventListener(type, () => events.push(type));
    document.body.append(box, input);
    d.picker.attach(box);
    d.picker.open(input);
    d.choose('14:05');
    expect(input.value).toBe('14:05');
    expect(events).toEqual(['change', 'blur']);
    d.picker.open(input);
    d.cancel();
    expect(input.value).toBe('');
    // The log runs on from the first choice, so cancelling adds a blur and no change.
    expect(events).toEqual(['change', 'blur', 'blur']);
  });
});
