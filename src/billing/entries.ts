// The meter editor's entry, which the records map and the meter list call; the billing wiring hands in the editor.
import { lateBound, unwired } from '../ui/late-bound';

/** Opens the meter-reading editor: the record's local id (null for a new record), "back" or null, and its title. */
export type MeterEditorEntry = (itemID: string | null, typeCall: string | null, title: string) => void;

export const billingEntries: { On_ChangeViewEditItemWaterAppMode: MeterEditorEntry } = lateBound('billingEntries', {
  On_ChangeViewEditItemWaterAppMode: unwired<MeterEditorEntry>('billingEntries.On_ChangeViewEditItemWaterAppMode'),
});
