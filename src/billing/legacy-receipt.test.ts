/*
 * Checks the receipt text from the inside out: whole texts against golden files, then single lines
 * with their column widths, then a click on the meter page's receipt control with a fake native
 * plugin catching what is sent. The click tests store the tariffs, user data and plugin before
 * clicking, because printing reads them at that moment. A golden file is written only when
 * `UPDATE_GOLDEN` is set and the file does not exist yet; to renew one, delete it first.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { UserProvider } from '../data/user-provider';
import { kvSet } from '../platform/kv';
import { createFakeNativeExec, setNativePlugin } from '../platform/nativeplugin';
import { enterReading, meterFixture, settle, storeMeterRecord } from './__fixtures__/meter';
import { NO_TARIFF_ALERT } from './bill-panel';
import { IOS_ALERT, legacyReceiptText, periodText, receiptCopy2, type LegacyReceiptInput } from './legacy-receipt';
import { On_ChangeViewEditItemWaterAppMode } from '.';
import { METER_PAGE_ID } from './meter-page';

/**
 * Each entry here is one case: a folder with `input.json` and its `expected.txt`. The folder is
 * listed when the tests are collected, so a new case needs no code.
 */
const CASES = resolve(__dirname, '__fixtures__/legacy-receipt');

/**
 * JSON has no date type, so `now` is replaced by a tuple from which the test builds a local date.
 * `kind` and `copies` are the two printer settings, null when none is stored.
 */
interface CaseInput extends Omit<LegacyReceiptInput, 'now'> {
  kind: string | null;
  copies: string | null;
  /** Year, month from 0, day. */
  now: [number, number, number];
}

describe.each(readdirSync(CASES))('legacy receipt %s', (name) => {
  it('matches its golden text', () => {
    const dir = resolve(CASES, name);
    const { kind, copies, now, ...rest } = JSON.parse(readFileSync(resolve(dir, 'input.json'), 'utf8')) as CaseInput;
    // The receipt prints only the day, month and year of `now`, so 10:30 does not show in the
    // text.
    const text = legacyReceiptText({ ...rest, now: new Date(now[0], now[1], now[2], 10, 30) }, kind, copies);
    const path = resolve(dir, 'expected.txt');
    if (process.env.UPDATE_GOLDEN && !existsSync(path)) writeFileSync(path, text);
    expect(text).toBe(readFileSync(path, 'utf8'));
  });
});

describe('receipt pieces', () => {
  // Month 1 reaches back into the year before: in 2026 it gives T12/2025-T01/2026. "13" and "0"
  // pass the digit pattern but fall outside 1 to 12, while "5.5" and the empty text already fail
  // the pattern.
  it.each([
    [1, 'T12/2025-T01/2026'],
    ['12', 'T11/2026-T12/2026'],
    ['05', 'T04/2026-T05/2026'],
    [null, null],
    ['', null],
    ['13', null],
    ['0', null],
    ['5.5', null],
  ])('the period of month %s in 2026 is %s', (month, expected) => {
    // Only the year of this date counts; the July in it has no effect on the period.
    expect(periodText(month, new Date(2026, 6, 1))).toBe(expected);
  });

  // The 30 characters are columns of 5, 8 and 11 plus two separators of 3. The quantity 123456
  // needs 6 characters in the column of 5, so its row grows to 31.
  it('a tier row of 10 at 597 is 30 characters; a wider amount pushes the row right and nothing is cut', () => {
    const bill = { truythu: 0, tieuthu: 10, thanhTien: 5970, phiVAT: 0, phiBVMT: 0, tongTien: 5970, hoadonchitiet: [{ soLuong: 10, donGia: 597, thanhTien: 5970 }, { soLuong: 123456, donGia: 1, thanhTien: 1 }] };
    const lines = receiptCopy2({ bill: bill as unknown as LegacyReceiptInput['bill'], customer: { name: 'A', address: '', code: '', month: null }, org: { name: 'O', address: '', tel: '' }, now: new Date(2026, 0, 1) }).split('\n');
    // Rows are found relative to the table header, because the lines above vary in number: with a
    // null month the period line is dropped. After the header come two tier rows, the rule, and at
    // +4 the sum line.
    const at = lines.indexOf('SL    | Đơn giá  |  Thành tiền');
    expect(lines[at + 1]).toBe('   10 |      597 |       5,970');
    expect(lines[at + 1]).toHaveLength(30);
    expect(lines[at + 2]).toBe('123456 |        1 |           1');
    // The sum line has columns of 5 and 25; "5,970" takes 5 of the 25, which leaves 20 spaces.
    expect(lines[at + 4]).toBe('   10' + ' '.repeat(20) + '5,970');
  });
});

