import { runInBrowser, type BrowserBench } from './browser';

type MapFigures = { fps: Record<string, number>; tiles: number; ours: [number, number]; bare: [number, number] };

/** The vector map over the 20,000-feature bench map at 1280 × 800: frames per second while panning, and tile decode and draw against a bare parse. */
export const VECTORMAP_BENCH: BrowserBench = {
  page: 'mapclient.html',
  viewport: { width: 1280, height: 800 },
  async run(page) {
    const f = await page.evaluate(() => (window as unknown as { harness: { measure(): Promise<MapFigures> } }).harness.measure());
    for (const [zoom, fps] of Object.entries(f.fps)) {
      console.log(`${`frames per second while panning at ${zoom}`.padEnd(48)} ${fps.toFixed(1).padStart(9)}  (target ≥ 30) ${fps >= 30 ? 'ok' : 'UNDER TARGET'}`);
    }
    console.log(`${`decode+draw per tile (${f.tiles} tiles), median / p95`.padEnd(48)} ours ${f.ours[0].toFixed(2)} / ${f.ours[1].toFixed(2)} ms  bare parse ${f.bare[0].toFixed(2)} / ${f.bare[1].toFixed(2)} ms  ratio ${(f.ours[0] / f.bare[0]).toFixed(1)} / ${(f.ours[1] / f.bare[1]).toFixed(1)}`);
  },
};

export async function benchVectorMap(): Promise<void> {
  await runInBrowser([VECTORMAP_BENCH]);
}
