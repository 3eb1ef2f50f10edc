import type { StandinState } from './state';

/** The demo lists' rows: server field names to their values. */
export type ItemRow = Record<string, string | number | null>;
export type RowTest<R> = (row: R) => boolean;
/** One term shape of a where text and how its match reads into a row test. */
export type Term<R> = readonly [RegExp, (m: RegExpExecArray) => RowTest<R>];

/** A quoted SQL literal's body, doubled quotes included. */
export const LITERAL = "((?:[^']|'')*)";
export const unquote = (s: string) => s.replace(/''/g, "'");
/** The text a LIKE pattern's body matches literally: unquoted, the bracketed wildcards "[%]", "[_]" and "[[]" read as themselves. */
export const likeText = (s: string) => unquote(s).replace(/\[([%_[])\]/g, '$1');
/** A field's value as text; absent and null read as the empty text. */
export const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

const ZONE_MS = 7 * 3_600_000;

/** A server date "M-D-YYYY" as the instant of that day's midnight at +07:00; the empty text reads as 1900-01-01. */
function dayStart(text: string): number {
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text);
  if (!m) return Date.UTC(1900, 0, 1) - ZONE_MS;
  return Date.UTC(Number(m[3]), Number(m[1]) - 1, Number(m[2])) - ZONE_MS;
}

const created = (row: ItemRow) => Number(/\/Date\((\d+)/.exec(str(row.ngaytao))?.[1] ?? NaN);

/** The terms both lists take: "1=1", a creation-day bound and a list of ids. */
export function commonTerms<R extends ItemRow>(): { all: Term<R>; day: Term<R>; ids: Term<R> } {
  return {
    all: [/^1=1/, () => () => true],
    day: [
      /^ngayTao (>=|<=|<) '([^']*)'/,
      (m) => {
        const at = dayStart(m[2]);
        return (row) => (m[1] === '>=' ? created(row) >= at : m[1] === '<' ? created(row) < at : created(row) <= at);
      },
    ],
    ids: [
      /^madoituong in \(((?:'(?:[^']|'')*',?)*)\)/,
      (m) => {
        const ids = [...m[1].matchAll(/'((?:[^']|'')*)'/g)].map((x) => unquote(x[1]));
        return (row) => ids.includes(str(row.madoituong));
      },
    ],
  };
}

/** The row test of a where text, or null when a part of it is none of the given shapes. */
export function whereTestOf<R>(terms: ReadonlyArray<Term<R>>, where: string): RowTest<R> | null {
  const tests: RowTest<R>[] = [];
  let rest = where.trim();
  while (rest !== '') {
    rest = rest.replace(/^AND\s+/, '');
    const found = terms.map(([re, make]) => [re.exec(rest), make] as const).find(([m]) => m !== null);
    if (!found) return null;
    const [m, make] = found;
    tests.push(make(m!));
    rest = rest.slice(m![0].length).trim();
  }
  return (row) => tests.every((t) => t(row));
}

/** The failure a list's fault switch asks for: "fail" every time, "failnext" once; null when none. */
export function listFailure(state: StandinState, name: string): { status: number; text: string } | null {
  const fault = state.faults[name];
  if (fault === 'fail') return { status: 500, text: 'list failure' };
  if (fault === 'failnext') {
    delete state.faults[name];
    return { status: 500, text: 'list failure' };
  }
  return null;
}

/** One page of rows in the servers' list shape. */
export const pageOf = <R>(rows: readonly R[], start: number, limit: number) => ({
  listobject: rows.slice(start, start + limit),
  totalcount: rows.length,
});
