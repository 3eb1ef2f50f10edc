/*
 * Checks that the queued scanner and the camera scanner report the same kinds of outcome, then
 * tests the camera scanner's screen on its own. Decoding is replaced by a stub that produces a
 * chosen outcome, so no camera is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeQrScanner } from './fake';
import type { QrScanner, ScanResult } from './types';
import { FEE_SCAN_OPTIONS } from './index';
import { SCANNER_CLASS, createWebQrScanner, type DecodeControls } from './web';

/** A web scanner whose camera "decodes" the given outcome once it starts. */
function webWith(outcome: ScanResult, stops: string[] = []): QrScanner {
  return createWebQrScanner(async (_video, onText) => {
    // Throwing in an async function rejects the start promise, which the scanner turns into an
    // error result.
    if (outcome.kind === 'error') throw new Error(outcome.message);
    const controls: DecodeControls = { stop: () => void stops.push('stop') };
    // This microtask is queued before the scanner receives the controls, so the scan finishes
    // first and the controls are stopped when they arrive.
    if (outcome.kind === 'text') queueMicrotask(() => onText(outcome.text));
    else queueMicrotask(() => document.querySelector<HTMLButtonElement>('.qr-scanner-cancel')?.click());
    return controls;
  });
}

const OUTCOMES: ScanResult[] = [
  { kind: 'text', text: 'KH-00042' },
  { kind: 'text', text: '' },
  { kind: 'cancelled' },
  { kind: 'error', message: 'Permission denied' },
];

describe.each([
  ['fake', (r: ScanResult) => createFakeQrScanner([r])],
  ['web', (r: ScanResult) => webWith(r)],
])('the %s code scanner', (_name, make) => {
  // Clearing the page matters because the stub clicks the first cancel button it finds in the
  // document.
  afterEach(() => document.body.replaceChildren());

  it.each(OUTCOMES)('answers %j as it happened', async (outcome) => {
    const result = await make(outcome).scan(FEE_SCAN_OPTIONS);
    expect(result.kind).toBe(outcome.kind);
    if (outcome.kind === 'text' && result.kind === 'text') expect(result.text).toBe(outcome.text);
    expect(document.querySelector(`.${SCANNER_CLASS}`)).toBeNull();
  });
});

describe('the web code scanner', () => {
  afterEach(() => document.body.replaceChildren());

  it('shows the prompt and the torch button, and stops the camera when done', async () => {
    const stops: string[] = [];
    const scanning = webWith({ kind: 'text', text: 'x' }, stops).scan(FEE_SCAN_OPTIONS);
    expect(document.querySelector('.qr-scanner-prompt')?.textContent).toBe('Di chuyển camera đến vùng chứa mã để quét');
    expect(document.querySelector('.qr-scanner-torch')?.getAttribute('aria-pressed')).toBe('false');
    await scanning;
    expect(stops).toEqual(['stop']);
  });

  it('hides the torch button when it is not asked for', () => {
    // The layer is built synchronously inside `scan`, so it can be inspected without awaiting,
    // before the queued cancel removes it.
    void webWith({ kind: 'cancelled' }).scan({ ...FEE_SCAN_OPTIONS, showTorchButton: false });
    expect(document.querySelector('.qr-scanner-torch')).toBeNull();
  });
});
