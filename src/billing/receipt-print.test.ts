/*
 * Runs the two print paths and the receipt and notice commands against fake printers, dialogs and
 * network, an in-memory key store and a local server that logs requests. The first group calls a
 * path directly and checks its answer, the dialogs shown and the job the printer recorded. The
 * second group puts an invoice in feeState.OBJECT_INVOICE, fires the click handlers and follows
 * the print through to the count request and its reply. Since handlers return before printing is
 * done, those tests poll for an effect before asserting. The setup before a test rebuilds the
 * fakes, logs in and then empties the request log, in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logInAs, sessionEnvPerTest, type SessionEnv } from '../data/__fixtures__/session-env';
import { createFakeDialogs, type ShownDialog } from '../platform/dialogs/fake';
import { setDialogs } from '../platform/dialogs';
import { createFakeNetwork } from '../platform/network/fake';
import { setNetwork } from '../platform/network';
import { http, setHttp } from '../platform/http';
import { createMemoryStore, kvSet, setKeyValueStore } from '../platform/kv';
import { createFakePrinters, setPrinters, type FakePrinters } from '../platform/printers';
import { el } from '../platform/dom';
import type { Standin } from '../../standin/server';
import { feeFault } from '../../standin/routes/fees';
import * as fees from '../fees';
import { feeState, resetFeeState } from '../fees';
import { OnClick_PrintInvoice, OnClick_PrintNotifyInvoice, RECEIPT_COMMAND_CLASS } from './receipt-print';
import { tempPrint_V2, tempPrintInvoice_Xprinter, type PrintAnswer } from './print-paths';
import { PAYMENT_CONFIG_KEY } from './print-job';
import { Uni2Tcvn } from './tcvn3';
import { wireBillingParts } from './wiring';

let standin: Standin;
let env: SessionEnv;
// Hands over the server and session that the beforeEach below reads, so both variables must be
// filled before it runs.
sessionEnvPerTest((s, e) => {
  standin = s;
  env = e;
});

/**
 * Serves as the login, as the prefix of the stored printer keys and as the maNguoiThu expected in
 * count requests; the three have to agree.
 */
const EMAIL = 'demo@ctmt.vn';
const ADDRESS = '66:22:3A:4B:5C:01';
let printers: FakePrinters;
let dialogs: ReturnType<typeof createFakeDialogs>;
const DONE = 'Bạn đã in thành công !';
const messages = () => dialogs.shown.map((d: ShownDialog) => d.message);
/** Messages without the late confirmation of an earlier test's disconnection. */
const said = () => messages().filter((m) => m !== DONE);
/**
 * Sees requests that reached the server, so a count withheld while offline does not appear here.
 */
const countRequests = () => standin.state.log.filter((r) => r.url.includes('/ORVONghiepVuMobile/CapNhatSoLanIn'));
const button = () => document.querySelector<HTMLElement>(`.${RECEIPT_COMMAND_CLASS}`)!;
const locked = () => button().classList.contains('checkInDisable');
const setPlatform = (p: string) => vi.spyOn(navigator, 'platform', 'get').mockReturnValue(p);

/**
 * By default an invoice that is paid in full and was never printed. The overrides are spread last
 * and therefore win, even when they are null.
 */
function invoice(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { maDoiTuong: 501, tenKhachHang: 'Ấn', tongTien: 900, daThanhToan: true, tienDaThanhToan: 900, soLanIn: null, mucVAT: 0.1, dsChiTiet: [], ...extra };
}

/**
 * Keeps the two classes opposite to one another. The mocked lock functions of fees end up here, so
 * locked() reports what the command asked for without needing the real detail page.
 */
function setReceiptLock(locked: boolean): void {
  for (const node of document.querySelectorAll(`.${RECEIPT_COMMAND_CLASS}`)) {
    node.classList.toggle('checkInDisable', locked);
    node.classList.toggle('checkInEnable', !locked);
  }
}

