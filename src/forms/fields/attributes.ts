// The rules for required, disabled and hidden that every field builder shares.
import { el } from '../../platform/dom';
import { ADD_NEW_MODE, formState } from '../state';
import { ERROR_CLASS } from '../../ui/field-controls';

export { ERROR_CLASS, VALUE_BOX_CLASS } from '../../ui/field-controls';

/** The red "*" after the label of a required field, or nothing. */
export function check_IsRequiredField(required: unknown): HTMLElement | null {
  return required === true ? el('span', { class: 'required-mark', text: '*' }) : null;
}

/** The error mark of a required field's value box on a new record, else the empty text. */
export function getClass_IsRequiredField(required: unknown): string {
  return required === true && formState.modeCreated === ADD_NEW_MODE ? ERROR_CLASS : '';
}

/** The required flag of the input. */
export function getAttr_IsRequiredField(required: unknown): boolean {
  return required === true;
}

/** The disabled flag of the input. */
export function check_IsDisabledField(disabled: unknown): boolean {
  return disabled === true;
}

/** True when the whole field block is hidden. */
export function check_IsHiddenField(hidden: unknown, mobile: unknown): boolean {
  return hidden === true || mobile === true;
}
