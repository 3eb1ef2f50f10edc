import type { NativeBridge } from './types';
import { createWebBridge } from './web';

export type { NativeBridge } from './types';

let current: NativeBridge | null = null;

/** Installs the native bridge (tests hand in the fake). */
export function setBridge(next: NativeBridge): void {
  current = next;
}

/** The installed native bridge; the page's own unless another was installed. */
export function bridge(): NativeBridge {
  if (!current) current = createWebBridge();
  return current;
}
