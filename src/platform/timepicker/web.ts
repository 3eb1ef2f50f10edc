/*
 * Draws hour and minute lists with two buttons in a container that stays hidden except while an
 * input is being set. A container must be attached before opening has any effect. Opening
 * remembers the input and preselects a time; either button then hides the box and passes the
 * result on to that input.
 */
import { el, replaceChildren } from '../dom';
import { TIME_PICKER_TITLE, type TimePicker } from './types';
import { finishTime, timeText } from './shared';

const HOURS = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

function select(cls: string, values: string[]): HTMLSelectElement {
  return el('select', { class: cls }, values.map((v) => el('option', { text: v, attrs: { value: v } })));
}

/** The browser form: hour and minute lists drawn in the container, shown while a time input is being set. */
export function createWebTimePicker(now: () => Date = () => new Date()): TimePicker {
  let box: HTMLElement | null = null;
  let target: HTMLInputElement | null = null;
  const hour = select('timepicker-hour', HOURS);
  const minute = select('timepicker-minute', MINUTES);

  function finish(time: string | null): void {
    const input = target;
    // Cleared before the input's events go out, so a listener that opens the picker again keeps
    // its new target, and a later click with no target writes nothing.
    target = null;
    if (box) box.hidden = true;
    if (input) finishTime(input, time);
  }

  return {
    attach(container) {
      box = container;
      box.classList.add('timepicker');
      box.hidden = true;
      replaceChildren(box, [
        el('div', { class: 'timepicker-title', text: TIME_PICKER_TITLE }),
        el('div', { class: 'timepicker-fields' }, [hour, ':', minute]),
        el('div', { class: 'timepicker-buttons' }, [
          el('button', { class: 'timepicker-cancel', text: 'Hủy', attrs: { type: 'button' }, on: { click: () => finish(null) } }),
          el('button', { class: 'timepicker-choose', text: 'Chọn', attrs: { type: 'button' }, on: { click: () => finish(`${hour.value}:${minute.value}`) } }),
        ]),
      ]);
    },
    open(input) {
      if (!box || input.disabled) return;
      target = input;
      // An input holding "14:05" preselects 14 and 05; an empty one, or "9:30" without its leading
      // zero, falls back to the current time.
      const [h, m] = /^\d{2}:\d{2}$/.test(input.value) ? input.value.split(':') : timeText(now()).split(':');
      hour.value = h;
      minute.value = m;
      box.hidden = false;
    },
  };
}