beforeEach(async () => {
  wireBillingParts();
  // The receipt command stands alone here, without the invoice detail it belongs to.
  vi.spyOn(fees, 'ShowButtonInvoice').mockImplementation(() => undefined);
  vi.spyOn(fees, 'lockReceiptControl').mockImplementation(() => setReceiptLock(true));
  vi.spyOn(fees, 'ResetLockInBienNhan').mockImplementation(() => setReceiptLock(false));
  document.body.replaceChildren(el('a', { class: [RECEIPT_COMMAND_CLASS, 'checkInEnable'] }));
  // An empty store per test drops the printer kind, address, payment template and kept print
  // counts of the test before.
  setKeyValueStore(createMemoryStore());
  dialogs = createFakeDialogs();
  setDialogs(dialogs);
  setNetwork(createFakeNetwork('wifi'));
  printers = createFakePrinters({ scanned: [{ name: 'X', uuid: 'U-1' }] });
  setPrinters(printers);
  // The default platform is not iOS; tests of the iOS path override it afterwards.
  setPlatform('Linux armv8l');
  resetFeeState();
  // A successful login answers undefined; any other value stops the test here, before it can fail
  // for a less obvious reason.
  expect(await logInAs(env.provider, EMAIL, 'demo123')).toBeUndefined();
  if (env.provider.currentuser) env.provider.currentuser.orgid = 'org1';
  // Emptied in place and after the login, so the log begins with the requests of the test itself.
  standin.state.log.length = 0;
});
afterEach(() => {
  // Undoes the spies on fees and on navigator.platform, so a mocked iPhone does not leak into the
  // next test.
  vi.restoreAllMocks();
});

/**
 * Turns the callback into a promise. A path that never answers shows up as a test timeout, and a
 * second answer would go unnoticed because a promise settles once.
 */
async function answerOf(run: (cb: (a: PrintAnswer) => void) => void): Promise<PrintAnswer> {
  return new Promise((resolve) => run(resolve));
}

