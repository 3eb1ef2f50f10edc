/** How the code scanner opens: torch button, torch at the start, the prompt line and the success beep. */
export interface ScanOptions {
  showTorchButton: boolean;
  torchOn: boolean;
  prompt: string;
  beep: boolean;
}

/** What a scan gives: the decoded text (possibly empty), a cancel, or an error. */
export type ScanResult = { kind: 'text'; text: string } | { kind: 'cancelled' } | { kind: 'error'; message: string };

/** The barcode and QR scanner of the device. */
export interface QrScanner {
  scan(options: ScanOptions): Promise<ScanResult>;
}
