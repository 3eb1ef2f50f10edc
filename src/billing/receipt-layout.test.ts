/*
 * Checks the printed output from invoice to printer bytes against golden files, plus a few line
 * rules on their own. Each case folder supplies an input, which runs through writePrintFields and
 * buildPrintJob. An Android case compares the job text, while an iOS case goes on through
 * layoutReceipt and receiptSteps and compares both the readable lines and their bytes. The later
 * tests cover padding, the print number and unreadable content.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore, kvSet, setKeyValueStore } from '../platform/kv';
import { lineBytes, type JobStep } from '../platform/printers';
import type { CurrentUser } from '../data/types/user';
import { buildPrintJob, PAYMENT_CONFIG_KEY, writePrintFields, type PrintKind } from './print-job';
import { amountLine, itemRow, layoutReceipt, receiptSteps, type ReceiptLine } from './receipt-layout';

const CASES = resolve(__dirname, '__fixtures__/cases');
/**
 * A fixed clock keeps the golden files stable; months count from 0, so the 2 means March.
 */
const NOW = new Date(2026, 2, 5, 9, 7);

/**
 * The expected shape of input.json. The file is only cast to it, so a wrong member is not caught
 * when it is read.
 */
interface CaseInput {
  kind: PrintKind;
  printer: string;
  /** "android" checks the job text, "ios" the laid-out lines. */
  platform: 'android' | 'ios';
  user: CurrentUser;
  config?: unknown;
  invoice: Record<string, unknown>;
}

/**
 * The bar before the text makes leading spaces visible in the golden file, and a dash stands for a
 * missing alignment.
 */
function describeLine(l: ReceiptLine): string {
  if (l.kind === 'text') return `${l.align ?? '-'} ${l.small ? 'small' : 'normal'} |${l.text}`;
  return l.kind === 'cut' ? 'cut' : `${l.kind} |${l.text}`;
}
/**
 * Only text steps are turned into bytes, padded to two digits so that 10 reads 0A; other steps
 * show just their kind.
 */
function stepHex(s: JobStep): string {
  if (s.kind !== 'text') return s.kind;
  return lineBytes(s.text)
    .map((b) => b.toString(16).toUpperCase().padStart(2, '0'))
    .join(' ');
}

beforeEach(() => setKeyValueStore(createMemoryStore()));

// The folders are read while the tests are collected, so adding a case folder adds a test without
// a change here.
describe.each(readdirSync(CASES))('printed case %s', (name) => {
  it('matches its golden files', () => {
    const dir = resolve(CASES, name);
    const input = JSON.parse(readFileSync(resolve(dir, 'input.json'), 'utf8')) as CaseInput;
    if (input.config !== undefined) kvSet(PAYMENT_CONFIG_KEY, JSON.stringify(input.config));
    const job = buildPrintJob([writePrintFields(input.invoice, input.user)], input.kind, input.printer);
    const files: Record<string, string> = {};
    if (input.platform === 'android') files['expected.txt'] = JSON.stringify(job, null, 1) + '\n';
    else {
      const lines = layoutReceipt(job, NOW);
      files['expected.txt'] = lines.map(describeLine).join('\n') + '\n';
      files['expected.hex'] = receiptSteps(lines).map(stepHex).join('\n') + '\n';
    }
    for (const [file, text] of Object.entries(files)) {
      const path = resolve(dir, file);
      // A golden file is written only when UPDATE_GOLDEN is set and the file does not exist yet.
      // An existing one is not overwritten, so renewing it means deleting it first.
      if (process.env.UPDATE_GOLDEN && !existsSync(path)) writeFileSync(path, text);
      expect(text, `${name}/${file}`).toBe(readFileSync(path, 'utf8'));
    }
  });
});

describe('receipt lines', () => {
  // The first label has 12 characters and the amount 9, so 11 spaces fill the line to 32. The
  // second label has 30, which makes 39 with the amount, so no spaces are added and the line runs
  // over.
  it.each([
    ['Thành tiền: ', 1250000, 'Thành tiền: ' + ' '.repeat(11) + '1.250.000'],
    ['Số tiền còn nợ phải trả ngay: ', 1250000, 'Số tiền còn nợ phải trả ngay: 1.250.000'],
  ])('amount line %s', (label, amount, expected) => {
    expect(amountLine(label, amount)).toBe(expected);
  });

  it('pads an item row to 31 columns', () => {
    // The columns are 4, 10 and 11 wide, right-aligned, with two separators of 3: 4 + 3 + 10 + 3 +
    // 11 = 31.
    expect(itemRow('2', '5.000,000', '10.000')).toBe('   2 |  5.000,000 |      10.000');
    expect(itemRow('SL', 'Đơn giá', 'Thành tiền')).toHaveLength(31);
  });

  // The receipt shows the number of the print being made, not the stored count: null and 0 give 1,
  // and 2 gives 3.
  it.each([
    [null, '1'],
    [0, '1'],
    [2, '3'],
  ])('prints the print number for soLanIn %s', (soLanIn, shown) => {
    const job = buildPrintJob([{ soLanIn }], 'BN', 'print_xprinter');
    const texts = layoutReceipt(job, NOW).flatMap((l) => (l.kind === 'text' ? [l.text] : []));
    expect(texts).toContain('Số lần in: ' + shown);
  });

  it('refuses a job whose content does not read', () => {
    // The first content is broken JSON; the second parses but is an object instead of a list.
    // TempXprinter_IOS relies on this exception to answer "error" before anything is sent.
    expect(() => layoutReceipt({ title: '', content: '{', config_footer: 'null', kieu_may_in: 'print_xprinter', loai_in: 'BN' }, NOW)).toThrow();
    expect(() => layoutReceipt({ title: '', content: '{}', config_footer: 'null', kieu_may_in: 'print_xprinter', loai_in: 'BN' }, NOW)).toThrow();
  });
});
