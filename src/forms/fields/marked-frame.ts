// The frame of a field whose required flag only shows the marker and never blocks a save.
import type { FieldDefinition } from '../../data/types';
import type { Child } from '../../platform/dom';
import { ERROR_CLASS, fieldFrame, VALUE_BOX_CLASS } from './controls';

export function markedFrame(field: FieldDefinition, controls: Child[]): HTMLElement {
  const block = fieldFrame(field, controls);
  block.querySelector(`.${VALUE_BOX_CLASS}`)?.classList.remove(ERROR_CLASS);
  return block;
}
