import type { NativeBridge } from './types';

/** Longest wait for the first frame: a page in the background draws none, and is still made ready. */
const FIRST_FRAME_WAIT_MS = 100;

/** Runs `run` once the frame after now has been drawn, or after `FIRST_FRAME_WAIT_MS` when no frame comes. */
function afterNextFrame(run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  setTimeout(once, FIRST_FRAME_WAIT_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
}

/**
 * In a plain page there is no native side: the bridge is ready once the document has been parsed and its
 * first screen drawn, so that the steps waiting for the native side come after that screen.
 */
export function createWebBridge(doc: Document = document): NativeBridge {
  return {
    onReady(handler) {
      if (doc.readyState === 'loading') {
        doc.addEventListener('DOMContentLoaded', () => afterNextFrame(handler), { once: true });
      } else {
        afterNextFrame(handler);
      }
    },
    // A browser page has no hardware Back key.
    onBackButton: () => undefined,
  };
}
