/** A printer the Android service has paired with the phone. */
export interface PairedPrinter {
  name: string;
  address: string;
}

/** A printer found by the iOS scan. */
export interface ScannedPrinter {
  name: string;
  uuid: string;
}

/** Alignment of an iOS job line. */
export type LineAlign = 'center' | 'left' | 'right';

/** One step of an iOS print job. */
export type JobStep =
  | { kind: 'text'; text: string; align?: LineAlign; small?: boolean }
  | { kind: 'barcode'; text: string }
  | { kind: 'qr'; text: string }
  | { kind: 'blank' }
  | { kind: 'cut' };

/** The iOS job builder: steps appended in order, the whole job given as JSON text. */
export interface JobBuilder {
  text(text: string, align?: LineAlign, small?: boolean): void;
  barcode(text: string): void;
  qr(text: string): void;
  blank(): void;
  cut(): void;
  json(): string;
}

/** The Android Bluetooth printer service; every operation answers a promise that fails with the service's error text. */
export interface AndroidPrinterService {
  listPaired(): Promise<PairedPrinter[]>;
  connect(address: string): Promise<void>;
  /** Prints the JSON text of a print job; the service lays the paper out itself. */
  print(jobText: string): Promise<void>;
  disconnect(address: string): Promise<void>;
}

/** The iOS Bluetooth printer service. */
export interface IosPrinterService {
  /** Starts a scan with an option text; `onFound` receives each list reported, `onError` a failure while scanning. */
  scan(option: string, onFound: (printers: ScannedPrinter[]) => void, onError: (error: unknown) => void): Promise<void>;
  stopScan(): Promise<void>;
  connect(uuid: string): Promise<void>;
  /** 1 (number or text) when a printer is connected. */
  isConnected(): Promise<unknown>;
  /** A fresh, empty job builder. */
  newJob(): JobBuilder;
  /** Prints a job given as the builder's JSON text. */
  printJob(jobJson: string): Promise<void>;
}

/** Both printer services; the app picks one by platform. */
export interface PrinterServices {
  android: AndroidPrinterService;
  ios: IosPrinterService;
}

/** One print the service received: the Android job text, or the iOS job's steps. */
export type PrintedJob = { platform: 'android'; address: string | null; text: string } | { platform: 'ios'; steps: JobStep[] };

/** What the printer takes for a character that has no byte: "?". */
export const NO_BYTE = 0x3f;

/** The bytes a text line sends: each character's code, "?" for one above 255, so that a line always prints. */
export function lineBytes(text: string): number[] {
  const bytes = new Array<number>(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    bytes[i] = code > 255 ? NO_BYTE : code;
  }
  return bytes;
}

/** The steps of a builder's JSON text. */
export function parseJob(jobJson: string): JobStep[] {
  const parsed: unknown = JSON.parse(jobJson);
  if (!Array.isArray(parsed)) throw new Error('Phiên in không hợp lệ');
  return parsed as JobStep[];
}

/** A job builder whose JSON text is the list of its steps. */
export function createJobBuilder(): JobBuilder {
  const steps: JobStep[] = [];
  return {
    text(text, align, small) {
      const step: JobStep = { kind: 'text', text };
      if (align) step.align = align;
      if (small) step.small = true;
      steps.push(step);
    },
    barcode: (text) => void steps.push({ kind: 'barcode', text }),
    qr: (text) => void steps.push({ kind: 'qr', text }),
    blank: () => void steps.push({ kind: 'blank' }),
    cut: () => void steps.push({ kind: 'cut' }),
    json: () => JSON.stringify(steps),
  };
}
