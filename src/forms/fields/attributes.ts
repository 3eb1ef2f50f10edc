// The rules for required, disabled and hidden that every field builder shares.
import { el } from '../../platform/dom';
import { ADD_NEW_MODE, formState } from '../state';

/** Class of the box that holds a field's controls and carries its error mark. */
export const VALUE_BOX_CLASS = 'field-value-box';
/** The error mark of a field's value box. */
export const ERROR_CLASS = 'field-error';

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
