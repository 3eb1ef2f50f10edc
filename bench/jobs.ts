import { DEMO_TOKEN, logIn, onAppPage, watchReplies } from './app-page';
import { report } from './common';

const FURTHER_PAGES = 40;
const PAGE_SIZE = 25;
const TARGET_RATIO = 2;

/** 25 bare cards of the same JSON: the card's elements with the reply's texts as they come; median of 21 runs. */
async function bareCards(args: { url: string; token: string }): Promise<number> {
  const host = document.createElement('div');
  document.body.append(host);
  const times: number[] = [];
  for (let run = 0; run < 21; run++) {
    host.replaceChildren();
    const res = await fetch(args.url, { headers: { gAuthenticationKey: args.token } });
    const body = await res.text();
    const read = performance.now();
    const reply = JSON.parse(body) as { listobject: Record<string, unknown>[] };
    const fragment = document.createDocumentFragment();
    // Taken from a list so the bundler gives it no name helper, which the page does not have.
    const make = [
      (tag: string, text?: string, parent?: HTMLElement) => {
        const node = document.createElement(tag);
        if (text !== undefined) node.textContent = text;
        parent?.append(node);
        return node;
      },
    ][0];
    for (const r of reply.listobject) {
      // The card's shape without its logic: the same elements, the texts as they come.
      const card = make('div');
      const head = make('div', undefined, card);
      make('img', undefined, head);
      const lines = make('div', undefined, head);
      const title = make('div', undefined, lines);
      make('b', String(r.tennguoigiaoviec ?? ''), title);
      title.append(' giao việc ');
      make('b', String(r.tendoituong ?? ''), title);
      make('div', `Thời hạn ${String(r.ngayketthuc ?? '')} ở ${String(r.diachi ?? '')}`, lines);
      make('button', '⏰', head);
      make('div', String(r.noidung ?? ''), card);
      const count = make('div', undefined, card);
      make('span', String(r.tongcomment ?? 0), count);
      count.append(` Phản hồi - ${String(r.trangthaicongviec ?? '')}`);
      const foot = make('div', undefined, card);
      make('button', 'Phản hồi', foot);
      make('button', 'Chi tiết', foot);
      fragment.append(card);
    }
    host.append(fragment);
    times.push(performance.now() - read);
  }
  host.remove();
  const w = window as unknown as { jobBench: { replies: number[]; placed: number[] } };
  w.jobBench.replies.length = 0;
  times.sort((a, b) => a - b);
  return times[10];
}

/**
 * The job list in the built app: the tile to 25 shown cards, then further pages by scrolling; the list
 * is reloaded with the related-jobs filter when one filter has no more pages, until 40 further pages ran.
 */
export async function benchJobs(): Promise<void> {
  await onAppPage('job list', async (page, standin) => {
    await page.addInitScript(watchReplies, { name: 'jobBench', urlPart: '/congviec/TimKiem', listSelector: '#listItemDispacherApp .dispatch-list', itemClass: 'dispatch-card' });
    await logIn(page, standin);
    const pageOne = `${standin.orgUrl}/gTovarelservices/rest/dorvik/gsv_data/CTMT/nghiepvu/congviec/TimKiem?page=1&start=0&limit=25&email=demo@ctmt.vn`;
    const bare = await page.evaluate(bareCards, { url: pageOne, token: DEMO_TOKEN });
    const cards = () => page.evaluate(() => document.querySelectorAll('#listItemDispacherApp .dispatch-card').length);
    const read = () => page.evaluate(() => (window as unknown as { jobBench: { replies: number[]; placed: number[] } }).jobBench);
    await page.locator('#formMain .menu-tile', { hasText: 'CÔNG VIỆC' }).click();
    await page.waitForFunction(() => document.querySelectorAll('#listItemDispacherApp .dispatch-card').length >= 25);
    let { replies, placed } = await read();
    report('job list: tile to 25 cards vs 25 bare cards', placed[0] - replies[0], bare, TARGET_RATIO);
    const times: number[] = [];
    const filters = ['Chưa phân công', 'Đã hoàn thành', 'Việc tôi giao', 'Việc tôi liên quan', 'Chưa hoàn thành', 'Việc của tôi'];
    while (times.length < FURTHER_PAGES && filters.length > 0) {
      const before = (await read()).placed.length;
      const shown = await cards();
      await page.locator('#listItemDispacherApp .page-content').evaluate((area) => area.scrollTo(0, area.scrollHeight));
      const grew = await page
        .waitForFunction((n) => document.querySelectorAll('#listItemDispacherApp .dispatch-card').length > n, shown, { timeout: 3000 })
        .then(() => true, () => false);
      ({ replies, placed } = await read());
      if (grew && placed.length > before) {
        times.push(placed.at(-1)! - replies.at(-1)!);
        continue;
      }
      // This filter has no further page: switch filters and go on paging from a fresh first page.
      await page.getByRole('button', { name: 'Bộ lọc' }).click();
      await page.locator('#panelDispatch').getByRole('button', { name: filters.shift()! }).click();
      await page.waitForTimeout(400);
    }
    times.forEach((ms, i) => report(`job page ${String(i + 1).padStart(2)}: reply to ${PAGE_SIZE} cards vs bare`, ms, bare, TARGET_RATIO));
    const sorted = [...times].sort((a, b) => a - b);
    if (sorted.length > 0) report(`job further pages (${sorted.length}), median`, sorted[Math.floor(sorted.length / 2)], bare, TARGET_RATIO);
  });
}