describe('the print paths', () => {
  // A null address leaves the key unset, which is a different case from the stored blanks in the
  // table.
  const store = (address: string | null) => {
    if (address !== null) kvSet(`${EMAIL}_diachimayin`, address);
  };
  // The columns are case name, platform, stored address, printer fault, expected answer and
  // expected dialogs. The last two rows show that the answer is 'success' once the print worked,
  // while the success message also depends on the disconnection.
  it.each<[string, string, string | null, (f: FakePrinters) => void, PrintAnswer, string[]]>([
    ['EP58 on iOS', 'iPhone', ADDRESS, () => undefined, 'error', ['Chức năng chưa hỗ trợ trên iOS !']],
    ['EP58 without an address', 'Linux', null, () => undefined, 'error', ['Vui lòng cấu hình địa chỉ máy in']],
    ['EP58 with a blank address', 'Linux', '   ', () => undefined, 'error', ['Vui lòng cấu hình địa chỉ máy in']],
    ['EP58 losing the connection', 'Linux', ADDRESS, (f) => (f.failures.connect = 'off'), 'error', ['Máy in mất phiên kết nối. Vui lòng tắt và bật lại bluetooth để tiếp tục !']],
    ['EP58 print failing', 'Linux', ADDRESS, (f) => (f.failures.print = 'jam'), 'error', []],
    ['EP58 printed', 'Linux', ADDRESS, () => undefined, 'success', ['Bạn đã in thành công !']],
    ['EP58 printed, disconnection failing', 'Linux', ADDRESS, (f) => (f.failures.disconnect = 'x'), 'success', []],
  ])('tempPrint_V2: %s', async (_name, platform, address, setup, answer, shown) => {
    setPlatform(platform);
    store(address);
    setup(printers);
    // Fake timers must be in place before the path starts, or its delays would be scheduled on the
    // real clock.
    vi.useFakeTimers();
    const got = answerOf((cb) => tempPrint_V2([invoice()], 'BN', 'print_v2', cb));
    // The async variant also lets promise callbacks run between timers, which the chain of
    // connect, print and disconnect needs in order to progress.
    await vi.advanceTimersByTimeAsync(1600);
    vi.useRealTimers();
    expect(await got).toBe(answer);
    expect(messages()).toEqual(shown);
    if (platform === 'iPhone') expect(dialogs.shown[0].buttons).toBe('OK');
  });

  // On iOS the stored address is a JSON text with name and uuid, not a bare address. The rows also
  // cover the connection answer arriving as the number 0 or as the text '1'.
  it.each<[string, string | null, (f: FakePrinters) => void, PrintAnswer, string[]]>([
    ['without an address', null, () => undefined, 'error', ['Vui lòng cấu hình địa chỉ máy in !']],
    ['not connected', '{"name":"X","uuid":"U-1"}', (f) => (f.connectedAnswer = 0), 'error', ['Vui lòng kiểm tra lại kết nối bluetooth tới thiết bị !']],
    ['the question failing', '{"name":"X","uuid":"U-1"}', (f) => (f.failures.isConnected = 'no service'), 'error', ['Gặp sự cố. no service !']],
    ['the print failing', '{"name":"X","uuid":"U-1"}', (f) => (f.failures.printJob = 'paper out'), 'error', ['Vui lòng thử lại để in. paper out !']],
    ['connected as the text 1', '{"name":"X","uuid":"U-1"}', (f) => (f.connectedAnswer = '1'), 'success', ['Bạn đã in thành công !']],
  ])('tempPrintInvoice_Xprinter on iOS: %s', async (_name, address, setup, answer, shown) => {
    setPlatform('iPhone');
    store(address);
    setup(printers);
    expect(await answerOf((cb) => tempPrintInvoice_Xprinter([invoice()], 'BN', 'print_xprinter', cb))).toBe(answer);
    expect(messages()).toEqual(shown);
    // A print that fails records no job, so the count of jobs tells a real print from a mere
    // answer.
    expect(printers.jobs).toHaveLength(answer === 'success' ? 1 : 0);
  });

  it('prints an iOS receipt whatever characters the server data hold', async () => {
    setPlatform('iPhone');
    store('{"name":"X","uuid":"U-1"}');
    // Mixes characters outside TCVN3 with accents written as separate combining marks. Curly
    // quotes and the dash are expected as their ASCII forms, the emoji and the euro sign as one
    // question mark each, and the split accents as if they had been composed.
    const odd = invoice({ tenKhachHang: 'Lan “Bé” – 😀 €', diaChi: 'Phố Đông ½ × §', tongTienBangChu: 'Chi\u0301n tra\u0306m đồng' });
    expect(await answerOf((cb) => tempPrintInvoice_Xprinter([odd], 'BN', 'print_xprinter', cb))).toBe('success');
    const job = printers.jobs[0];
    // The check on platform narrows the job type, since steps belong to the iOS job; a job of
    // another kind would give an empty list and fail the next assertion.
    const texts = job.platform === 'ios' ? job.steps.flatMap((s) => (s.kind === 'text' ? [s.text] : [])) : [];
    expect(texts).toContain(Uni2Tcvn('Khách hàng: Lan "Bé" - ? ?'));
    expect(texts).toContain(Uni2Tcvn('Bằng chữ: Chín trăm đồng'));
    // Below 256 means that a character fits in one byte. An unconverted emoji would be caught too,
    // as its first code unit lies far above that.
    expect(Math.max(...texts.flatMap((t) => [...t].map((c) => c.charCodeAt(0))))).toBeLessThan(256);
  });

  it('sends the Android job text with an undecodable template as none', async () => {
    store(ADDRESS);
    // Text that is not JSON must not stop the print: the job is expected to carry 'null', which
    // the layout reads as no template.
    kvSet(PAYMENT_CONFIG_KEY, '{not json');
    expect(await answerOf((cb) => tempPrintInvoice_Xprinter([invoice({ diaChi: 'a\u001bb' })], 'GB', 'print_xprinter', cb))).toBe('success');
    const job = printers.jobs[0];
    expect(job.platform).toBe('android');
    const sent = JSON.parse(job.platform === 'android' ? job.text : '') as Record<string, string>;
    // Compares the order of the keys as well as their names.
    expect(Object.keys(sent)).toEqual(['title', 'content', 'config_footer', 'kieu_may_in', 'loai_in']);
    expect([sent.title, sent.config_footer, sent.kieu_may_in, sent.loai_in]).toEqual(['', 'null', 'print_xprinter', 'GB']);
    // The content is JSON text within the JSON job text, hence the second parse. The escape
    // character put into diaChi is expected to be gone.
    expect((JSON.parse(sent.content) as { diaChi: string }[])[0].diaChi).toBe('ab');
  });
});

