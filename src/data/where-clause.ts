// Filter conditions of the organisation server's list services: outside values enter only as quoted
// literals, field and table names only when they are plain identifiers, and the whole condition is one
// encoded query value.
import { qv } from './endpoints';

const NUMBER = /^[+-]?\d+(\.\d+)?$/;
const IDENTIFIER = /^[A-Za-z0-9_]+$/;

/** Says why a value was refused; the line never holds the value's surroundings (tokens, headers, replies). */
function refuse(what: string, value: string): null {
  console.warn(`where-clause: refused ${what} ${JSON.stringify(value.slice(0, 40))}`);
  return null;
}

/** Each id in single quotes (a quote inside written twice), joined by ",". */
export function quoteIdList(ids: readonly string[]): string {
  return ids.map((id) => `'${String(id).replace(/'/g, "''")}'`).join(',');
}

/** A national text literal: N'…' with every single quote doubled. */
export function textLiteral(value: unknown): string {
  return `N'${String(value ?? '').replace(/'/g, "''")}'`;
}

/** Whether a field, table or organisation code may stand in a condition or a path as it is. */
export function isPlainName(name: string): boolean {
  return IDENTIFIER.test(name);
}

/** A field or table name, or null (logged) when it is not a plain identifier. */
export function plainName(name: string): string | null {
  return isPlainName(name) ? name : refuse('name', name);
}

/** A number typed into a numeric input, bare; null (logged) when it does not read as a plain decimal. */
export function numberLiteral(text: string): string | null {
  return NUMBER.test(text) ? text : refuse('number', text);
}

/** A text matched literally inside a LIKE pattern: the server's wildcards `%`, `_` and `[` each in brackets. */
export function likeLiteral(text: string): string {
  return text.replace(/[%_[]/g, (c) => `[${c}]`);
}

/** `field like N'%text%'`, the text matched literally, or null for a refused field name. */
export function containsTerm(field: string, text: unknown): string | null {
  const name = plainName(field);
  return name === null ? null : `${name} like ${textLiteral(`%${likeLiteral(String(text ?? ''))}%`)}`;
}

/** `field = N'value'`, or null for a refused field name. */
export function equalsTerm(field: string, value: unknown): string | null {
  const name = plainName(field);
  return name === null ? null : `${name} = ${textLiteral(value)}`;
}

/** `field in ('a','b')`, or null for a refused field name. */
export function inTerm(field: string, ids: readonly string[]): string | null {
  const name = plainName(field);
  return name === null ? null : `${name} in (${quoteIdList(ids)})`;
}

/** A date comparison with the date in quotes (pattern MM-dd-yyyy, already formatted by the caller). */
export function dateTerm(field: string, op: '>=' | '<' | '<=', date: string): string | null {
  const name = plainName(field);
  if (name === null) return null;
  if (!/^\d{2}-\d{2}-\d{4}$/.test(date)) return refuse('date', date);
  return `${name} ${op} '${date}'`;
}

/**
 * The condition of several filters: "1=1" and each term after " AND "; one term alone when `single`.
 * Null when any term was refused, so nothing half-built is sent.
 */
export function ServerWhereClause(terms: ReadonlyArray<string | null>, { single = false }: { single?: boolean } = {}): string | null {
  if (terms.some((t) => t === null)) return null;
  const kept = terms as string[];
  if (single) return kept.join(' AND ');
  return ['1=1', ...kept].join(' AND ');
}

/**
 * The query part "&key=" + the encoded condition; business lists send a leading blank inside the value.
 * The empty text for no condition.
 */
export function whereQuery(condition: string | null, { key = 'where', leadingBlank = true }: { key?: 'where' | 'filter'; leadingBlank?: boolean } = {}): string {
  if (condition === null || condition === '') return '';
  return `&${key}=${qv(leadingBlank ? ` ${condition}` : condition)}`;
}
