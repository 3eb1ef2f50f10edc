import { DEMO_TOKEN, logIn, onAppPage } from './app-page';
import { report } from './common';

/** 1,000 hits: the first page comes with the search, the other 99 by scrolling. */
const PAGES = 100;
const TARGET_RATIO = 1.5;

/** A bare fetch of one search page and ten plain rows of it, timed from the request to the rows. */
async function bareRows(args: { url: string; token: string }): Promise<number> {
  const host = document.createElement('div');
  document.body.append(host);
  const start = performance.now();
  const res = await fetch(args.url, { headers: { gAuthenticationKey: args.token } });
  const reply = JSON.parse(await res.text()) as { searchResult: Record<string, unknown>[] };
  const fragment = document.createDocumentFragment();
  for (const r of reply.searchResult) {
    const row = document.createElement('div');
    const title = document.createElement('b');
    title.textContent = String(r.tendoituong ?? '');
    const info = document.createElement('span');
    info.textContent = 'ⓘ';
    row.append(title, info);
    fragment.append(row);
  }
  host.append(fragment);
  const took = performance.now() - start;
  host.remove();
  return took;
}

/** Scrolls the result list to its end and times it from the end's scroll event until the next page's rows are in it. */
async function nextPage(): Promise<number> {
  const area = document.querySelector<HTMLElement>('#taisan_infoPanel .taisan-pane-results')!;
  const shown = area.querySelectorAll('.taisan-result-row').length;
  return new Promise((resolve) => {
    // the list reaches its end when the scroll event comes (with the next frame), as the app sees it
    let start = performance.now();
    area.addEventListener('scroll', () => { start = performance.now(); }, { once: true, capture: true });
    const seen = new MutationObserver(() => {
      if (area.querySelectorAll('.taisan-result-row').length >= shown + 10) {
        seen.disconnect();
        resolve(performance.now() - start);
      }
    });
    seen.observe(area, { childList: true });
    area.scrollTo(0, area.scrollHeight);
  });
}

/** The spatial search in the built app: 1,000 hits of the speed-test map's valves, 100 pages by scrolling. */
export async function benchAssets(): Promise<void> {
  await onAppPage('asset search', async (page, standin) => {
    await logIn(page, standin);
    const pageUrl = (n: number) => `${standin.orgUrl}/vazudivar/rest/features/gsv_data/search/advance?feature=TB_B_VAN&filter=${encodeURIComponent('1=1 ')}&page=${n}&start=${(n - 1) * 10}&limit=10`;

    await page.locator('#formMain .menu-tile', { hasText: 'BẢN ĐỒ' }).click();
    await page.locator('#choicePopUp_LopBanDo .choice-item', { hasText: 'Bản đồ đo tốc độ' }).click();
    await page.locator('#taisan_thongtin').waitFor({ state: 'visible' });
    await page.locator('#choicePopUp_Key_LopTaiSanTimKG .choice-item').first().waitFor({ state: 'attached', timeout: 10_000 });
    await page.locator('.taisan-tools').click();
    await page.locator('.taisan-spatial').click();
    await page.locator('#pop_up_TimKiemTienIchBanDo .taisan-class-box').click();
    await page.locator('#choicePopUp_Key_LopTaiSanTimKG .choice-item', { hasText: 'Van' }).click();
    await page.locator('#pop_up_TimKiemTienIchBanDo').getByRole('button', { name: 'Chấp nhận' }).click();
    await page.waitForFunction(() => document.querySelectorAll('#taisan_infoPanel .taisan-result-row').length >= 10);
    const ours: number[] = [];
    const bare: number[] = [];
    for (let n = 2; n <= PAGES; n++) {
      ours.push(await page.evaluate(nextPage));
      bare.push(await page.evaluate(bareRows, { url: pageUrl(n), token: DEMO_TOKEN }));
    }
    const median = (list: number[]) => [...list].sort((x, y) => x - y)[Math.floor(list.length / 2)];
    const sum = (list: number[]) => list.reduce((x, y) => x + y, 0);
    report(`asset search: ${PAGES - 1} further pages, scroll to rows, median`, median(ours), median(bare), TARGET_RATIO);
    report(`asset search: ${PAGES - 1} further pages, scroll to rows, total`, sum(ours), sum(bare), TARGET_RATIO);
  });
}
