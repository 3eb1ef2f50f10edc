// The meter editor's entry, which the records map and the meter list call; the editor assigns its operation.

/** Opens the meter-reading editor: the record's local id (null for a new record), "back" or null, and its title. */
export type MeterEditorEntry = (itemID: string | null, typeCall: string | null, title: string) => void;

export const billingEntries: { On_ChangeViewEditItemWaterAppMode: MeterEditorEntry } = {
  On_ChangeViewEditItemWaterAppMode: () => undefined,
};
