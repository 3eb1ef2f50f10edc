/*
 * Runs the same expectations against the fake and the browser date picker. A driver hides how a
 * choice is made: the fake's methods are called directly, while the browser form is clicked open
 * and its button pressed. A fixed clock makes the Today text predictable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DatePicker } from './types';
import { createFakeDatePicker } from './fake';
import { createWebDatePicker } from './web';

/**
 * Months count from 0, so this is 2 March 2021, written "02/03/2021".
 */
const NOW = () => new Date(2021, 2, 2);

interface Driver {
  picker: DatePicker;
  today(input: HTMLInputElement): void;
  clear(input: HTMLInputElement): void;
}

function webButton(input: HTMLInputElement, cls: string): void {
  input.click();
  // Where the click opened no panel, the query finds nothing and the press is skipped, which is
  // how an unserved or disabled input stays empty.
  document.querySelector<HTMLElement>(`.datepicker .${cls}`)?.click();
}

const DRIVERS: [string, () => Driver][] = [
  ['fake', () => {
    const picker = createFakeDatePicker(NOW);
    return { picker, today: (i) => picker.today(i), clear: (i) => picker.clear(i) };
  }],
  ['web', () => ({ picker: createWebDatePicker(NOW), today: (i) => webButton(i, 'datepicker-today'), clear: (i) => webButton(i, 'datepicker-clear') })],
];

function dateInput(): { input: HTMLInputElement; events: string[] } {
  const input = document.createElement('input');
  const events: string[] = [];
  for (const type of ['change', 'blur']) input.addEventListener(type, () => events.push(type));
  document.body.appendChild(input);
  return { input, events };
}

// Also removes a panel left open, which the next query could otherwise find.
afterEach(() => document.body.replaceChildren());

describe.each(DRIVERS)('the %s date picker', (_name, make) => {
  it('writes today as dd/MM/yyyy, announces it and lets the input lose focus; Clear empties it', () => {
    const d = make();
    const { input, events } = dateInput();
    d.picker.attach(input);
    d.picker.attach(input);
    d.today(input);
    expect(input.value).toBe('02/03/2021');
    expect(events).toEqual(['change', 'blur']);
    d.clear(input);
    expect(input.value).toBe('');
  });

  it('leaves an input it does not serve, or a disabled one, alone', () => {
    const d = make();
    const { input } = dateInput();
    d.today(input);
    const disabled = dateInput().input;
    disabled.disabled = true;
    d.picker.attach(disabled);
    d.today(disabled);
    expect([input.value, disabled.value]).toEqual(['', '']);
  });
});
