// Text helpers of the job cards and the rich-text form of the job's title, description and address.
import { el } from '../platform/dom';
import { checkisNullorEmpty } from '../ui/misc';
import type { DispatchRecord } from './types';

const ENTITIES: Readonly<Record<string, string>> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&nbsp;': ' ' };

/** The rich-text edit box's form as plain text: the six entities and break tags only; anything else stays as typed. */
export function decodeRichText(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text.replace(/<br\s*\/?>/gi, '\n').replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (m) => ENTITIES[m]);
}

/** Plain text in the rich-text form the server keeps: "&", "<", ">" as entities, line breaks as "<br>". */
export function encodeRichText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r?\n/g, '<br>');
}

interface Person {
  name?: unknown;
  email?: unknown;
}

const bold = (text: unknown) => el('b', { text: String(checkisNullorEmpty(text) ?? '') });

/** The title line of a job card, as nodes (names and title are text, bold parts are elements). */
export function formatTitleDispatch(assignee: Person, assigner: Person, user: { email?: string } | null | undefined, title: unknown): Node[] {
  const me = user?.email ?? '';
  const t = decodeRichText(checkisNullorEmpty(title));
  if (me !== '' && me === assignee.email) return [bold(assigner.name), document.createTextNode(' giao việc '), bold(t)];
  if (me !== '' && me === assigner.email) {
    return [bold('Bạn'), document.createTextNode(' giao việc '), bold(t), document.createTextNode(` cho ${String(checkisNullorEmpty(assignee.name))}`)];
  }
  return [bold('Bạn'), document.createTextNode(' có liên quan tới việc '), bold(t)];
}

/** The text shortened at a word boundary: the last (possibly broken) word is dropped and "..." appended. */
export function trimDescription(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.trim().slice(0, Math.max(0, Math.floor(limit)));
  const words = cut.split(' ');
  words.pop();
  return `${words.join(' ')}...`;
}

/** " ở " and the address, or nothing. */
export function formatAddress(address: unknown): string {
  const a = checkisNullorEmpty(address);
  return typeof a === 'string' && a !== '' ? ` ở ${a}` : a === '' ? '' : ` ở ${String(a)}`;
}

/** The number of a job's comments ("0" when the row has none). */
export function commentCount(row: Pick<DispatchRecord, 'tongcomment'>): number | string {
  return row.tongcomment === undefined || row.tongcomment === null ? '0' : row.tongcomment;
}

/** Whether the job's representative point is known. */
export function hasPosition(row: Pick<DispatchRecord, 'xdaidien' | 'ydaidien'>): boolean {
  const known = (v: unknown) => v !== undefined && v !== null && v !== '';
  return known(row.xdaidien) && known(row.ydaidien);
}
