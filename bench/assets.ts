/*
 * Drives the built app through a spatial search and scrolls the results to their end, while marks
 * recorded inside the page supply the times. Reply and placement are paired by position, so each
 * page's rows must be present before the next scroll.
 */
import { logIn, onAppPage, watchReplies } from './app-page';
import { reportBudget } from './budget';

/** 1,000 hits: the first page comes with the search, the other 99 by scrolling. */
const PAGES = 100;
const PAGE_SIZE = 10;

/** The spatial search in the built app: 1,000 hits of the speed-test map's valves, 100 pages, each timed from its reply to its rows laid out. */
export async function benchAssets(): Promise<void> {
  await onAppPage('asset search', async (page, standin) => {
    // Registered before logIn navigates, because an init script takes effect only in documents
    // loaded afterwards.
    await page.addInitScript(watchReplies, { name: 'assetBench', urlPart: '/search/advance', listSelector: '#taisan_infoPanel .taisan-pane-results', itemClass: 'taisan-result-row' });
    await logIn(page, standin);
    await page.locator('#formMain .menu-tile', { hasText: 'BẢN ĐỒ' }).click();
    await page.locator('#choicePopUp_LopBanDo .choice-item', { hasText: 'Bản đồ đo tốc độ' }).click();
    await page.locator('#taisan_thongtin').waitFor({ state: 'visible' });
    await page.locator('#choicePopUp_Key_LopTaiSanTimKG .choice-item').first().waitFor({ state: 'attached', timeout: 10_000 });
    await page.locator('.taisan-tools').click();
    await page.locator('.taisan-spatial').click();
    await page.locator('#pop_up_TimKiemTienIchBanDo .taisan-class-box').click();
    await page.locator('#choicePopUp_Key_LopTaiSanTimKG .choice-item', { hasText: 'Van' }).click();
    await page.locator('#pop_up_TimKiemTienIchBanDo').getByRole('button', { name: 'Chấp nhận' }).click();
    // The count is cumulative over the whole list: page 2 is complete at 20 rows, page 100 at
    // 1,000.
    const rows = (n: number) => page.waitForFunction((count) => document.querySelectorAll('#taisan_infoPanel .taisan-result-row').length >= count, n);
    await rows(PAGE_SIZE);
    for (let n = 2; n <= PAGES; n++) {
      await page.locator('#taisan_infoPanel .taisan-pane-results').evaluate((area) => area.scrollTo(0, area.scrollHeight));
      await rows(n * PAGE_SIZE);
    }
    const { replies, placed } = await page.evaluate(() => (window as unknown as { assetBench: { replies: number[]; placed: number[] } }).assetBench);
    // Unequal counts would pair a placement with another page's reply, so they are printed beside
    // the figures.
    if (placed.length !== PAGES || replies.length !== PAGES) console.log(`replies ${replies.length}, placements ${placed.length}`);
    // A reply at 1,000 ms placed at 1,012 gives 12 ms. Of 100 samples the 96th smallest is judged,
    // so four may exceed the 16 ms budget.
    reportBudget(`asset search pages of ${PAGE_SIZE}: reply to rows laid out`, placed.slice(0, PAGES).map((t, i) => t - replies[i]));
  });
}
