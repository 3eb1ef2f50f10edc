/*
 * Holds the fake and the web bridge to the same rule for ready handlers, then checks the web form
 * alone against a document that is still loading. Each subject brings its own `becomeReady`,
 * because the fake waits to be told while the web bridge becomes ready by itself.
 */
import { describe, expect, it } from 'vitest';
import type { NativeBridge } from './types';
import { createFakeBridge } from './fake';
import { createWebBridge } from './web';

const subjects: [string, () => { bridge: NativeBridge; becomeReady(): void }][] = [
  [
    'fake',
    () => {
      const b = createFakeBridge();
      return { bridge: b, becomeReady: () => b.fireReady() };
    },
  ],
  ['web', () => ({ bridge: createWebBridge(document), becomeReady: () => undefined })],
];

// Long enough for the web bridge, which is ready after the next frame (or its longest wait for one).
const turn = () => new Promise((resolve) => setTimeout(resolve, 150));

describe.each(subjects)('native bridge contract (%s)', (_name, make) => {
  it('runs each handler once, whether it came before or after the ready report', async () => {
    const { bridge, becomeReady } = make();
    const calls: string[] = [];
    bridge.onReady(() => calls.push('early'));
    becomeReady();
    await turn();
    bridge.onReady(() => calls.push('late'));
    // A second report must not run 'early' again; the fake ignores it once it is ready.
    becomeReady();
    await turn();
    expect(calls).toEqual(['early', 'late']);
  });
});

describe('web bridge', () => {
  it('waits for the document to be parsed', async () => {
    const listeners: (() => void)[] = [];
    const doc = {
      readyState: 'loading',
      addEventListener: (_type: string, fn: () => void) => listeners.push(fn),
    } as unknown as Document;
    const calls: number[] = [];
    createWebBridge(doc).onReady(() => calls.push(1));
    await turn();
    expect(calls).toEqual([]);
    // Stands in for DOMContentLoaded; the handler still waits for a frame or 100 ms, hence another
    // turn.
    listeners.forEach((fn) => fn());
    await turn();
    expect(calls).toEqual([1]);
  });
});
