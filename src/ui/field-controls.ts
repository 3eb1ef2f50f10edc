// A field's main inputs found by data name, and the error mark of the value box holding a control: shared by
// the form fields and the choice popup.

/** Class of the box that holds a field's controls and carries its error mark. */
export const VALUE_BOX_CLASS = 'field-value-box';
/** The error mark of a field's value box. */
export const ERROR_CLASS = 'field-error';

/**
 * Every main input of a data name inside the page (anywhere without a page id). Main inputs carry the
 * data name as both id and name, so they are found by name and id, never by a selector spliced from it.
 */
export function findAll(id: string, pageId?: string | null): HTMLElement[] {
  const scope = pageId ? document.getElementById(pageId) : document.documentElement;
  if (!scope) return [];
  return byName(id).filter((node) => node.id === id && scope.contains(node));
}

function byName(name: string): HTMLElement[] {
  try {
    return Array.from(document.getElementsByName(name));
  } catch {
    // Some test DOMs look names up through a selector that rejects quotes and brackets.
    return Array.from(document.querySelectorAll<HTMLElement>('[name]')).filter((node) => node.getAttribute('name') === name);
  }
}

/** Sets or clears the error mark of the value box holding a control. */
export function markError(control: Element, failed: boolean): void {
  control.closest(`.${VALUE_BOX_CLASS}`)?.classList.toggle(ERROR_CLASS, failed);
}
