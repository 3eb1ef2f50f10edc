/** One form's record-list filter; every value is a text. */
export interface CurrentFilter {
  /** Ids of the ticked projects. */
  project: string[];
  /** Values of the ticked status choices. */
  status: string[];
  /** "true" (has a position) and/or "false" (has none); a condition only when exactly one is present. */
  location: string[];
}

/** The record-list filters of the forms, kept in memory for one run of the page. */
export class gFilter {
  /** Form id to that form's filter. */
  readonly filterobject = new Map<string, CurrentFilter>();

  /** The stored filter of a form, or a new empty one that is not stored. */
  getFilter(formId: string): CurrentFilter {
    return this.filterobject.get(formId) ?? { project: [], status: [], location: [] };
  }

  /** Stores a form's filter, replacing any earlier one whole. */
  setFilter(formId: string, filter: CurrentFilter): void {
    this.filterobject.set(formId, filter);
  }
}

/** The single filter store of the page. */
export let FilterProvider = new gFilter();

/** Makes a fresh store, as a reload of the start page does (tests). */
export function resetFilterProvider(): gFilter {
  FilterProvider = new gFilter();
  return FilterProvider;
}

/** The position condition of a filter: true for records with a position, false for those without, null for none. */
export function locationCondition(filter: CurrentFilter): boolean | null {
  const wantsWith = filter.location.includes('true');
  const wantsWithout = filter.location.includes('false');
  if (wantsWith === wantsWithout) return null;
  return wantsWith;
}
