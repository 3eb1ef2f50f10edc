import type { NativeBridge } from './types';

export interface FakeBridge extends NativeBridge {
  /** Reports the bridge ready: waiting handlers run now, later ones at once. */
  fireReady(): void;
  /** Presses the hardware Back key; answers what the handler answered (true when none is installed). */
  pressBack(): boolean;
}

/** The test double of the native bridge; it is ready only when the test says so. */
export function createFakeBridge(): FakeBridge {
  let ready = false;
  let waiting: (() => void)[] = [];
  let backHandler: (() => boolean) | null = null;
  return {
    onReady(handler) {
      if (ready) handler();
      else waiting.push(handler);
    },
    onBackButton(handler) {
      backHandler = handler;
    },
    pressBack() {
      return backHandler ? backHandler() : true;
    },
    fireReady() {
      if (ready) return;
      ready = true;
      const run = waiting;
      waiting = [];
      for (const h of run) h();
    },
  };
}
