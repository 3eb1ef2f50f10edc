// Small text and element helpers of the form catalogue and the paged lists.
import { el } from '../platform/dom';

/** Class of the loading indicator's outer element, removed from a list once its page has arrived or failed. */
export const LOADING_PANEL_CLASS = 'loading_panel';

/** A text cut at the last blank within `limit` + 1 characters, followed by "..."; texts within the limit stay. */
export function truncate(text: string, limit: number): string {
  if (text === ' ') return '';
  if (text.length <= limit) return text;
  const head = text.slice(0, limit + 1);
  const blank = head.lastIndexOf(' ');
  return (blank >= 0 ? head.slice(0, blank) : head) + '...';
}

/** "0" for a missing or empty value, else the value itself. */
export function On_StringIsNull<T>(value: T): T | '0' {
  if (value === undefined || value === null || (value as unknown) === '') return '0';
  return value;
}

function lowerTag(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

/** Whether one of the form's tags equals `tag`, letter case aside (Vietnamese capitals included). */
export function CheckExistTagAnThemMoi(form: { settings?: Record<string, unknown> | null } | null | undefined, tag: string): boolean {
  if (!tag) return false;
  const tags = form?.settings?.tags;
  if (!Array.isArray(tags)) return false;
  const wanted = lowerTag(tag);
  return tags.some((t) => typeof t === 'string' && t !== '' && lowerTag(t) === wanted);
}

/** One coordinate as degrees, minutes and seconds with its hemisphere letter. */
function toDms(text: string, positive: string, negative: string): string {
  const negativeSign = text.startsWith('-');
  const digits = negativeSign ? text.slice(1) : text;
  const point = digits.indexOf('.');
  const degreesText = point >= 0 ? digits.slice(0, point) : digits;
  const fractionText = point >= 0 ? digits.slice(point + 1) : '';
  let degrees = Number(degreesText) || 0;
  let minutes = 0;
  let seconds = 0;
  if (fractionText !== '') {
    const product = Number(`0.${fractionText}`) * 60;
    minutes = Math.floor(product);
    seconds = Math.floor((product - minutes) * 60 + 0.5);
  }
  // A rounded 60 seconds is one more minute, and 60 minutes one more degree.
  if (seconds >= 60) {
    seconds -= 60;
    minutes += 1;
  }
  if (minutes >= 60) {
    minutes -= 60;
    degrees += 1;
  }
  return `${degrees}° ${minutes}' ${seconds}" ${negativeSign ? negative : positive}`;
}

/** The two lines of a position in degrees, minutes and seconds: the longitude's, then the latitude's. */
export function dd2dms(longitude: string, latitude: string): [string, string] {
  return [`Kinh độ : ${toDms(String(longitude), 'E', 'W')}`, `Vĩ độ: ${toDms(String(latitude), 'N', 'S')}`];
}

/** The position text of a record as two lines; an empty fragment when the longitude is empty, missing or 0. */
export function location_HTML(longitude: string | number | null | undefined, latitude: string | number | null | undefined): DocumentFragment {
  const out = document.createDocumentFragment();
  if (longitude === undefined || longitude === null || longitude === '' || String(longitude) === '0') return out;
  const [first, second] = dd2dms(String(longitude), String(latitude ?? ''));
  out.append(first, el('br'), second);
  return out;
}

/** The loading indicator that a paged list appends while it fetches a further page. */
export function create_Loading_HTML(): HTMLElement {
  return el('div', { class: LOADING_PANEL_CLASS }, [el('div', { class: 'loading' }, [el('div', {}, [el('div')])])]);
}

/** Removes every loading indicator from a list. */
export function removeLoadingPanels(list: ParentNode): void {
  list.querySelectorAll(`.${LOADING_PANEL_CLASS}`).forEach((node) => node.remove());
}
