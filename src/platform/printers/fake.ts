/*
 * Keeps printer operations in memory: calls pass through one helper that logs them and then
 * succeeds or rejects according to `failures`. Effects such as recording a job or remembering an
 * address run only after that helper succeeds. The printer lists and the connection answer are
 * read from the returned object at call time, so replacing those fields takes effect, whereas
 * `failures` must be changed in place because the helper holds the original object.
 */
import { createJobBuilder, parseJob, type PairedPrinter, type PrintedJob, type PrinterServices, type ScannedPrinter } from './types';

/** The operations a fake can be told to fail. */
export type FakePrinterOp = 'listPaired' | 'connect' | 'print' | 'disconnect' | 'scan' | 'scanStart' | 'stopScan' | 'isConnected' | 'printJob';

export interface FakePrinterOptions {
  paired?: PairedPrinter[];
  scanned?: ScannedPrinter[];
  /** What the iOS connection question answers (1 when connected). */
  connectedAnswer?: unknown;
}

export type FakePrinters = PrinterServices & {
  /** Every job printed, in order. */
  jobs: PrintedJob[];
  /** Every call, "op:argument". */
  calls: string[];
  /** Failing operations and the error each gives. */
  failures: Partial<Record<FakePrinterOp, unknown>>;
  connectedAnswer: unknown;
  paired: PairedPrinter[];
  scanned: ScannedPrinter[];
};

/** Printer services that record every job and fail on demand. */
export function createFakePrinters(options: FakePrinterOptions = {}): FakePrinters {
  const failures: Partial<Record<FakePrinterOp, unknown>> = {};
  const calls: string[] = [];
  const jobs: PrintedJob[] = [];
  let connectedAddress: string | null = null;
  // Logs before deciding the outcome, so failed calls appear too. The key's presence decides
  // failure: `failures.connect = undefined` still rejects, and only deleting the key restores
  // success.
  const run = (op: FakePrinterOp, arg = ''): Promise<void> => {
    calls.push(`${op}:${arg}`);
    return op in failures ? Promise.reject(failures[op]) : Promise.resolve();
  };
  const fake: FakePrinters = {
    jobs,
    calls,
    failures,
    connectedAnswer: options.connectedAnswer ?? 1,
    paired: options.paired ?? [],
    scanned: options.scanned ?? [],
    android: {
      listPaired: () => run('listPaired').then(() => fake.paired.map((p) => ({ ...p }))),
      connect: (address) =>
        run('connect', address).then(() => {
          connectedAddress = address;
        }),
      print: (text) => run('print', '').then(() => void jobs.push({ platform: 'android', address: connectedAddress, text })),
      disconnect: (address) =>
        run('disconnect', address).then(() => {
          connectedAddress = null;
        }),
    },
    ios: {
      scan(option, onFound, onError) {
        // Two failures are separate: `scanStart` rejects the returned promise, while `scan` lets
        // it resolve and reports through `onError`.
        return run('scanStart', option).then(() => {
          calls.push('scan:');
          if ('scan' in failures) onError(failures.scan);
          else onFound(fake.scanned.map((p) => ({ ...p })));
        });
      },
      stopScan: () => run('stopScan'),
      connect: (uuid) => run('connect', uuid),
      isConnected: () => run('isConnected').then(() => fake.connectedAnswer),
      newJob: createJobBuilder,
      printJob: (jobJson) =>
        run('printJob').then(() => {
          // A throw here becomes a rejection, and no job is recorded.
          const steps = parseJob(jobJson);
          jobs.push({ platform: 'ios', steps });
        }),
    },
  };
  return fake;
}
