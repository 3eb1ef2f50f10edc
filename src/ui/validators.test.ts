/*
 * Runs the validators, pure functions that turn an input into a verdict, a number or a cleaned
 * text, against tables of cases. The rule for empty text that the five field checks share comes
 * first. Each check then gets its own table for shape and bounds, followed by the converters for
 * missing values and the editor comparison, which is built on one of them. Nothing is shared or
 * set up between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  checkDate,
  checkFloat,
  readDecimal,
  checkHour,
  checkInterger,
  checkTextField,
  compareObject,
  OnCheckStringData,
  OnCheckVariableData,
} from './validators';

describe('the empty-text rule of every check', () => {
  // The wrappers bring the checks to one two-argument shape. The number checks get the bounds 1 to
  // 10 so that an empty text would fail if it reached the bounds test; passing proves that
  // emptiness is settled first.
  const checks: Array<[string, (text: string, required: boolean) => boolean]> = [
    ['checkTextField', (t, r) => checkTextField(t, r)],
    ['checkDate', (t, r) => checkDate(t, r)],
    ['checkHour', (t, r) => checkHour(t, r)],
    ['checkFloat', (t, r) => checkFloat(t, '1', '10', r)],
    ['checkInterger', (t, r) => checkInterger(t, '1', '10', r)],
  ];
  it.each(checks)('%s: empty passes unless required', (_name, check) => {
    expect(check('', false)).toBe(true);
    expect(check('', true)).toBe(false);
  });

  it('checkTextField lets any typed text pass, also when required', () => {
    // A lone blank counts as typed text, because emptiness is tested without trimming.
    expect(checkTextField(' ', true)).toBe(true);
    expect(checkTextField('abc', true)).toBe(true);
  });
});

describe('checkDate', () => {
  // Each separator is matched on its own, so "1/2-2020" passes. The year needs four digits, and
  // the pattern covers the whole text, so a leading blank or trailing letter fails. 1900 divides
  // by 100 but not by 400 and has no 29 February; 2000 does divide by 400 and has one.
  it.each<[string, boolean]>([
    ['29/02/2000', true],
    ['29/02/1900', false],
    ['29/02/2024', true],
    ['29/02/2023', false],
    ['30/02/2024', false],
    ['31-04-2020', false],
    ['30-04-2020', true],
    ['31/12/2020', true],
    ['1/2-2020', true],
    ['01/13/2020', false],
    ['00/01/2020', false],
    ['01/00/2020', false],
    ['32/01/2020', false],
    ['01/01/20', false],
    ['01.01.2020', false],
    [' 01/01/2020', false],
    ['01/01/2020x', false],
  ])('%j is %s', (text, valid) => {
    expect(checkDate(text, true)).toBe(valid);
  });
});

describe('checkHour', () => {
  // Both parts need two digits and nothing may follow them, so "7:05" and "07:05 " fail although a
  // reader would understand them.
  it.each<[string, boolean]>([
    ['00:00', true],
    ['23:59', true],
    ['19:30', true],
    ['24:00', false],
    ['23:60', false],
    ['7:05', false],
    ['07:5', false],
    ['07:05 ', false],
    ['0705', false],
  ])('%j is %s', (text, valid) => {
    expect(checkHour(text, false)).toBe(valid);
  });
});

describe('checkFloat', () => {
  // A bound is read by its leading number: "2.5kg" gives 2.5, while "abc" and "" give NaN and drop
  // out, so 700 passes. The text itself must fit the pattern as a whole, with one separator at
  // most: "10,5" becomes 10.5 and exceeds 10, but "1.2,3" is refused before any bound is looked
  // at.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    // both bounds, inclusive
    ['1', '1', '10', true],
    ['10', '1', '10', true],
    ['10.5', '1', '10', false],
    ['0.99', '1', '10', false],
    ['-5', '-10', '-1', true],
    // one bound only
    ['7', '5', undefined, true],
    ['3', '5', undefined, false],
    ['3', undefined, '5', true],
    ['7', undefined, '5', false],
    // an unreadable bound does not apply
    ['700', 'abc', '', true],
    // bounds read as their leading number
    ['2.5', '2.5kg', '3', true],
    // the shape of the text
    ['+1.5', undefined, undefined, true],
    ['.5', undefined, undefined, true],
    ['5.', undefined, undefined, true],
    ['1.2.3', undefined, undefined, false],
    // a decimal comma reads as a point
    ['5,5', '1', '10', true],
    ['10,5', '1', '10', false],
    ['1,2,3', undefined, undefined, false],
    ['1.2,3', undefined, undefined, false],
    ['1e3', undefined, undefined, false],
    ['12a', undefined, undefined, false],
    // texts without a number pass only when no bound applies
    ['-', undefined, undefined, true],
    ['.', undefined, undefined, true],
    ['-.', undefined, undefined, true],
    ['-', '0', undefined, false],
    ['.', undefined, '5', false],
  ])('%j within [%s, %s] is %s', (text, lower, upper, valid) => {
    expect(checkFloat(text, lower, upper, false)).toBe(valid);
  });
});

describe('readDecimal', () => {
  // Stricter than checkFloat about digits and looser about blanks: "-" gives null here though
  // checkFloat lets it pass without bounds, and " -0,5 " is trimmed first. There is no grouping of
  // thousands, so "1.234,5" is null and not 1234.5.
  it.each<[unknown, number | null]>([
    ['2,5', 2.5],
    ['2.5', 2.5],
    [' -0,5 ', -0.5],
    ['+3', 3],
    [',5', 0.5],
    ['5,', 5],
    ['1.234,5', null],
    ['1e3', null],
    ['-', null],
    ['', null],
    [null, null],
  ])('%j reads %j', (text, n) => expect(readDecimal(text)).toBe(n));
});

describe('checkInterger', () => {
  // Bounds are cut to whole numbers: "2.9" reads 2, so 2 passes and 3 fails. A lone "+" fits the
  // pattern but converts to NaN, which passes only while no bound applies.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['1.5', undefined, undefined, false],
    ['+7', undefined, undefined, true],
    ['-7', undefined, undefined, true],
    ['2', '0', '2.9', true],
    ['3', '0', '2.9', false],
    ['0', '0', '2.9', true],
    ['-1', '0', undefined, false],
    ['12', undefined, '12', true],
    ['+', undefined, undefined, true],
    ['+', '0', undefined, false],
    ['1 ', undefined, undefined, false],
  ])('%j within [%s, %s] is %s', (text, lower, upper, valid) => {
    expect(checkInterger(text, lower, upper, false)).toBe(valid);
  });
});

describe('missing-value converters', () => {
  // The value's text decides, so the number NaN and the text "NaN" both become empty. 0 and false
  // keep their text because the test is for absence, not for falsy values.
  it.each<[unknown, string]>([
    [0, '0'],
    ['NaN', ''],
    [NaN, ''],
    [undefined, ''],
    [null, ''],
    ['null', ''],
    ['x', 'x'],
    [false, 'false'],
  ])('OnCheckVariableData(%j) is %j', (value, text) => {
    expect(OnCheckVariableData(value)).toBe(text);
  });

  // Unlike OnCheckVariableData, this one keeps the value's type and leaves "NaN" alone: 0 stays
  // the number 0.
  it.each<[unknown, unknown]>([
    [undefined, ''],
    [null, ''],
    ['null', ''],
    ['NaN', 'NaN'],
    [0, 0],
  ])('OnCheckStringData(%j) is %j', (value, result) => {
    expect(OnCheckStringData(value)).toBe(result);
  });
});

describe('compareObject', () => {
  const stored = { f1: { viewData: 'An' }, f2: { viewData: 12 }, f3: {} };

  // Only stored keys are walked, so the extra f4 is ignored while the missing f2 ends in false.
  // Values are compared as cleaned text, which makes 12 equal "12" and an absent viewData equal
  // "null". In the last two cases reading the stored data throws, and the catch answers true.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal values', stored, { f1: { viewData: 'An' }, f2: { viewData: '12' }, f3: { viewData: 'null' } }, true],
    ['keys only the editor has are not looked at', stored, { f1: { viewData: 'An' }, f2: { viewData: 12 }, f3: {}, f4: { viewData: 'x' } }, true],
    ['a changed value', stored, { f1: { viewData: 'Bình' }, f2: { viewData: 12 }, f3: {} }, false],
    ['a field missing from the editor', stored, { f1: { viewData: 'An' }, f3: {} }, false],
    ['absent stored data', undefined, { f1: { viewData: 'An' } }, true],
    ['a stored field without a value object', { f1: null }, { f1: { viewData: 'An' } }, true],
  ])('%s', (_name, before, after, unchanged) => {
    expect(compareObject(before, after)).toBe(unchanged);
  });
});
