// What a field type gives the form engine.
import type { FieldDefinition, FieldValue } from '../../data/types';

/** The engine's passes that a field type may call back into (sections build and read their children). */
export interface FieldContext {
  /** The block of one child field, or null when the child is skipped. */
  build(field: FieldDefinition): HTMLElement | null;
  /** Reads one child field into the shared value object. */
  read(field: FieldDefinition, pageId?: string | null): void;
}

/** One field type of the registry. */
export interface FieldDescriptor {
  /** The type name of the definitions and stored values. */
  type: string;
  /** Builds the field's block. */
  format(field: FieldDefinition, ctx: FieldContext): HTMLElement;
  /** The field's value from its controls; absent for types that store none (a section reads its children through `ctx`). */
  read?(field: FieldDefinition, pageId: string | null | undefined, ctx: FieldContext): FieldValue | undefined;
  /** Writes a stored value into the controls of `dataName`; absent for types with no binder branch. */
  bind?(value: FieldValue, dataName: string): void;
  /** Attaches what the type needs once its form is in the document (pickers). */
  register?(): void;
  /** True for types that keep no value, so a definition without `data_name` still builds. */
  noValue?: boolean;
}
