// A section: a header that opens and closes a body holding the child fields, to any depth.
import type { FieldDefinition, FieldValue } from '../../data/types';
import { el } from '../../platform/dom';
import { trimToLength } from '../form-pages';
import { check_IsHiddenField } from './attributes';
import type { FieldContext, FieldDescriptor } from './types';

const OPEN_CLASS = 'section-open';

/** The height a section is taken to have before it was first laid out: its header and a usual field block per child. */
const HEADER_HEIGHT = 40;
const FIELD_HEIGHT = 72;

/**
 * Lets the browser skip style and layout of a section while it is off screen: a long form then lays out only what
 * shows. The estimate holds the scroll height until the section is first laid out, after which its real size counts.
 * The clip margin keeps the error ring of a field at the section's edge visible.
 */
function layOutWhenShown(block: HTMLElement, childCount: number): void {
  block.style.setProperty('content-visibility', 'auto');
  block.style.setProperty('contain-intrinsic-size', `auto ${HEADER_HEIGHT + FIELD_HEIGHT * childCount}px`);
  block.style.setProperty('overflow-clip-margin', '4px');
}

/** Builds the section's header and its body of children. */
export function format_Section(field: FieldDefinition, ctx: FieldContext): HTMLElement {
  const children = Array.isArray(field.elements) ? field.elements : [];
  const header = el('div', { class: ['section-header', OPEN_CLASS], text: trimToLength(String(field.label ?? ''), 30) });
  header.addEventListener('click', () => On_LoadCheckSection(header));
  const body = el('div', { id: `article_${field.key}`, class: 'section-body' }, children.map((c) => ctx.build(c)));
  const block = el('div', { class: 'section-block', data: { type: 'Section', key: field.key } }, [header, body]);
  if (check_IsHiddenField(field.hidden, field.mobile)) block.hidden = true;
  layOutWhenShown(block, children.length);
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

/** Opens every closed section that holds the node, so that it can be seen. */
export function openSectionsAround(node: Element): void {
  for (let body = node.closest('.section-body'); body; body = body.parentElement?.closest('.section-body') ?? null) {
    const header = body.previousElementSibling;
    if (header instanceof HTMLElement && !header.classList.contains(OPEN_CLASS)) On_LoadCheckSection(header);
  }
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
