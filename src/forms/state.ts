// The shared state of the form engine: the last read values, the registries of the last build and the editor mode.
import type { FieldDefinition, FieldValue } from '../data/types';

/** One calculated field registered while its form was built. */
export interface CalculatedEntry {
  /** The field's data name, the identity of its input. */
  CalculatedFieldElementID: string;
  CalculatedFieldElementKey: string;
  CalculatedFieldExpression: string;
  /** The expression's variables, in order. */
  CalculatedFieldVariable: string[];
}

/** The record editor's mode while the open record is new. */
export const ADD_NEW_MODE = 'addNewMode';

export interface FormState {
  /** Data name → the value read by the last read pass. */
  objectData: Record<string, FieldValue>;
  /** Repeatable group definitions by key, filled by the build. */
  repeatableElements: Record<string, FieldDefinition>;
  /** The JSON text of the calculated fields of the built form (a list of `CalculatedEntry`). */
  calculatedData: string;
  /** "addNewMode" while the open record is new, else the empty text. */
  modeCreated: string;
  /** The JSON text of the current form's choice lists, stored by each first-page load of the record list. */
  categoryUse: string;
  /** True when the device holds at least one project (the editor then shows its project chip). */
  statusProject: boolean;
}

/** The one home of the form engine's shared state. */
export const formState: FormState = { objectData: {}, repeatableElements: {}, calculatedData: '[]', modeCreated: '', categoryUse: '{}', statusProject: false };

/** Empties the registries that every form build fills again. */
export function resetBuildRegistries(): void {
  formState.repeatableElements = {};
  formState.calculatedData = '[]';
}

/** Empties the value object before a read pass. */
export function resetObjectData(): void {
  formState.objectData = {};
}

/** Sets whether the form about to be built belongs to a new record. */
export function setModeCreated(mode: string): void {
  formState.modeCreated = mode;
}

/** Back to the state of a fresh start (tests and sign-out). */
export function resetFormState(): void {
  resetBuildRegistries();
  resetObjectData();
  formState.modeCreated = '';
  formState.categoryUse = '{}';
  formState.statusProject = false;
}
