import { describe, expect, it } from 'vitest';
import { searchTerm } from './item-where';

describe('the search term of the inspection and request lists', () => {
  it.each([
    ['50%', " AND (noidung1 like N'%50[%]%' OR diachi like N'%50[%]%') "],
    ['ho_ga', " AND (noidung1 like N'%ho[_]ga%' OR diachi like N'%ho[_]ga%') "],
    ["[O'Connor]", " AND (noidung1 like N'%[[]O''Connor]%' OR diachi like N'%[[]O''Connor]%') "],
    ['   ', ''],
  ])('matches %j literally', (text, term) => {
    expect(searchTerm(text, ['noidung1', 'diachi'])).toBe(term);
  });
});