describe('the receipt command', () => {
  // A receipt waits its delay, prints and sends its count to the stand-in: slow on a busy machine.
  const WAIT = { timeout: 15_000 };
  /** Count replies handed to the app; their completions run before the next timer turn. */
  let countReplies = 0;
  beforeEach(() => {
    countReplies = 0;
    // Taken before setHttp replaces the client; calling http() inside the wrapper would reach the
    // wrapper itself and recurse.
    const inner = http();
    setHttp({
      ...inner,
      // finally runs for a reply and for a failure alike, so countReplies also advances when the
      // count request is made to fail.
      request: (req) =>
        inner.request(req).finally(() => {
          if (req.url.includes('/ORVONghiepVuMobile/CapNhatSoLanIn')) countReplies++;
        }),
    });
  });
  // Returns before anything prints, because the command waits 500 ms on a timer. The invoice is
  // stored by reference, so a test can read later changes from the object it passed in. A null
  // printer leaves the kind unset.
  const receipt = async (printer: string | null, open = invoice()) => {
    if (printer) kvSet(`${EMAIL}_loaimayin`, printer);
    kvSet(`${EMAIL}_diachimayin`, ADDRESS);
    feeState.OBJECT_INVOICE = open;
    OnClick_PrintInvoice();
  };

  it('locks, prints, stores the next count and moves the detail to its printed state', async () => {
    const states: string[] = [];
    vi.mocked(fees.ShowButtonInvoice).mockImplementation((s) => states.push(s));
    await receipt('print_v2');
    // Holds right after the click: the lock is taken before the delay starts, which keeps the
    // command disabled during the wait.
    expect(locked()).toBe(true);
    await vi.waitFor(() => expect(states).toEqual(['dainbiennhan_all']), WAIT);
    // The invoice had soLanIn null, so its first print is sent as 1.
    expect(JSON.parse(countRequests()[0].body!)).toEqual({ maDoiTuong: 501, soLanIn: 1, maNguoiThu: EMAIL });
    expect(locked()).toBe(false);
    expect(feeState.OBJECT_INVOICE?.soLanIn).toBe(1);
    // The print fields are written onto the open invoice itself, here turning the mucVAT of 0.1
    // into the text '10'.
    expect(feeState.OBJECT_INVOICE?.phanTramVAT).toBe('10');
  });

  it('sends 3 after 2 prints and the partly paid state for a partly paid invoice', async () => {
    const states: string[] = [];
    vi.mocked(fees.ShowButtonInvoice).mockImplementation((s) => states.push(s));
    await receipt('print_v2', invoice({ soLanIn: 2, tongTien: 900, daThanhToan: false, tienDaThanhToan: 300 }));
    await vi.waitFor(() => expect(states).toEqual(['dainbiennhan_noclear']), WAIT);
    expect(JSON.parse(countRequests()[0].body!).soLanIn).toBe(3);
    // Still owed: the total of 900 less the 300 already paid.
    expect(feeState.OBJECT_INVOICE?.tienConNo).toBe(600);
  });

  // The settled flag decides the state, not the amount: with a total of 900, paid amounts of 0,
  // null, 900 and 300 all lead to the same state while daThanhToan is true.
  it.each([
    ['paid in full, nothing recorded as paid so far', true, 0, 'dainbiennhan_all'],
    ['paid in full, paid so far null', true, null, 'dainbiennhan_all'],
    ['paid in full, paid so far equal to the total', true, 900, 'dainbiennhan_all'],
    ['settled with a write-off, paid so far below the total', true, 300, 'dainbiennhan_all'],
    ['partly paid', false, 300, 'dainbiennhan_noclear'],
  ])('a stored count on an invoice %s moves the detail to its printed state', async (_name, settled, paid, expected) => {
    const states: string[] = [];
    vi.mocked(fees.ShowButtonInvoice).mockImplementation((s) => states.push(s));
    await receipt('print_v2', invoice({ daThanhToan: settled, tienDaThanhToan: paid }));
    await vi.waitFor(() => expect(states).toEqual([expected]), WAIT);
  });

  // The third column is whether the command stays locked. A refusal and a null reply leave the
  // lock on, while a failed request and a failed print release it so that the user can try again.
  it.each<[string, () => void, boolean, string[]]>([
    ['a refused count', () => (standin.state.faults[feeFault('CapNhatSoLanIn')] = 'refuse'), true, ['Hóa đơn không được phép in lại !']],
    ['a failed count request', () => (standin.state.faults[feeFault('CapNhatSoLanIn')] = 'fail'), false, ['Gặp sự cố. Cập nhật không thành công !']],
    ['an empty (null) reply', () => (standin.state.faults[feeFault('CapNhatSoLanIn')] = 'null'), true, []],
    ['a failed print', () => (printers.failures.print = 'jam'), false, []],
  ])('after %s the lock is right', async (_name, setup, stillLocked, shown) => {
    setup();
    await receipt('print_v2');
    // Waiting for the print call first is what gives the next condition its meaning: by then the
    // lock has been taken, so an unlocked button means it was released.
    await vi.waitFor(() => expect(printers.calls.some((c) => c.startsWith('print:'))).toBe(true), WAIT);
    // Done once the count has its reply, or the failed print has released the lock.
    await vi.waitFor(() => expect(countReplies > 0 || !locked()).toBe(true), WAIT);
    // Leaves time for a late dialog or lock change that the assertions should notice.
    await new Promise((r) => setTimeout(r, 150));
    expect(locked()).toBe(stillLocked);
    expect(said()).toEqual(shown);
  });

  // The offline check comes after the print and returns before any request is made, so neither
  // completion callback runs to release the lock.
  it('offline, the count is not sent and the command stays locked', async () => {
    setNetwork(createFakeNetwork('none'));
    await receipt('print_v2');
    await vi.waitFor(() => expect(messages()).toContain('Vui lòng kiểm tra kết nối mạng của bạn !'), WAIT);
    expect(countRequests()).toHaveLength(0);
    expect(locked()).toBe(true);
  });

  // The first print notes 1 but the server does not store it, and soLanIn on the invoice stays
  // null. The second print must therefore get its 2 from the kept count, and the third, after a
  // stored 2, sends 3.
  it.each<[string, () => void, () => void]>([
    ['a failed count request', () => (standin.state.faults[feeFault('CapNhatSoLanIn')] = 'fail'), () => delete standin.state.faults[feeFault('CapNhatSoLanIn')]],
    ['no connection', () => setNetwork(createFakeNetwork('none')), () => setNetwork(createFakeNetwork('wifi'))],
  ])('after %s the next receipt, after a restart too, carries the next count, not the same one', async (_name, cut, restore) => {
    const open = invoice();
    cut();
    await receipt('print_v2', open);
    await vi.waitFor(() => expect(printers.calls.filter((c) => c.startsWith('print:'))).toHaveLength(1), WAIT);
    // Either sign ends the first attempt: a completed request in the failing case, or the offline
    // message when no request is sent.
    await vi.waitFor(() => expect(countReplies > 0 || messages().length > 0).toBe(true), WAIT);
    restore();
    // The app starts again before the next receipt: the printed count is still kept.
    resetFeeState();
    // The offline case leaves the command locked, so the simulated restart has to release it as
    // well.
    fees.ResetLockInBienNhan();
    await receipt('print_v2', open);
    // Reads the latest request, so it makes no difference whether the failed first one was logged.
    await vi.waitFor(() => expect(countRequests().map((r) => JSON.parse(r.body!).soLanIn).at(-1)).toBe(2), WAIT);
    // The reply has to be processed before the third receipt starts, since that is when the
    // invoice takes over the stored number.
    await vi.waitFor(() => expect(open.soLanIn).toBe(2), WAIT);
    // Stored: the following receipt counts on from the server's number.
    await receipt('print_v2', open);
    await vi.waitFor(() => expect(countRequests().map((r) => JSON.parse(r.body!).soLanIn).at(-1)).toBe(3), WAIT);
  });

  it('an invoice opened mid-print keeps its screen; the count goes to the printed one', async () => {
    const states: string[] = [];
    vi.mocked(fees.ShowButtonInvoice).mockImplementation((s) => states.push(s));
    await receipt('print_v2');
    // Swapped during the 500 ms delay. The command captured invoice 501 at the click, so the
    // request must still name it, while the reply finds 777 open and must leave that screen alone.
    feeState.OBJECT_INVOICE = invoice({ maDoiTuong: 777 });
    await vi.waitFor(() => expect(countRequests()).toHaveLength(1), WAIT);
    await vi.waitFor(() => expect(countReplies).toBe(1), WAIT);
    await new Promise((r) => setTimeout(r, 100));
    expect(JSON.parse(countRequests()[0].body!).maDoiTuong).toBe(501);
    expect(states).toEqual([]);
    expect(feeState.OBJECT_INVOICE.soLanIn).toBeNull();
  });

  // Both commands run in each case, which is why the expected messages are doubled below. An
  // unknown printer kind ends silently.
  it.each([
    ['no open invoice', 'print_v2', null, ['Không xác định thông tin khách hàng !']],
    ['no printer kind', null, invoice(), ['Vui lòng cấu hình chọn máy in !']],
    ['an unknown printer kind', 'print_other', invoice(), []],
  ])('with %s nothing prints', async (_name, printer, open, shown) => {
    if (printer) kvSet(`${EMAIL}_loaimayin`, printer);
    feeState.OBJECT_INVOICE = open;
    OnClick_PrintInvoice();
    OnClick_PrintNotifyInvoice();
    // Longer than the 500 ms receipt delay, so a print scheduled by mistake would have started by
    // now.
    await new Promise((r) => setTimeout(r, 600));
    expect(said()).toEqual([...shown, ...shown]);
    expect(printers.calls).toEqual([]);
    // The command gives up before it reaches the lock, so nothing has to be released.
    expect(locked()).toBe(false);
  });

  it('a notice closes the menu, prints at once without a lock and counts nothing', async () => {
    let toggles = 0;
    vi.spyOn(fees, 'closeDetailMenu').mockImplementation(() => toggles++);
    kvSet(`${EMAIL}_loaimayin`, 'print_v2');
    kvSet(`${EMAIL}_diachimayin`, ADDRESS);
    feeState.OBJECT_INVOICE = invoice();
    OnClick_PrintNotifyInvoice();
    expect(locked()).toBe(false);
    await vi.waitFor(() => expect(printers.jobs).toHaveLength(1), WAIT);
    // Gives a wrongly sent count request time to reach the log before its absence is asserted.
    await new Promise((r) => setTimeout(r, 100));
    expect(toggles).toBe(1);
    expect(countRequests()).toHaveLength(0);
    vi.spyOn(fees, 'closeDetailMenu').mockImplementation(() => undefined);
  });
});
