/*
 * Records each dialog in `shown` and answers without drawing, so a test can read what was asked.
 * The default answer 2 is the second button.
 */
import type { Dialogs } from './types';

export interface ShownDialog {
  kind: 'alert' | 'confirm';
  message: string;
  title?: string;
  buttons?: string;
}

/** Records every dialog; confirmations are answered with `answer` (a number or a function of the message). */
export function createFakeDialogs(answer: number | ((message: string) => number) = 2): Dialogs & { shown: ShownDialog[] } {
  const shown: ShownDialog[] = [];
  return {
    shown,
    alert(message, onDismiss, title, buttonName) {
      shown.push({ kind: 'alert', message, title, buttons: buttonName });
      // Queued rather than called directly, so the caller's code finishes first, as with a real
      // dialog.
      if (onDismiss) queueMicrotask(onDismiss);
    },
    confirm(message, onConfirm, title, buttonLabels) {
      shown.push({ kind: 'confirm', message, title, buttons: buttonLabels });
      const n = typeof answer === 'function' ? answer(message) : answer;
      queueMicrotask(() => onConfirm(n));
    },
  };
}
