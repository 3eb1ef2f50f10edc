import { logIn, onAppPage, watchReplies } from './app-page';
import { reportBudget } from './budget';
import { verdict as judge } from './verdict';

const PAGES = 100;
const PAGE_SIZE = 50;
/** Pages after which the heap is read. */
const HEAP_AT = [1, 50, 100];
/** No page of the book may take longer than this. */
const SLOWEST_MS = 50;

/** The 5,000-customer book in the built app: opened, then scrolled to its end, 100 pages of 50, each timed from its reply to its cards laid out. */
export async function benchFees(): Promise<void> {
  await onAppPage('fee list', async (page, standin) => {
    await page.addInitScript(watchReplies, { name: 'feeBench', urlPart: 'TimKiemHoaDon', listSelector: '#listItemPayApp .listItemApp-content', itemClass: 'fee-card-page' });
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1048576;
    };
    await logIn(page, standin);
    await page.locator('#formMain .menu-tile', { hasText: 'CÀI ĐẶT' }).click();
    await page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: /^Thu phí$/ }) }).click();
    await page.locator('#WaterPay .fee-book-card').first().waitFor();
    await page.locator('#WaterPay .fee-book-card', { hasText: 'Thượng Đình' }).locator('.fee-book-body').click();
    const cards = page.locator('#listItemPayApp .listItemApp-content .fItem');
    const heaps: [number, number][] = [];
    for (let n = 1; n <= PAGES; n++) {
      if (n > 1) await page.locator('#listItemPayApp .listItemApp-content').evaluate((list) => list.scrollTo(0, list.scrollHeight));
      // Counted from the marks, not the cards: counting thousands of cards at every frame would load the page under test.
      await page.waitForFunction((count) => (window as unknown as { feeBench: { placed: number[] } }).feeBench.placed.length >= count, n);
      // The loader is bound again 500 ms after the first page was asked for.
      if (n === 1) await page.waitForTimeout(600);
      if (HEAP_AT.includes(n)) heaps.push([n, await heap()]);
    }
    if ((await cards.count()) !== PAGES * PAGE_SIZE) console.log(`expected ${PAGES * PAGE_SIZE} cards, found ${await cards.count()}`);
    const { replies, placed } = await page.evaluate(() => (window as unknown as { feeBench: { replies: number[]; placed: number[] } }).feeBench);
    if (placed.length < PAGES || replies.length < PAGES) console.log(`replies ${replies.length}, placements ${placed.length}`);
    const times = placed.slice(0, PAGES).map((t, i) => t - replies[i]);
    reportBudget(`invoice pages of ${PAGE_SIZE}: reply to cards laid out`, times);
    const worst = Math.max(...times);
    console.log(`${'invoice pages, slowest'.padEnd(52)} ${worst.toFixed(1)} ms  (target < ${SLOWEST_MS} ms) ${judge('invoice pages, slowest', worst < SLOWEST_MS)}`);
    for (const [n, mb] of heaps) console.log(`${`JS heap after page ${n}`.padEnd(48)} ${mb.toFixed(2).padStart(9)} MB`);
    const [[, h1], [, h50], [, h100]] = heaps;
    console.log(`${'heap growth per page, pages 1-50 / 50-100'.padEnd(48)} ${(((h50 - h1) / 49) * 1024).toFixed(1)} KB / ${(((h100 - h50) / 50) * 1024).toFixed(1)} KB`);
  });
}
