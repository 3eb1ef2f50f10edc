import type { Toast, ToastKind } from './types';
import { createWebToast } from './web';

export type { Toast, ToastKind } from './types';
export { TOAST_CLASS, TOAST_MS, TOAST_STACK_CLASS } from './types';
export { createFakeToast } from './fake';
export { createWebToast } from './web';

let current: Toast | null = null;

/** Installs another toast widget (tests hand in the fake). */
export function setToast(next: Toast): void {
  current = next;
}

/** The installed toast widget; the web one by default. */
export function toast(): Toast {
  return (current ??= createWebToast());
}

/** A short notice of a kind. */
export function showToast(kind: ToastKind, message: string): void {
  toast().show(kind, message);
}
