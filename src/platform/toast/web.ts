/*
 * Draws notices into one stack under the document's body: each `show` builds an element, finds or
 * creates the stack, and starts a timer that removes that element alone.
 */
import { TOAST_CLASS, TOAST_MS, TOAST_STACK_CLASS, type Toast, type ToastKind } from './types';

/** Notices stacked at the bottom of the document, each a text element removed after its time. */
export function createWebToast(doc: Document = document): Toast {
  const stack = (): HTMLElement => {
    // Looked up at every notice, so a stack taken out of the document is simply made again.
    const found = doc.body.querySelector<HTMLElement>(`:scope > .${TOAST_STACK_CLASS}`);
    if (found) return found;
    const made = doc.createElement('div');
    made.className = TOAST_STACK_CLASS;
    made.setAttribute('role', 'status');
    made.setAttribute('aria-live', 'polite');
    doc.body.append(made);
    return made;
  };
  return {
    show(kind: ToastKind, message: string, ms = TOAST_MS): void {
      const note = doc.createElement('div');
      note.className = `${TOAST_CLASS} ${TOAST_CLASS}-${kind}`;
      note.dataset.kind = kind;
      // Markup in the message shows as plain characters.
      note.textContent = message;
      stack().append(note);
      setTimeout(() => note.remove(), ms);
    },
  };
}
