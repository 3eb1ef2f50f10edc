import type { SignaturePadFactory } from './types';
import { createWebSignaturePads } from './web';

export type { SignaturePad, SignaturePadFactory, SignaturePoint, SignatureStroke } from './types';
export { createFakeSignaturePads, FakeSignaturePad } from './fake';
export { createWebSignaturePads } from './web';

let current: SignaturePadFactory = createWebSignaturePads();

/** Installs another pad factory (tests hand in the fake). */
export function setSignaturePads(next: SignaturePadFactory): void {
  current = next;
}

/** The installed pad factory. */
export function signaturePads(): SignaturePadFactory {
  return current;
}
