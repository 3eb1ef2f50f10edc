// The meter strip: filling it from stored values, the current reading's key-release and leave, and the usage warnings.
import type { FieldValue } from '../data/types';
import { vibration } from '../platform/vibration';
import { cellText, currentInput, strip, stripCell } from './meter-page';

export const color_30 = '#FB06E2';
export const color_50 = '#FBA706';
export const color_100 = 'red';
const VIBRATE_MS = 1000;

/** The whole number at the start of a text (blanks skipped, a sign, digits); NaN when there is none. */
export function wholeNumber(text: unknown): number {
  return parseInt(String(text ?? ''), 10);
}

/** The empty text for a value that is not a number, else the value unchanged. */
export function CheckisNaN<T>(value: T): T | '' {
  return Number.isNaN(Number(value)) ? '' : value;
}

/** A stored reading as text; the empty text for a missing field, null or the empty text. */
function reading(values: Record<string, FieldValue | null | undefined>, name: string): string {
  const v = values[name]?.viewData;
  return v === null || v === undefined ? '' : String(v);
}

function difference(later: string, earlier: string): string {
  return String(CheckisNaN(wholeNumber(later) - wholeNumber(earlier)));
}

function setText(node: HTMLElement | null, text: string): void {
  if (node) node.textContent = text;
}

/** Fills the strip from stored values; rows whose reading is empty keep their cells. */
export function On_CaculateMeter(values: Record<string, FieldValue | null | undefined>): void {
  const three = reading(values, 'cs_thang_truoc3');
  const two = reading(values, 'cs_thang_truoc2');
  const one = reading(values, 'cs_thang_truoc1');
  const current = reading(values, 'cs_thang_hien_tai');
  if (two !== '') {
    setText(stripCell('itemFirst', 'historyMeterValue'), two);
    if (three !== '') setText(stripCell('itemFirst', 'historyMeterUsing'), difference(two, three));
  }
  if (one !== '') {
    setText(stripCell('itemSecond', 'historyMeterValue'), one);
    if (two !== '') setText(stripCell('itemSecond', 'historyMeterUsing'), difference(one, two));
  }
  if (current !== '') {
    setText(stripCell('itemCurrent', 'historyMeterValue'), current);
    const input = currentInput();
    if (input) input.value = current;
    const usage = values.sl_thang_hien_tai?.viewData;
    if (usage !== null && usage !== undefined) setText(stripCell('itemCurrent', 'historyMeterUsing'), String(usage));
  }
}

/** Key release in the current-reading input: the strip's current reading follows the text. */
export function On_TypeCurrentMeter(input: HTMLInputElement): void {
  setText(stripCell('itemCurrent', 'historyMeterValue'), input.value);
}

/**
 * Leaving the current-reading input: the usage against the previous reading, red for a negative usage, a
 * coloured border for a large change against the previous month's usage, then the bill panel again.
 */
export function On_changeCurrentMeter(input: HTMLInputElement, renderBill: () => void): void {
  const previous = cellText('itemSecond', 'historyMeterValue');
  const typed = input.value;
  const value = stripCell('itemCurrent', 'historyMeterValue');
  const usage = stripCell('itemCurrent', 'historyMeterUsing');
  setText(value, typed);
  const frame = strip();
  if (frame) frame.style.border = '';
  if (previous !== '' && typed !== '') {
    const used = wholeNumber(typed) - wholeNumber(previous);
    setText(usage, String(CheckisNaN(used)));
    const negative = used < 0;
    for (const cell of [value, usage]) if (cell) cell.style.color = negative ? 'red' : '#000';
    if (negative) warn(frame, 'red', true);
  }
  if (typed === '') {
    setText(value, '');
    setText(usage, '');
  }
  const band = changeBand(cellText('itemSecond', 'historyMeterUsing'), usage?.textContent ?? '');
  if (band) warn(frame, band.color, band.vibrate);
  renderBill();
}

/**
 * The border a change of usage asks for; null below 30 %, for a previous usage of 0 or none, for a negative
 * change rate, and for a current usage that holds no number (a cleared reading is no change of 100 %).
 */
export function changeBand(previousUsage: string, currentUsage: string): { color: string; vibrate: boolean } | null {
  const prev = wholeNumber(previousUsage) || 0;
  const cur = wholeNumber(currentUsage);
  if (prev === 0 || Number.isNaN(cur)) return null;
  const p = (100 * Math.abs(cur - prev)) / prev;
  // A change of exactly 100 % (a usage of nothing, or of twice the last) already counts as red.
  if (p >= 100) return { color: color_100, vibrate: true };
  if (p >= 50) return { color: color_50, vibrate: false };
  if (p >= 30) return { color: color_30, vibrate: false };
  return null;
}

function warn(frame: HTMLElement | null, color: string, vibrate: boolean): void {
  if (frame) frame.style.border = `3px solid ${color}`;
  if (vibrate) vibration().vibrate(VIBRATE_MS);
}
