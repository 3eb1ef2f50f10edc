/*
 * Simulates Android and iOS printers in the browser from a list of demo entries. Each platform
 * keeps its own connection state, and printing is refused until that platform has connected.
 * Accepted jobs from both go through one step that stores them in a shared list and redraws the
 * preview panel, which holds only the latest job.
 */
import { el, replaceChildren } from '../dom';
import { buildSetting } from '../build-settings';
import { createJobBuilder, lineBytes, parseJob, type PairedPrinter, type PrintedJob, type PrinterServices, type ScannedPrinter } from './types';

/** Id of the panel that shows the last printed job. */
export const PRINT_PREVIEW_ID = 'printPreview';

/** The demo printers of the web build: "name|address|uuid" entries joined by ";". */
export const DEMO_PRINTERS_SETTING = 'DEMO_PRINTERS';
const DEMO_PRINTERS_DEFAULT = 'Máy in EP58 demo|66:22:3A:4B:5C:01|7C1E2A90-0001;Máy in Xprinter demo|66:22:3A:4B:5C:02|7C1E2A90-0002';

/** Reads the demo printers from their setting text. */
export function parseDemoPrinters(text: string): { name: string; address: string; uuid: string }[] {
  // Entries without exactly three parts or with an empty name are dropped: "A|1|u1;B|2;" yields
  // only A. An empty address or uuid is kept.
  return text
    .split(';')
    .map((entry) => entry.split('|').map((part) => part.trim()))
    .filter((parts) => parts.length === 3 && parts[0] !== '')
    .map(([name, address, uuid]) => ({ name, address, uuid }));
}

/**
 * Two digits per byte keep the text aligned: [10, 255] gives "0A FF".
 */
const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/** Shows a printed job in the preview panel (made on first use): an Android job as its text, each iOS line with its bytes. */
export function showPrintPreview(job: PrintedJob, count?: number, host: () => HTMLElement = () => document.body): void {
  let panel = document.getElementById(PRINT_PREVIEW_ID);
  if (!panel) {
    panel = el('div', { id: PRINT_PREVIEW_ID, class: 'print-preview', attrs: { 'aria-label': 'Bản in' } });
    host().append(panel);
  }
  panel.dataset.platform = job.platform;
  // Without a given count, the panel's own number goes up by one, starting at 1 on a new panel.
  panel.dataset.count = String(count ?? Number(panel.dataset.count ?? '0') + 1);
  if (job.platform === 'android') {
    replaceChildren(panel, [el('pre', { class: 'print-line', data: { kind: 'job' }, text: job.text })]);
    return;
  }
  // Bytes come from the same conversion a text line is sent with: "Aé" shows "41 E9", while "ạ"
  // lies above 255 and shows "3F". Blank and cut steps have no text, so their code stays
  // undefined.
  replaceChildren(
    panel,
    job.steps.map((s) =>
      s.kind === 'text'
        ? el('div', { class: 'print-line', data: { kind: 'text', align: s.align, small: s.small ? 'true' : undefined, bytes: hex(lineBytes(s.text)) }, text: s.text })
        : el('div', { class: 'print-line', data: { kind: s.kind, code: 'text' in s ? s.text : undefined } }),
    ),
  );
}

/** Printer services of the web build: demo printers, every job kept in page memory, the last one shown in a preview panel. */
export function createWebPrinters(
  demo = parseDemoPrinters(buildSetting(DEMO_PRINTERS_SETTING, DEMO_PRINTERS_DEFAULT)),
  host: () => HTMLElement = () => document.body,
): PrinterServices & { jobs: PrintedJob[] } {
  const jobs: PrintedJob[] = [];
  let androidAddress: string | null = null;
  let iosConnected = false;
  const show = (job: PrintedJob) => {
    // Stored before drawing, so the length already counts this job and the first one shows 1.
    jobs.push(job);
    showPrintPreview(job, jobs.length, host);
  };
  const known = (test: (p: { address: string; uuid: string }) => boolean) => demo.some(test);
  return {
    jobs,
    android: {
      listPaired: () => Promise.resolve(demo.map<PairedPrinter>(({ name, address }) => ({ name, address }))),
      connect(address) {
        // Surrounding spaces are ignored on both the check and the stored address. An unknown
        // address rejects but leaves an earlier connection in place.
        if (!known((p) => p.address === address.trim())) return Promise.reject(new Error('Không tìm thấy máy in'));
        androidAddress = address.trim();
        return Promise.resolve();
      },
      print(text) {
        if (androidAddress === null) return Promise.reject(new Error('Chưa kết nối máy in'));
        show({ platform: 'android', address: androidAddress, text });
        return Promise.resolve();
      },
      disconnect() {
        androidAddress = null;
        return Promise.resolve();
      },
    },
    ios: {
      scan(_option, onFound) {
        // The promise resolves at once and the list follows about 300 ms later, so callers must
        // wait for `onFound` rather than for the promise.
        setTimeout(() => onFound(demo.map<ScannedPrinter>(({ name, uuid }) => ({ name, uuid }))), 300);
        return Promise.resolve();
      },
      stopScan: () => Promise.resolve(),
      connect(uuid) {
        // Unlike the Android side, the uuid must match exactly, and a failed attempt also clears
        // an earlier connection.
        iosConnected = known((p) => p.uuid === uuid);
        return iosConnected ? Promise.resolve() : Promise.reject(new Error('Không tìm thấy máy in'));
      },
      isConnected: () => Promise.resolve(iosConnected ? 1 : 0),
      newJob: createJobBuilder,
      printJob(jobJson) {
        if (!iosConnected) return Promise.reject(new Error('Chưa kết nối máy in'));
        // This method is not async, so the catch is what turns a parse or preview error into a
        // rejection instead of a synchronous throw.
        try {
          const steps = parseJob(jobJson);
          show({ platform: 'ios', steps });
          return Promise.resolve();
        } catch (error) {
          return Promise.reject(error instanceof Error ? error : new Error(String(error)));
        }
      },
    },
  };
}
