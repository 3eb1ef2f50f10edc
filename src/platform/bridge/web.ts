import type { NativeBridge } from './types';

/** In a plain page there is no native side: the bridge is ready once the document has been parsed. */
export function createWebBridge(doc: Document = document): NativeBridge {
  return {
    onReady(handler) {
      if (doc.readyState === 'loading') {
        doc.addEventListener('DOMContentLoaded', () => setTimeout(handler, 0), { once: true });
      } else {
        setTimeout(handler, 0);
      }
    },
    // A browser page has no hardware Back key.
    onBackButton: () => undefined,
  };
}
