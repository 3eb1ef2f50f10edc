import { beforeEach, describe, expect, it } from 'vitest';
import { FilterProvider, locationCondition, resetFilterProvider, type CurrentFilter } from './filter-store';

const filter = (f: Partial<CurrentFilter>): CurrentFilter => ({ project: [], status: [], location: [], ...f });

describe('record-list filter store', () => {
  beforeEach(() => void resetFilterProvider());

  it('answers a new empty filter for a form never filtered, without storing it', () => {
    const first = FilterProvider.getFilter('f1');
    expect(first).toEqual(filter({}));
    first.project.push('p1');
    expect(FilterProvider.getFilter('f1')).toEqual(filter({}));
  });

  it('replaces a form filter whole and keeps each form apart', () => {
    FilterProvider.setFilter('f1', filter({ project: ['p1'], status: ['2'] }));
    FilterProvider.setFilter('f2', filter({ location: ['true'] }));
    FilterProvider.setFilter('f1', filter({ status: ['3'] }));
    expect(FilterProvider.getFilter('f1')).toEqual(filter({ status: ['3'] }));
    expect(FilterProvider.getFilter('f2')).toEqual(filter({ location: ['true'] }));
  });

  it('keeps any form id as a plain key', () => {
    FilterProvider.setFilter('__proto__', filter({ project: ['p'] }));
    expect(FilterProvider.getFilter('__proto__').project).toEqual(['p']);
    expect(FilterProvider.getFilter('constructor')).toEqual(filter({}));
  });

  it('forgets every filter when the page starts again', () => {
    FilterProvider.setFilter('f1', filter({ project: ['p1'] }));
    resetFilterProvider();
    expect(FilterProvider.getFilter('f1')).toEqual(filter({}));
  });

  it.each([
    [['true'], true],
    [['false'], false],
    [['true', 'false'], null],
    [[], null],
  ])('location %j gives the position condition %s', (location, expected) => {
    expect(locationCondition(filter({ location }))).toBe(expected);
  });
});
