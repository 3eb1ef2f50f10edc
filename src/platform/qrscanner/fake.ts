import type { QrScanner, ScanOptions, ScanResult } from './types';

/** A scanner that answers the queued results in turn (a cancel when none is left) and records each opening. */
export function createFakeQrScanner(results: ScanResult[] = []): QrScanner & { opened: ScanOptions[]; queue: ScanResult[] } {
  const queue = [...results];
  const opened: ScanOptions[] = [];
  return {
    opened,
    queue,
    scan(options) {
      opened.push({ ...options });
      return Promise.resolve(queue.shift() ?? { kind: 'cancelled' });
    },
  };
}
