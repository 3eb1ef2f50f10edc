import { logIn, onAppPage, watchReplies } from './app-page';
import { reportBudget } from './budget';

const FURTHER_PAGES = 40;
const PAGE_SIZE = 25;

/**
 * The job list in the built app: the tile to 25 shown cards, then further pages by scrolling; the list
 * is reloaded with the next filter when one filter has no more pages, until 40 further pages ran. Every
 * page, first pages included, is timed from its reply to its cards laid out; a later page, whose cards out
 * of sight come two frames after the others, counts the longer of its two stretches (from the reply, and from
 * the start of the frame that adds the rest).
 */
export async function benchJobs(): Promise<void> {
  await onAppPage('job list', async (page, standin) => {
    await page.addInitScript(watchReplies, { name: 'jobBench', urlPart: '/congviec/TimKiem', listSelector: '#listItemDispacherApp .dispatch-list', itemClass: 'dispatch-card' });
    await logIn(page, standin);
    const cards = () => page.evaluate(() => document.querySelectorAll('#listItemDispacherApp .dispatch-card').length);
    const read = () => page.evaluate(() => (window as unknown as { jobBench: { replies: number[]; placed: number[]; spans: number[] } }).jobBench);
    /** The longest stretch of the placements from the `from`-th on, once a page's rest is in. */
    const longest = async (from: number): Promise<number> => {
      await page.waitForTimeout(100);
      return Math.max(...(await read()).spans.slice(from));
    };
    await page.locator('#formMain .menu-tile', { hasText: 'CÔNG VIỆC' }).click();
    await page.waitForFunction(() => document.querySelectorAll('#listItemDispacherApp .dispatch-card').length >= 25);
    let { replies, placed } = await read();
    const times = [placed[0] - replies[0]];
    let further = 0;
    const filters = ['Chưa phân công', 'Đã hoàn thành', 'Việc tôi giao', 'Việc tôi liên quan', 'Chưa hoàn thành', 'Việc của tôi'];
    while (further < FURTHER_PAGES && filters.length > 0) {
      const before = (await read()).placed.length;
      const shown = await cards();
      await page.locator('#listItemDispacherApp .page-content').evaluate((area) => area.scrollTo(0, area.scrollHeight));
      const grew = await page
        .waitForFunction((n) => document.querySelectorAll('#listItemDispacherApp .dispatch-card').length > n, shown, { timeout: 3000 })
        .then(() => true, () => false);
      ({ replies, placed } = await read());
      if (grew && placed.length > before) {
        times.push(await longest(before));
        further++;
        continue;
      }
      // This filter has no further page: switch filters and go on paging from a fresh first page.
      await page.getByRole('button', { name: 'Bộ lọc' }).click();
      await page.locator('#panelDispatch').getByRole('button', { name: filters.shift()! }).click();
      await page.waitForTimeout(400);
      ({ replies, placed } = await read());
      if (placed.length > before && placed.at(-1)! > replies.at(-1)!) times.push(placed.at(-1)! - replies.at(-1)!);
    }
    reportBudget(`job list pages of ${PAGE_SIZE}: reply to cards laid out`, times);
  });
}
