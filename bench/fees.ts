import { DEMO_TOKEN, logIn, onAppPage, watchReplies } from './app-page';
import { report } from './common';
import { BIG_BOOK_ID } from '../standin/fee-books';


const PAGES = 100;
const PAGE_SIZE = 50;
/** Pages after which the heap is read. */
const HEAP_AT = [1, 50, 100];
const TARGET_RATIO = 3;
const TARGET_MS = 50;

/** 50 bare text rows by the same road: the same page fetched, its text read, parsed, one row each appended; timed from the text to the list change. */
async function bareRows(args: { url: string; token: string }): Promise<number> {
  const host = document.createElement('div');
  document.body.append(host);
  const times: number[] = [];
  for (let run = 0; run < 21; run++) {
    host.replaceChildren();
    const res = await fetch(args.url, { headers: { gAuthenticationKey: args.token } });
    const placed = new Promise<number>((resolve) => {
      const seen = new MutationObserver(() => (seen.disconnect(), resolve(performance.now())));
      seen.observe(host, { childList: true });
    });
    const body = await res.text();
    const read = performance.now();
    const reply = JSON.parse(body) as { listobject: { maKhachHang: string; tenKhachHang: string; diaChi: string | null }[] };
    const fragment = document.createDocumentFragment();
    for (const r of reply.listobject) {
      const row = document.createElement('div');
      row.textContent = `${r.maKhachHang}, ${r.tenKhachHang}, ${r.diaChi ?? ''}`;
      fragment.append(row);
    }
    host.append(fragment);
    times.push((await placed) - read);
  }
  host.remove();
  const w = window as unknown as { feeBench: { replies: number[]; placed: number[] } };
  w.feeBench.replies.length = 0;
  times.sort((a, b) => a - b);
  return times[10];
}

/** The 5,000-customer book in the built app: opened, then scrolled to its end, 100 pages of 50. */
export async function benchFees(): Promise<void> {
  await onAppPage('fee list', async (page, standin) => {
    await page.addInitScript(watchReplies, { name: 'feeBench', urlPart: 'TimKiemHoaDon', listSelector: '#listItemPayApp .listItemApp-content', itemClass: 'fItem' });
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1048576;
    };
    await logIn(page, standin);
    await page.locator('#formMain .menu-tile', { hasText: 'CÀI ĐẶT' }).click();
    await page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: /^Thu phí$/ }) }).click();
    await page.locator('#WaterPay .fee-book-card').first().waitFor();
    const pageOne = `${standin.orgUrl}/gORVOServices/api/gsv_data/CTMT/ORVONghiepVuMobile/TimKiemHoaDon?email=demo%40ctmt.vn&maKyHoaDon=${BIG_BOOK_ID}&page=1&limit=50`;
    const bare = await page.evaluate(bareRows, { url: pageOne, token: DEMO_TOKEN });
    await page.locator('#WaterPay .fee-book-card', { hasText: 'Thượng Đình' }).locator('.fee-book-body').click();
    const cards = page.locator('#listItemPayApp .listItemApp-content .fItem');
    const heaps: [number, number][] = [];
    for (let n = 1; n <= PAGES; n++) {
      if (n > 1) await page.locator('#listItemPayApp .listItemApp-content').evaluate((list) => list.scrollTo(0, list.scrollHeight));
      await page.waitForFunction((count) => document.querySelectorAll('#listItemPayApp .listItemApp-content .fItem').length >= count, n * PAGE_SIZE);
      // The loader is bound again 500 ms after the first page was asked for.
      if (n === 1) await page.waitForTimeout(600);
      if (HEAP_AT.includes(n)) heaps.push([n, await heap()]);
    }
    if ((await cards.count()) !== PAGES * PAGE_SIZE) console.log(`expected ${PAGES * PAGE_SIZE} cards, found ${await cards.count()}`);
    const { replies, placed } = await page.evaluate(() => (window as unknown as { feeBench: { replies: number[]; placed: number[] } }).feeBench);
    if (placed.length < PAGES || replies.length < PAGES) console.log(`replies ${replies.length}, placements ${placed.length}`);
    const times = placed.slice(0, PAGES).map((t, i) => t - replies[i]);
    times.forEach((ms, i) => report(`invoice page ${String(i + 1).padStart(3)}: reply to 50 cards vs bare rows`, ms, bare, TARGET_RATIO));
    const sorted = [...times].sort((a, b) => a - b);
    const worst = sorted[sorted.length - 1];
    report('invoice pages, median', sorted[Math.floor(sorted.length / 2)], bare, TARGET_RATIO);
    console.log(`${'invoice pages, slowest'.padEnd(48)} ${worst.toFixed(2).padStart(9)} ms  (target < ${TARGET_MS} ms) ${worst < TARGET_MS ? 'ok' : 'OVER TARGET'}`);
    for (const [n, mb] of heaps) console.log(`${`JS heap after page ${n}`.padEnd(48)} ${mb.toFixed(2).padStart(9)} MB`);
    const [[, h1], [, h50], [, h100]] = heaps;
    console.log(`${'heap growth per page, pages 1-50 / 50-100'.padEnd(48)} ${(((h50 - h1) / 49) * 1024).toFixed(1)} KB / ${(((h100 - h50) / 50) * 1024).toFixed(1)} KB`);
  });
}
