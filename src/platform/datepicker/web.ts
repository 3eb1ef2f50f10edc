/*
 * Shows a panel with the browser's date control when a served input is tapped, and writes the
 * choice back through `deliver`. The input holds day-first text and the control year-first text,
 * so toIso converts on opening and fromIso on choosing. The inputs of one picker share a single
 * panel, so opening it for one closes it for another.
 */
import { el } from '../dom';
import type { DatePicker } from './types';
import { dayText, deliver } from './shared';

const ATTACHED = 'datepickerAttached';

/** "dd/MM/yyyy" as the browser's date control value, or the empty text. */
function toIso(text: string): string {
  // Short days and months and either separator are accepted: "2-3-2021" gives "2021-03-02".
  const m = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})$/.exec(text);
  return m ? `${m[3]}-${m[2].padStart(2, '0')}-${m[1].padStart(2, '0')}` : '';
}

function fromIso(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/** The browser form: a small panel over the page with the browser's date control, "Hôm nay", "Xóa" and "Chọn". */
export function createWebDatePicker(now: () => Date = () => new Date()): DatePicker {
  let panel: HTMLElement | null = null;

  function close(): void {
    panel?.remove();
    panel = null;
  }

  function open(input: HTMLInputElement): void {
    if (input.disabled || input.readOnly) return;
    close();
    const day = el('input', { class: 'datepicker-day', attrs: { type: 'date', value: toIso(input.value) } });
    const finish = (text: string) => {
      // Listeners run synchronously inside `deliver`, so the panel is gone before they do.
      close();
      deliver(input, text);
    };
    panel = el('div', { class: 'datepicker', attrs: { role: 'dialog' } }, [
      day,
      el('div', { class: 'datepicker-buttons' }, [
        el('button', { class: 'datepicker-today', text: 'Hôm nay', attrs: { type: 'button' }, on: { click: () => finish(dayText(now())) } }),
        el('button', { class: 'datepicker-clear', text: 'Xóa', attrs: { type: 'button' }, on: { click: () => finish('') } }),
        el('button', { class: 'datepicker-choose', text: 'Chọn', attrs: { type: 'button' }, on: { click: () => finish(day.value ? fromIso(day.value) : input.value) } }),
      ]),
    ]);
    document.body.appendChild(panel);
  }

  return {
    attach(input) {
      if (input.dataset[ATTACHED]) return;
      // The mark lives on the element, so a repeated attach adds no second click listener.
      input.dataset[ATTACHED] = '1';
      input.addEventListener('click', () => open(input));
    },
  };
}
