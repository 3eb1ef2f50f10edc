/*
 * Measures how many receipts a second go through two print paths: the iOS layout, turned into
 * steps whose text is encoded to bytes, and the job for 'print_v2', serialised to JSON. A loader
 * hook and a set of browser globals are put in place first, and only then are the billing modules
 * imported. The invoices are built once, printed in one untimed pass and then in timed passes,
 * whose rates go to reportRate.
 */
import { register } from 'node:module';
import { reportRate } from './budget';
import { Window } from 'happy-dom';
import { lineBytes } from '../src/platform/printers/types';

const RECEIPTS = 1000;
const RUNS = 5;
const TARGET_PER_SECOND = 5000;
/**
 * Months count from zero, so this is 5 March 2026, 09:07. A fixed time gives each layout the same
 * date text.
 */
const NOW = new Date(2026, 2, 5, 9, 7);
/** Module hook that loads style sheets as empty modules, as the bundler would leave them out of Node. */
const CSS_AS_EMPTY = "export async function load(url, ctx, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, ctx); }";

/**
 * Only the two codes vary with i. The sums agree with each other: the lines come to 5000 ×
 * (1+2+3+4+5+6) = 105000, 10% tax adds 10500, and the total is 115500, so change them together.
 */
function invoice(i: number): Record<string, unknown> {
  return {
    maDoiTuong: i,
    maKhachHang: `KH${i}`,
    tenKhachHang: 'Nguyễn Văn Ấn',
    diaChi: '12 Đường Lê Lợi, P. Bến Nghé',
    maDoiTuongGia: 'HGD',
    soHo: 1,
    soKhau: 4,
    ngayDauKy: '2026-01-01',
    ngayCuoiKy: '2026-03-31',
    mucVAT: 0.1,
    dsChiTiet: Array.from({ length: 6 }, (_, k) => ({ soLuong: k + 1, donGia: 5000, thanhTien: 5000 * (k + 1) })),
    thanhTien: 105000,
    tienVAT: 10500,
    tongTien: 115500,
    tongTienBangChu: 'Một trăm mười lăm nghìn năm trăm đồng',
    tienDaThanhToan: 115500,
    tenNhanVienThu: 'Trần Thị Bình',
    soLanIn: 1,
  };
}

/** Receipts a second through the iOS layout and the Android job, over five runs after a warm-up. */
export async function benchReceipts(): Promise<void> {
  // The receipt modules reach the fee front door, whose screens expect a document at load.
  register('data:text/javascript,' + encodeURIComponent(CSS_AS_EMPTY));
  const g = globalThis as Record<string, unknown>;
  const win = new Window();
  for (const key of ['window', 'document', 'navigator', 'localStorage', 'HTMLElement', 'Node', 'Event', 'CustomEvent']) {
    // Fills only the names Node lacks, so a global that Node already provides keeps its own value.
    if (g[key] === undefined) g[key] = (win as unknown as Record<string, unknown>)[key];
  }
  // These must stay dynamic imports: static ones are evaluated before the body runs, so before the
  // hook and the globals exist.
  const { buildPrintJob, writePrintFields } = await import('../src/billing/print-job');
  const { layoutReceipt, receiptSteps } = await import('../src/billing/receipt-layout');
  const user = { email: 'a@b', name: 'A', token: { service: '' }, organizations: [], orgname: 'Công ty Môi trường Đô thị' };
  const invoices = Array.from({ length: RECEIPTS }, (_, i) => invoice(i));
  // Collects lengths from both paths so that the work has a used result and can't be optimised
  // away.
  let sink = 0;
  const print = () => {
    for (const inv of invoices) {
      // The copy is shallow: top-level fields set on it don't reach the next pass, while the
      // dsChiTiet array stays shared.
      const printable = writePrintFields({ ...inv }, user);
      const ios = buildPrintJob([printable], 'BN', 'print_xprinter');
      for (const step of receiptSteps(layoutReceipt(ios, NOW))) if (step.kind === 'text') sink += lineBytes(step.text).length;
      sink += JSON.stringify(buildPrintJob([printable], 'BN', 'print_v2')).length;
    }
  };
  print();
  const rates: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t = performance.now();
    print();
    // Elapsed milliseconds become seconds: 1000 receipts in 200 ms give 1000 / 0.2 = 5000 a
    // second, exactly the target.
    rates.push(RECEIPTS / ((performance.now() - t) / 1000));
  }
  if (sink === 0) console.log('no receipt text was made');
  reportRate(`${RECEIPTS} receipts: layout, bytes and job`, rates, TARGET_PER_SECOND);
}
