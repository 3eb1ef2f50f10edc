/*
 * Drives the map client inside a harness page and checks its layers, flights, switchers, taps and
 * labels. Before each test the page is loaded, waited for until it reports ready, and told to open
 * the demo map. The tests then call the harness object on window through page.evaluate and poll
 * where tiles or labels may still be drawing. Real mouse clicks and the on-screen controls cover
 * what a user would touch.
 */
import { test, expect } from './fixtures';

/**
 * The object the harness page puts on window, typed here because the tests reach it through a cast
 * that nothing checks at run time. A change to that object must be repeated in this type.
 * Arguments and results cross page.evaluate, so they have to be serialisable values such as
 * strings, numbers, arrays and plain objects.
 */
type Harness = {
  ready: boolean;
  open(orgUrl: string, mapId: string): Promise<void>;
  stack(): string[];
  setVisible(id: string, visible: boolean): { events: string[]; refreshes: { clear: number; redraw: number } };
  flyTo(lon: number, lat: number, level: number): Promise<{ ms: number; zoom: number }>;
  pointsReady(): Record<string, boolean>;
  baseTiles(): number;
  legend(): string[];
  view(lon: number, lat: number, zoom: number): void;
  tilesSettled(): boolean;
  pixelOf(lon: number, lat: number): [number, number];
  tileColour(lon: number, lat: number): number[];
  labels(): { text: string; layer: string; rotation: number }[];
  labelInk(lon: number, lat: number): number;
  selections(): string[];
};


// The listener is attached before goto so that the page's very first requests are counted too.
// Addresses starting with data: are exempt because they carry their own content and reach no
// server. The list goes into the report before the assertion, so a failed run still names the
// requests.
test.beforeEach(async ({ page, standin }) => {
  const outside: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(standin.url) && !r.url().startsWith('data:')) outside.push(r.url());
  });
  await page.goto(standin.url + '/harness/mapclient.html');
  await page.waitForFunction(() => (window as unknown as { harness?: Harness }).harness?.ready);
  await page.evaluate((url) => (window as unknown as { harness: Harness }).harness.open(url, 'BD_DEMO'), standin.orgUrl);
  test.info().annotations.push({ type: 'outside', description: outside.join(',') });
  expect(outside).toEqual([]);
});

test('the demo map opens with its layer stack and draws its base tiles from the stand-in', async ({ page }) => {
  expect(await page.evaluate(() => (window as unknown as { harness: Harness }).harness.stack())).toEqual([
    'NEN_DEMO:on',
    'NEN_GT:off',
    'ANH_QUET:on',
    'VAN:on',
    'TRU_CH:off',
    'ONG_CN:on',
    'KHU_VUC:off',
    'master:on',
    'VectorLabel:on',
  ]);
  // Tiles may still be loading when open() resolves, so the count is polled rather than read once.
  await expect.poll(() => page.evaluate(() => (window as unknown as { harness: Harness }).harness.baseTiles())).toBeGreaterThan(0);
  // Readiness does not follow visibility: TRU_CH is off in the stack yet ready, while ONG_CN is on
  // and expected to be false.
  await expect.poll(() => page.evaluate(() => (window as unknown as { harness: Harness }).harness.pointsReady())).toEqual({ VAN: true, TRU_CH: true, ONG_CN: false, KHU_VUC: false });
  const legend = await page.evaluate(() => (window as unknown as { harness: Harness }).harness.legend());
  expect(legend).toEqual(['VanVan chặnVan xả', 'Trụ cứu hỏa', 'Ống cấp nướcỐng chínhỐng nhánh', 'Khu vực']);
});

test('switching vector layers refreshes the tiles and fires "visibilitychanged"', async ({ page }) => {
  const on = await page.evaluate(() => (window as unknown as { harness: Harness }).harness.setVisible('tru_ch', true));
  // The id was passed in lower case and comes back as TRU_CH, so the lookup ignores case.
  expect(on).toEqual({ events: ['visibilitychanged:TRU_CH'], refreshes: { clear: 1, redraw: 0 } });
  const off = await page.evaluate(() => (window as unknown as { harness: Harness }).harness.setVisible('VAN', false));
  expect(off).toEqual({ events: ['visibilitychanged:VAN'], refreshes: { clear: 1, redraw: 1 } });
});

