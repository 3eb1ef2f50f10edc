import type { QrScanner, ScanOptions } from './types';
import { createFakeQrScanner } from './fake';

export type { QrScanner, ScanOptions, ScanResult } from './types';
export { createFakeQrScanner } from './fake';

let current: QrScanner = createFakeQrScanner();

/** Installs the scanner (the page installs the camera one at start-up). */
export function setQrScanner(next: QrScanner): void {
  current = next;
}

export function qrScanner(): QrScanner {
  return current;
}

/** How the fee screens open the scanner: torch button, torch off, the prompt, beep on. */
export const FEE_SCAN_OPTIONS: Readonly<ScanOptions> = Object.freeze({
  showTorchButton: true,
  torchOn: false,
  prompt: 'Di chuyển camera đến vùng chứa mã để quét',
  beep: true,
});
