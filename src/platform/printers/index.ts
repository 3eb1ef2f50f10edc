import type { PrinterServices } from './types';
import { createFakePrinters } from './fake';

export * from './types';
export { createFakePrinters, type FakePrinters, type FakePrinterOp } from './fake';

let current: PrinterServices = createFakePrinters();

/** Installs the printer services (the page installs the web stand-in at start-up). */
export function setPrinters(next: PrinterServices): void {
  current = next;
}

export function printers(): PrinterServices {
  return current;
}
