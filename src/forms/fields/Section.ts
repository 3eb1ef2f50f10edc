// A section: a header that opens and closes a body holding the child fields, to any depth.
import type { FieldDefinition, FieldValue } from '../../data/types';
import { el } from '../../platform/dom';
import { trimToLength } from '../services';
import { check_IsHiddenField } from './attributes';
import type { FieldContext, FieldDescriptor } from './types';

const OPEN_CLASS = 'section-open';

/** Builds the section's header and its body of children. */
export function format_Section(field: FieldDefinition, ctx: FieldContext): HTMLElement {
  const children = Array.isArray(field.elements) ? field.elements : [];
  const header = el('div', { class: ['section-header', OPEN_CLASS], text: trimToLength(String(field.label ?? ''), 30) });
  header.addEventListener('click', () => On_LoadCheckSection(header));
  const body = el('div', { id: `article_${field.key}`, class: 'section-body' }, children.map((c) => ctx.build(c)));
  const block = el('div', { class: 'section-block', data: { type: 'Section', key: field.key } }, [header, body]);
  if (check_IsHiddenField(field.hidden, field.mobile)) block.hidden = true;
  return block;
}

/** A tap on a section header: an open section closes, a closed one opens again. */
export function On_LoadCheckSection(header: HTMLElement): void {
  const body = header.nextElementSibling;
  if (!(body instanceof HTMLElement)) return;
  const open = header.classList.toggle(OPEN_CLASS);
  body.style.height = open ? '' : '0';
  body.style.overflow = open ? '' : 'hidden';
}

/** Reads the section's children into the shared value object. */
export function getValue_Section(field: FieldDefinition, pageId: string | null | undefined, ctx: FieldContext): undefined {
  for (const child of Array.isArray(field.elements) ? field.elements : []) ctx.read(child, pageId);
  return undefined;
}

export const Section: FieldDescriptor = {
  type: 'Section',
  format: format_Section,
  read: (field, pageId, ctx): FieldValue | undefined => getValue_Section(field, pageId, ctx),
  noValue: true,
};
