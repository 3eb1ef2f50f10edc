/** What the record list leaves for the record editor and the filter at each first-page load. */
export interface ListState {
  /** The JSON text of the current form's choice lists. */
  categoryUse: string;
  /** True when the device holds at least one project (the editor then shows its project chip). */
  statusProject: boolean;
}

/** The record list's shared state. */
export const listState: ListState = { categoryUse: '{}', statusProject: false };

/** Puts the record list's shared state back to its values at load (tests). */
export function resetListState(): void {
  Object.assign(listState, { categoryUse: '{}', statusProject: false });
}
