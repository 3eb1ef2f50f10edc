/*
 * Draws alerts and confirmations through one `show`, which builds a screen element with a box and
 * a button per label, then appends it to the host. A press removes the screen and reports its
 * number; alert drops that number, confirm passes it on.
 */
import { el } from '../dom';
import type { Dialogs } from './types';

/** Splits the comma-separated button text; blanks around a label are not shown. */
export function splitButtonLabels(labels: string): string[] {
  return labels.split(',').map((s) => s.trim());
}

/** Native-style dialogs drawn as modal boxes in the page; a tap beside the box does nothing. */
export function createWebDialogs(host: () => HTMLElement = () => document.body): Dialogs {
  function show(title: string, message: string, labels: string[], onPress: (buttonIndex: number) => void): void {
    const screen = el('div', { class: 'dialog-screen', attrs: { role: 'alertdialog', 'aria-modal': 'true' } });
    const buttons = labels.map((label, i) =>
      el('button', {
        class: ['btn', i === labels.length - 1 ? 'btn-primary' : ''],
        text: label,
        attrs: { type: 'button' },
        data: { button: i + 1 },
        on: {
          click: () => {
            // Removed before the callback runs, so a dialog opened from it does not stack on this
            // one.
            screen.remove();
            onPress(i + 1);
          },
        },
      }),
    );
    screen.append(
      el('div', { class: 'dialog' }, [
        title ? el('div', { class: 'dialog-title', text: title }) : null,
        el('div', { class: 'dialog-message', text: message }),
        el('div', { class: 'dialog-buttons' }, buttons),
      ]),
    );
    host().append(screen);
    // A button can take focus only once it is in the document; the last label is the primary one.
    buttons[buttons.length - 1]?.focus();
  }

  return {
    alert(message, onDismiss, title = 'Thông báo', buttonName = 'Ok') {
      show(title, String(message ?? ''), [buttonName || 'Ok'], () => onDismiss?.());
    },
    confirm(message, onConfirm, title = 'Thông báo', buttonLabels = 'Không,Có') {
      // The parameter default covers a missing argument, `||` also an empty text.
      show(title, String(message ?? ''), splitButtonLabels(buttonLabels || 'Không,Có'), onConfirm);
    },
  };
}
