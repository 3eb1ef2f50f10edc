/*
 * Pushes notices into an array the caller can inspect; nothing is drawn or timed, and `ms` is not
 * recorded.
 */
import type { Toast, ToastKind } from './types';

/** Keeps every notice shown, in order. */
export function createFakeToast(): Toast & { shown: { kind: ToastKind; message: string }[] } {
  const shown: { kind: ToastKind; message: string }[] = [];
  return {
    shown,
    show(kind, message) {
      shown.push({ kind, message });
    },
  };
}