test('flyTo a far point animates and ends with its callback at the level asked for', async ({ page }) => {
  const r = await page.evaluate(() => (window as unknown as { harness: Harness }).harness.flyTo(106.95, 10.95, 15));
  expect(r.zoom).toBe(15);
  // A jump without animation would end almost at once; the lower bound of 400 ms tells a flight
  // from a jump.
  expect(r.ms).toBeGreaterThan(400);
  const stack = await page.evaluate(() => (window as unknown as { harness: Harness }).harness.stack());
  // A freshly opened map has no markerLayer in its stack; after the flight it is the last entry.
  expect(stack.at(-1)).toBe('markerLayer:on');
});

test('the control bar and the switchers show their tips and layer names', async ({ page }) => {
  await expect(page.locator('.map-bar button')).toHaveCount(4);
  await expect(page.locator('.map-bar button').first()).toHaveAttribute('title', 'Phóng to');
  await page.locator('.map-overlayers .map-switcher-toggle').click();
  // Given an array, toHaveText checks the number and order of the rows as well as their text.
  await expect(page.locator('.map-overlayer')).toHaveText(['Ảnh quét', 'Van', 'Trụ cứu hỏa', 'Ống cấp nước', 'Khu vực']);
  await page.locator('.map-overlayer', { hasText: 'Khu vực' }).locator('input').check();
  await page.locator('.map-baselayers .map-switcher-toggle').click();
  await expect(page.locator('.map-baselayer')).toHaveText(['Giao thông', 'Nền mẫu']);
});

test('the demo tiles draw from the stand-in; a tap on a valve selects it with the blue disc, a tap on empty ground is a plain click', async ({ page }) => {
  await page.evaluate(() => (window as unknown as { harness: Harness }).harness.view(105.817, 21.005, 15));
  // Pixels are read after the tiles have settled, since a tile not yet drawn has no symbol colour.
  // The hex pairs 1e, 88 and e5 are 30, 136 and 229, and the fourth value, 255, is full opacity.
  await expect.poll(() => page.evaluate(() => (window as unknown as { harness: Harness }).harness.tilesSettled())).toBe(true);
  // the valve's drawn symbol is blue-ish (#1e88e5) before the tap
  await expect.poll(() => page.evaluate(() => (window as unknown as { harness: Harness }).harness.tileColour(105.817, 21.005))).toEqual([30, 136, 229, 255]);
  // A pixel position depends on the current view, so it is asked for after view() has set the
  // centre and zoom.
  const [x, y] = await page.evaluate(() => (window as unknown as { harness: Harness }).harness.pixelOf(105.817, 21.005));
  await page.mouse.click(x, y);
  // The whole list is compared, so the tap must not report a plain click beside the selection.
  await expect.poll(() => page.evaluate(() => (window as unknown as { harness: Harness }).harness.selections())).toEqual(['selectfeature:VAN:VAN-1']);
  await expect.poll(() => page.evaluate(() => (window as unknown as { harness: Harness }).harness.tileColour(105.817, 21.005))).toEqual([0, 0, 255, 255]);
  const [ex, ey] = await page.evaluate(() => (window as unknown as { harness: Harness }).harness.pixelOf(105.807, 21.0045));
  await page.mouse.click(ex, ey);
  // Nothing follows the event kind, neither layer nor feature, hence the two bare colons.
  await expect.poll(() => page.evaluate(() => (window as unknown as { harness: Harness }).harness.selections().at(-1))).toBe('click::');
  // The symbol's own colour coming back shows that the plain click also cleared the selection.
  await expect.poll(() => page.evaluate(() => (window as unknown as { harness: Harness }).harness.tileColour(105.817, 21.005))).toEqual([30, 136, 229, 255]);
});

test('the label of a pipe drawn right to left reads upright and shows once', async ({ page }) => {
  await page.evaluate(() => (window as unknown as { harness: Harness }).harness.view(105.817, 21.010, 15));
  // The count must be exactly one: a label repeated on a neighbouring tile would make it two.
  await expect.poll(() => page.evaluate(() => (window as unknown as { harness: Harness }).harness.labels().filter((l) => l.text === 'Ống chính D300').length)).toBe(1);
  const [label] = (await page.evaluate(() => (window as unknown as { harness: Harness }).harness.labels())).filter((l) => l.text === 'Ống chính D300');
  expect(label.layer).toBe('ONG_CN');
  // A cosine above 0.99 allows a tilt of about 8 degrees either way; text turned upside down would
  // give about -1.
  expect(Math.cos(label.rotation)).toBeGreaterThan(0.99);
  // drawn on its label tile about its anchor; nothing away from any label
  await expect.poll(() => page.evaluate(() => (window as unknown as { harness: Harness }).harness.labelInk(105.817, 21.012))).toBeGreaterThan(20);
  expect(await page.evaluate(() => (window as unknown as { harness: Harness }).harness.labelInk(105.807, 21.005))).toBe(0);
});
