/*
 * Runs the Android and iOS printing paths against the fake and the web printers, comparing the
 * jobs each one recorded. Android sends a ready text to a connected address, while iOS builds a
 * job step by step and hands it over as JSON. Further cases cover failures set on the fake, the
 * web preview and its refusals, the demo printer setting, and the conversion of a line to bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePrinters } from './fake';
import { createWebPrinters, parseDemoPrinters, PRINT_PREVIEW_ID } from './web';
import { lineBytes, type PrintedJob, type PrinterServices } from './types';

/**
 * The name holds markup on purpose, so the cases show that it comes back unchanged.
 */
const DEMO = [{ name: 'A <b>1</b>', address: '01:02:03:04:05:06', uuid: 'U-1' }];

const fake = (): [PrinterServices, () => PrintedJob[]] => {
  const f = createFakePrinters({ paired: [{ name: DEMO[0].name, address: DEMO[0].address }], scanned: [{ name: DEMO[0].name, uuid: 'U-1' }] });
  return [f, () => f.jobs];
};
const web = (): [PrinterServices, () => PrintedJob[]] => {
  const w = createWebPrinters(DEMO);
  return [w, () => w.jobs];
};

beforeEach(() => {
  document.body.replaceChildren();
  // Fake timers let the scan case run pending timers at once instead of waiting; real ones are
  // restored after each test.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe.each([
  ['fake', fake],
  ['web', web],
])('printer services (%s)', (_name, make) => {
  it('Android: lists, connects, prints the job text and disconnects', async () => {
    const [p, jobs] = make();
    expect(await p.android.listPaired()).toEqual([{ name: 'A <b>1</b>', address: '01:02:03:04:05:06' }]);
    await p.android.connect('01:02:03:04:05:06');
    await p.android.print('{"loai_in":"BN"}');
    await p.android.disconnect('01:02:03:04:05:06');
    expect(jobs()).toEqual([{ platform: 'android', address: '01:02:03:04:05:06', text: '{"loai_in":"BN"}' }]);
  });

  it('iOS: a scan reports the printers, a connection answers 1, a job keeps its steps in order', async () => {
    const [p, jobs] = make();
    const found: unknown[] = [];
    await p.ios.scan('1', (list) => found.push(list), () => undefined);
    // Lets any scan result that waits on a timer arrive before the list is compared.
    await vi.runAllTimersAsync();
    expect(found).toEqual([[{ name: 'A <b>1</b>', uuid: 'U-1' }]]);
    await p.ios.connect('U-1');
    // `Number` lets a service answer with 1 or "1".
    expect(Number(await p.ios.isConnected())).toBe(1);
    const job = p.ios.newJob();
    job.text('\u00a7ng', 'center', true);
    job.barcode('KH01');
    job.text('x', 'left');
    job.qr('Q');
    job.blank();
    job.cut();
    await p.ios.printJob(job.json());
    // Steps must keep the order of the calls. `toEqual` ignores undefined properties, so a line
    // printed without the small flag may lack it or hold undefined.
    expect(jobs()).toEqual([
      {
        platform: 'ios',
        steps: [
          { kind: 'text', text: '\u00a7ng', align: 'center', small: true },
          { kind: 'barcode', text: 'KH01' },
          { kind: 'text', text: 'x', align: 'left' },
          { kind: 'qr', text: 'Q' },
          { kind: 'blank' },
          { kind: 'cut' },
        ],
      },
    ]);
  });

  it('iOS: a line holding a character above 255 still prints, that character as "?"', async () => {
    const [p, jobs] = make();
    await p.ios.connect('U-1');
    const job = p.ios.newJob();
    job.text('AĐ');
    await p.ios.printJob(job.json());
    const printed = jobs()[0];
    // The checks on `platform` and `kind` narrow the types; a job of another shape gives null and
    // fails the comparison. "Đ" is U+0110, or 272, which is above 255 and so becomes 0x3f, the
    // "?".
    expect(printed.platform === 'ios' && printed.steps[0].kind === 'text' ? lineBytes(printed.steps[0].text) : null).toEqual([0x41, 0x3f]);
  });
});

describe('fake printers', () => {
  it('fails the operation it is told to, with the given error', async () => {
    const f = createFakePrinters();
    f.failures.connect = 'bluetooth off';
    // `toBe` expects the very value that was set, not an Error wrapped around it.
    await expect(f.android.connect('x')).rejects.toBe('bluetooth off');
    f.failures.scan = { code: 3 };
    const errors: unknown[] = [];
    // A failed scan reports through its error callback, and the awaited promise still resolves.
    await f.ios.scan('1', () => undefined, (e) => errors.push(e));
    expect(errors).toEqual([{ code: 3 }]);
  });
});

describe('web printers', () => {
  it('shows the last iOS job in the preview, each line as text with its bytes', async () => {
    const w = createWebPrinters(DEMO);
    await w.ios.connect('U-1');
    const job = w.ios.newJob();
    job.text('<i>§</i>', 'left');
    job.cut();
    await w.ios.printJob(job.json());
    const lines = document.querySelectorAll<HTMLElement>(`#${PRINT_PREVIEW_ID} .print-line`);
    expect(lines[0].textContent).toBe('<i>§</i>');
    // One byte per character: "<" is 3C, "i" is 69, ">" is 3E, and "§" is U+00A7, so A7.
    expect(lines[0].dataset.bytes).toBe('3C 69 3E A7 3C 2F 69 3E');
    expect(lines[1].dataset.kind).toBe('cut');
    // An `i` element here would mean the line had been inserted as HTML and not as text.
    expect(document.querySelector(`#${PRINT_PREVIEW_ID} i`)).toBeNull();
  });

  it('refuses an unknown printer and a print before connecting', async () => {
    const w = createWebPrinters(DEMO);
    // This address is not among the demo printers, so the connection fails and the print after it
    // has no printer.
    await expect(w.android.connect('FF:FF:FF:FF:FF:FF')).rejects.toBeTruthy();
    await expect(w.android.print('x')).rejects.toBeTruthy();
    expect(await w.ios.isConnected()).toBe(0);
  });

  it('reads the demo printers of the build setting, skipping malformed entries', () => {
    // Entries are split at ";" and fields at "|"; " bad " has no fields to split and is left out.
    expect(parseDemoPrinters('A|1|u; bad ;B|2|v')).toEqual([
      { name: 'A', address: '1', uuid: 'u' },
      { name: 'B', address: '2', uuid: 'v' },
    ]);
  });
});

it('a line sends one byte per character', () => {
  // U+00FF is 255, the highest code that fits in one byte; U+0100 in the next check is the first
  // that does not.
  expect(lineBytes('A\u00ff')).toEqual([0x41, 0xff]);
  expect(lineBytes('\u0100\u20ac')).toEqual([0x3f, 0x3f]);
});
