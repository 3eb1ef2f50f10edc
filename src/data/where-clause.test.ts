/*
 * Builds conditions and query parts, then reads the query parts back through URLSearchParams, so
 * the search cases compare the value a server would parse rather than its encoded text. Refused
 * input is checked as null, first for single terms and numbers, then for a clause that contains a
 * refused term.
 */
import { describe, expect, it } from 'vitest';
import { ServerWhereClause, containsTerm, dateTerm, equalsTerm, inTerm, numberLiteral, plainName, quoteIdList, whereQuery } from './where-clause';

/** The value the server reads back from the query part. */
const received = (part: string) => new URLSearchParams(part.slice(1)).get('where');

describe('filter conditions', () => {
  it.each([
    ["l'eau", " noidung like N'%l''eau%'"],
    ['a & b', " noidung like N'%a & b%'"],
    ['#12', " noidung like N'%#12%'"],
    ['x=1&where=2', " noidung like N'%x=1&where=2%'"],
    ["'); drop table x --", " noidung like N'%''); drop table x --%'"],
    ['50%', " noidung like N'%50[%]%'"],
    ['ho_ga', " noidung like N'%ho[_]ga%'"],
    ['[A-Z]]', " noidung like N'%[[]A-Z]]%'"],
  ])('a search for %j reaches the server as one value', (text, condition) => {
    const part = whereQuery(ServerWhereClause([containsTerm('noidung', text)], { single: true }));
    expect(part.startsWith('&where=')).toBe(true);
    // slice(7) drops "&where=". A bare "&" or "#" in the rest would cut the value short, and "+"
    // would be read back as a blank.
    expect(part.slice(7)).not.toMatch(/[&#= +]/);
    expect(received(part)).toBe(condition);
  });

  it('joins several filters after 1=1, quotes ids and dates, and writes the condition alone for the table queries', () => {
    const clause = ServerWhereClause([equalsTerm('trangthai', "mới'"), inTerm('madoituong', ["a'b", '7']), dateTerm('ngaytao', '>=', '01-31-2027')]);
    // mới' ends in three quotes: its own, doubled, then the closing one. The ids have no N prefix
    // because inTerm goes through quoteIdList.
    expect(clause).toBe("1=1 AND trangthai = N'mới''' AND madoituong in ('a''b','7') AND ngaytao >= '01-31-2027'");
    expect(whereQuery('x = 1', { key: 'filter', leadingBlank: false })).toBe('&filter=x%20%3D%201');
    expect(quoteIdList(["it's", 'b'])).toBe("'it''s','b'");
    expect(whereQuery(null)).toBe('');
  });

  it.each([
    ['12', '12'],
    ['-3.5', '-3.5'],
    ['1e3', null],
    ['1 OR 1=1', null],
    ['', null],
  ])('the typed number %j enters bare as %j', (text, out) => {
    // "1e3" is refused because the pattern takes digits with one optional fraction and no
    // exponent.
    expect(numberLiteral(text)).toBe(out);
  });

  it('refuses field names that are not plain identifiers, and then the whole condition', () => {
    expect([plainName('CTMT_kiemtra'), plainName('a;b'), plainName(''), containsTerm('noidung--', 'x')]).toEqual(['CTMT_kiemtra', null, null, null]);
    // The valid first term does not survive alone; dropping the refused one would widen the
    // filter.
    expect(ServerWhereClause([equalsTerm('a', '1'), equalsTerm('b c', '2')])).toBeNull();
    expect(dateTerm('ngaytao', '<', "01-01-2027' or 1=1")).toBeNull();
  });
});