describe('printing the open meter record', () => {
  // With readings 100 and 115 the usage is 15: the first tier takes 10 at 597, which is 5,970, and
  // the open last tier takes the other 5 at 700, which is 3,500.
  const TARIFF = {
    maDoiTuongGia: 'SH',
    ngayBatDau: '/Date(1577836800000+0700)/',
    kieuTinh: 1,
    DSBacGia: [{ min: 0, max: 10, gia: 597 }, { min: 10, max: -1, gia: 700 }],
    thueVAT: 0,
    loaiPhiBVMT: 0,
    phiBVMT: 0,
    coToiThieu: false,
    mucToiThieu: 0,
  };
  const VALUES = { so_hop_dong: 'HD-1', ten_khach_hang: 'Bình', madoituonggia: 'SH', cs_thang_truoc2: '0', cs_thang_truoc1: '100', cs_thang_hien_tai: 115, dia_chi: '5 Lý Thường Kiệt', thang: '3' };

  // Opens a stored record, clicks the receipt control and answers the texts sent to the plugin and
  // the alerts shown. An omitted option means stored tariffs, an Android-like platform and no
  // copies setting, which prints both copies.
  async function openAndPrint(options: { tariffs?: boolean; platform?: string; copies?: string; values?: Record<string, unknown> } = {}) {
    const f = await meterFixture();
    const user = UserProvider.currentuser!;
    // Address and phone are taken from the entry whose `_id` equals the user's `orgid`; the
    // organisation name on the receipt comes from `orgname` instead.
    user.organizations = [{ _id: 'org1', name: 'Công ty', organizationaddress: '3 Hai Bà Trưng', organizationtel: '0283' }] as unknown as typeof user.organizations;
    if (options.tariffs !== false) kvSet('dsbanggia_', JSON.stringify([TARIFF]));
    if (options.copies) kvSet('an@ctmt.vn_solienin', options.copies);
    const exec = createFakeNativeExec();
    setNativePlugin(exec);
    const id = await storeMeterRecord(options.values ?? VALUES);
    On_ChangeViewEditItemWaterAppMode(id, null, 'KH');
    await settle();
    // The platform is mocked just around the click, as printing runs synchronously within it;
    // `finally` restores it even when the click throws.
    const platform = vi.spyOn(navigator, 'platform', 'get').mockReturnValue(options.platform ?? 'Linux armv8l');
    try {
      document.querySelector<HTMLElement>(`#${METER_PAGE_ID} .meter-receipt`)!.click();
    } finally {
      platform.mockRestore();
    }
    const texts = exec.calls.map((c) => String(c.args[0]));
    return { texts, alerts: f.shown.map((d) => d.message) };
  }

  it('the receipt control sends both copies of the stored record in one text', async () => {
    const { texts, alerts } = await openAndPrint();
    expect(alerts).toEqual([]);
    expect(texts).toHaveLength(1);
    const lines = texts[0].split('\n');
    // The year of the period comes from the real clock here, so the expected line is built from it
    // too.
    expect(lines.slice(0, 4)).toEqual(['Công ty', 'Biên nhận thu tiền nước  ', `T02/${new Date().getFullYear()}-T03/${new Date().getFullYear()}`, '     (Liên 1)\t']);
    expect(lines).toContain('Tên KH: Bình');
    expect(lines).toContain('Địa chỉ: 5 Lý Thường Kiệt');
    // Without a customer-code field the code is the record's `so_hop_dong`.
    expect(lines).toContain('Mã KH: HD-1');
    // The tab stands only in copy 2, so this line proves that the second copy is in the same text.
    expect(lines).toContain('CS cũ:100\t CS mới:115');
    expect(lines).toContain('   10 |      597 |       5,970');
    expect(lines).toContain('    5 |      700 |       3,500');
    expect(lines).toContain('Đ/c: 3 Hai Bà Trưng   LH:0283 ');
  });

  // The title of copy 2 ends in one space and that of copy 1 in two, which tells them apart as the
  // second line. A null second line means nothing was sent. A missing tariff is announced, but a
  // reading that is no number ends silently.
  it.each([
    ['print1 sends copy 2 alone', { copies: 'print1' }, 'Biên nhận thu tiền nước ', []],
    ['iOS sends nothing', { platform: 'iPhone' }, null, [IOS_ALERT]],
    ['no stored tariffs sends nothing', { tariffs: false }, null, [NO_TARIFF_ALERT]],
    ['a reading that is no number sends nothing', { values: { ...VALUES, cs_thang_truoc1: 'x' } }, null, []],
  ] as const)('%s', async (_name, options, secondLine, alerts) => {
    const printed = await openAndPrint(options);
    expect(printed.alerts).toEqual(alerts);
    if (secondLine === null) expect(printed.texts).toEqual([]);
    else expect(printed.texts[0].split('\n')[1]).toBe(secondLine);
  });

});

