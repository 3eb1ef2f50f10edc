/** The kind of a short notice: it sets the notice's colour. */
export type ToastKind = 'success' | 'warning' | 'error';

/** Short notices that close by themselves. */
export interface Toast {
  /** Shows a notice for `ms` milliseconds (the widget's own time when absent). */
  show(kind: ToastKind, message: string, ms?: number): void;
}

/** How long a notice stays when the caller gives no time. */
export const TOAST_MS = 3000;
/** Class of the notices' stack and of one notice. */
export const TOAST_STACK_CLASS = 'toast-stack';
export const TOAST_CLASS = 'toast';
