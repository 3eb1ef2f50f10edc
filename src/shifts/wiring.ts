// What the shift screen hands to the form screens below it.
import { inspectionHooks } from '../forms';
import { onclick_goiCheckin } from './checkin-popup';

/** Gives an inspected object's "Checkin" action the shift screen's free check-in. */
export function wireShiftParts(): void {
  inspectionHooks.checkInFree = onclick_goiCheckin;
}
