// What other subsystems may call in the water-billing subsystem.

/** Opens the meter-reading editor: the record's local id, its sub-record id (or null) and its title. */
export type MeterEditorEntry = (clientid: string, subRecordId: string | null, title: string) => void;

/** The meter-reading editor's entry; the editor assigns its operation, until then it does nothing. */
export const billingEntries: { On_ChangeViewEditItemWaterAppMode: MeterEditorEntry } = {
  On_ChangeViewEditItemWaterAppMode: () => undefined,
};

/** Opens a meter-reading record in the meter-reading editor. */
export function On_ChangeViewEditItemWaterAppMode(clientid: string, subRecordId: string | null, title: string): void {
  billingEntries.On_ChangeViewEditItemWaterAppMode(clientid, subRecordId, title);
}
