import { runInBrowser, type BrowserBench } from './browser';
import { reportBudget } from './budget';
import { verdict as judge } from './verdict';

type MapFigures = { fps: Record<string, number>; tiles: number[] };

const TARGET_FPS = 30;

/** The vector map over the 20,000-feature bench map at 1280 × 800: frames per second while panning with the labels shown, and each tile's decode and draw. */
export const VECTORMAP_BENCH: BrowserBench = {
  page: 'mapclient.html',
  viewport: { width: 1280, height: 800 },
  async run(page) {
    const f = await page.evaluate(() => (window as unknown as { harness: { measure(): Promise<MapFigures> } }).harness.measure());
    for (const [zoom, fps] of Object.entries(f.fps)) {
      console.log(`${`frames per second while panning at ${zoom}`.padEnd(52)} ${fps.toFixed(1).padStart(9)}  (target ≥ ${TARGET_FPS}) ${judge(`frames per second while panning at ${zoom}`, fps >= TARGET_FPS, 'UNDER TARGET')}`);
    }
    reportBudget('vector tiles of zoom 16: JSON to drawn canvas', f.tiles);
  },
};

export async function benchVectorMap(): Promise<void> {
  await runInBrowser([VECTORMAP_BENCH]);
}