describe('the receipt of a demo customer', () => {
  const DEMO = resolve(__dirname, '../../standin/fixtures');
  const demo = <T>(name: string): T => JSON.parse(readFileSync(resolve(DEMO, `${name}.json`), 'utf8')) as T;
  type Field = { data_name: string };
  const forms = demo<{ Forms: { _id: string; elements: Field[]; status_field: unknown }[]; Records: { formID: string; data: Record<string, unknown> }[] }>('sync-data');
  const form = forms.Forms.find((f) => f._id === 'form_ghi_chi_so')!;
  const record = forms.Records.find((r) => r.formID === 'form_ghi_chi_so')!;
  const account = demo<{ users: { username: string; user: { organizations: unknown[]; orgname?: string } }[] }>('users').users.find((u) => u.username === 'demo@ctmt.vn')!;

  it('prints the reading\'s period, the customer code, the organisation\'s address and contact and the total in single-spaced words', async () => {
    // The period's year and the signing date come from the clock, so it is fixed to 20 January
    // 2027 for the golden text. Only `Date` is faked; real timers still run for `settle`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 20, 10, 30));
    try {
      const f = await meterFixture({ elements: form.elements as never, status_field: JSON.stringify(form.status_field) });
      const user = UserProvider.currentuser!;
      user.organizations = account.user.organizations as typeof user.organizations;
      user.orgname = 'Công ty Môi trường Đô thị';
      kvSet('dsbanggia_', JSON.stringify(demo<{ tariffs: unknown[] }>('tariffs').tariffs));
      const exec = createFakeNativeExec();
      setNativePlugin(exec);
      const id = await storeMeterRecord(record.data);
      On_ChangeViewEditItemWaterAppMode(id, null, 'KH001');
      await settle();
      // The bill takes its readings from the strip on the page, not from the stored record, so the
      // reading is entered after opening and before printing.
      enterReading('25');
      const platform = vi.spyOn(navigator, 'platform', 'get').mockReturnValue('Linux armv8l');
      try {
        document.querySelector<HTMLElement>(`#${METER_PAGE_ID} .meter-receipt`)!.click();
      } finally {
        platform.mockRestore();
      }
      // Checked before the text, so that a refused print shows its alert instead of a golden
      // mismatch.
      expect(f.shown).toEqual([]);
      const path = resolve(__dirname, '__fixtures__/demo-receipt.txt');
      const text = String(exec.calls[0]?.args[0]);
      if (process.env.UPDATE_GOLDEN && !existsSync(path)) writeFileSync(path, text);
      expect(text).toBe(readFileSync(path, 'utf8'));
    } finally {
      vi.useRealTimers();
    }
  });
});
