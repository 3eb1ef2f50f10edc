/*
 * Pins how dates travel between `Date` objects, the server's "/Date(ms+0700)/" text and display
 * patterns. The two readers of server text fail differently: `ConVertDateJsonToJS` answers an
 * empty text, `formatDateOstrel` an invalid `Date`. Display cases use local time, so they hold in
 * whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ConVertDateJsonToJS, DateJSToFormat, DateJSToServerCM, formatDate, formatDateOstrel } from './dates';

describe('server date texts', () => {
  // 0 must not pass for a missing date, and -86400000, a day before the epoch, puts a minus sign
  // inside the brackets.
  it.each([0, 1600000000000, -86400000, 1709251199999])('%i ms round-trips through "/Date(ms+0700)/"', (ms) => {
    const text = DateJSToServerCM(new Date(ms));
    expect(text).toBe(`/Date(${ms}+0700)/`);
    expect(ConVertDateJsonToJS(text)).toEqual(new Date(ms));
    expect(formatDateOstrel(text)).toEqual(new Date(ms));
  });

  it('ignores the value of the zone suffix', () => {
    const a = ConVertDateJsonToJS('/Date(1600000000000+0700)/');
    // The lower-case "/date(" is read as well, and -0330 shifts nothing: the milliseconds alone
    // fix the instant.
    const b = ConVertDateJsonToJS('/date(1600000000000-0330)/');
    expect(a).toEqual(b);
    expect(formatDateOstrel('/Date(1600000000000-0330)/')).toEqual(new Date(1600000000000));
  });

  // A bare number and a text without a zone suffix count as no date here, though
  // `formatDateOstrel` does read plain digits.
  it.each<[unknown]>([[''], [null], [undefined], [1600000000000], ['/Date(1600000000000)/'], ['/Date(abc+0700)/'], ['16/09/2020']])(
    'ConVertDateJsonToJS(%j) gives no date and shows as nothing',
    (text) => {
      const d = ConVertDateJsonToJS(text);
      expect(d).toBe('');
      expect(formatDate(d, 'dd/MM/yyyy HH:mm')).toBe('');
    },
  );

  // In ISO texts the offset does count: 06:30 at +07:00 is 23:30 UTC the day before. Months in
  // `Date.UTC` start at 0, so 11 is December.
  it.each<[string, number]>([
    ['2026-12-31T06:30:00+07:00', Date.UTC(2026, 11, 30, 23, 30)],
    ['2026-12-31T06:30:00Z', Date.UTC(2026, 11, 31, 6, 30)],
    ['1600000000000', 1600000000000],
  ])('formatDateOstrel reads %s as well', (text, ms) => {
    expect(formatDateOstrel(text).getTime()).toBe(ms);
  });

  it('formatDateOstrel without a leading integer gives an invalid date', () => {
    expect(Number.isNaN(formatDateOstrel('/Date(x)/').getTime())).toBe(true);
  });

  it('DateJSToServerCM gives the empty text for no date', () => {
    expect(DateJSToServerCM(null)).toBe('');
    expect(DateJSToServerCM(new Date(NaN))).toBe('');
  });
});

describe('display patterns', () => {
  // 5 March 2024, 14:07:09; the one-digit parts show the zero padding, and the afternoon hour
  // tells HH (14) from hh (02 PM).
  const local = new Date(2024, 2, 5, 14, 7, 9);

  it.each<[string, string]>([
    ['dd/MM/yyyy', '05/03/2024'],
    ['dd/MM/yyyy HH:mm', '05/03/2024 14:07'],
    ['dd/MM/yyyy HH:mm:ss', '05/03/2024 14:07:09'],
    ['dd/MM/yyyy hh:mm tt', '05/03/2024 02:07 PM'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['MM-dd-yyyy', '03-05-2024'],
    ['yyyy-MM-ddTHH:mm', '2024-03-05T14:07'],
  ])('%s writes %s', (pattern, text) => {
    expect(formatDate(local, pattern)).toBe(text);
  });

  it('keeps letters that are no pattern letter as they stand', () => {
    expect(formatDate(local, 'dd Z A T')).toBe('05 Z A T');
  });
});

describe('DateJSToFormat', () => {
  // The day comes first, a missing time reads as 00:00, and 31/02 is refused rather than rolled
  // over to 2 March.
  it.each<[unknown, string, string]>([
    ['05/03/2024', 'yyyy-MM-dd', '2024-03-05'],
    ['5/3/2024', 'yyyy-MM-dd', '2024-03-05'],
    ['05/03/2024', 'dd/MM/yyyy HH:mm', '05/03/2024 00:00'],
    ['05/03/2024 10:30', 'yyyy-MM-dd', '2024-03-05'],
    ['31/02/2024', 'yyyy-MM-dd', ''],
    ['', 'yyyy-MM-dd', ''],
    ['   ', 'yyyy-MM-dd', ''],
    [null, 'yyyy-MM-dd', ''],
    [undefined, 'yyyy-MM-dd', ''],
  ])('%j in %s gives %j', (text, pattern, result) => {
    expect(DateJSToFormat(text, pattern)).toBe(result);
  });
});
