// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CanvasPlatform, Canvas2D, LoadedPicture } from './types';
import { createFakeCanvas } from './fake';

/** The canvas service over @napi-rs/canvas, when that dev package is installed. */
async function napiCanvas(): Promise<{ platform: CanvasPlatform; goodUrl: string } | null> {
  // A failed import or a failed trial drawing ends in null, and the tests for this driver then
  // return early and pass without checking anything.
  try {
    const napi = await import('@napi-rs/canvas');
    const sample = napi.createCanvas(16, 16);
    sample.getContext('2d').fillRect(0, 0, 16, 16);
    const platform: CanvasPlatform = {
      createSurface(width, height) {
        const c = napi.createCanvas(width, height);
        return { width, height, context: c.getContext('2d') as unknown as Canvas2D, source: c, toPng: () => c.toDataURL('image/png') };
      },
      loadPicture(url, onLoad, onError) {
        // With both callbacks in one `then`, an error thrown inside `onLoad` does not also trigger
        // `onError`, so a load is answered only once.
        napi.loadImage(url).then((img) => onLoad({ width: img.width, height: img.height, source: img }), () => onError());
      },
    };
    // The sample is 16 by 16, the size the fake reports for each picture it loads, so one size
    // check serves both drivers.
    return { platform, goodUrl: sample.toDataURL('image/png') };
  } catch {
    return null;
  }
}

const fake = createFakeCanvas();
const drivers: [string, () => Promise<{ platform: CanvasPlatform; goodUrl: string } | null>][] = [
  ['fake', async () => ({ platform: fake, goodUrl: '/pictures/ok.png' })],
  ['@napi-rs/canvas', napiCanvas],
];
// The fake loads any address not listed here, so the missing picture has to be registered before
// the tests run.
fake.failing.add('/pictures/missing.png');

function load(platform: CanvasPlatform, url: string): Promise<LoadedPicture | 'failed'> {
  return new Promise((resolve) => platform.loadPicture(url, resolve, () => resolve('failed')));
}

describe.each(drivers)('canvas service: %s', (_name, make) => {
  it('keeps drawing state across save and restore and measures text', async () => {
    const d = await make();
    if (!d) return;
    const s = d.platform.createSurface(20, 10);
    expect([s.width, s.height]).toEqual([20, 10]);
    const ctx = s.context;
    ctx.fillStyle = '#ff0000';
    ctx.lineWidth = 3;
    // Saves red and width 3; the green and width 5 set next must be gone after `restore`.
    ctx.save();
    ctx.fillStyle = '#00ff00';
    ctx.lineWidth = 5;
    ctx.restore();
    expect([ctx.fillStyle, ctx.lineWidth]).toEqual(['#ff0000', 3]);
    // Compares widths instead of fixing them, since real fonts differ; the fake gives 24 against
    // 12 at 6 px a character.
    expect(ctx.measureText('abcd').width).toBeGreaterThan(ctx.measureText('ab').width);
    ctx.beginPath();
    ctx.arc(10, 5, 4, 0, Math.PI * 2);
    ctx.fill();
    expect(s.toPng().startsWith('data:image/png')).toBe(true);
  });

  it('loads a picture with its size and reports a failing one once', async () => {
    const d = await make();
    if (!d) return;
    const ok = await load(d.platform, d.goodUrl);
    expect(ok).not.toBe('failed');
    expect(ok === 'failed' ? null : [ok.width, ok.height]).toEqual([16, 16]);
    let calls = 0;
    // Either callback counts and resolves, so a load answering both ways at once would give 2.
    await new Promise<void>((resolve) =>
      d.platform.loadPicture('/pictures/missing.png', () => { calls++; resolve(); }, () => { calls++; resolve(); }),
    );
    expect(calls).toBe(1);
    expect(await load(d.platform, '/pictures/missing.png')).toBe('failed');
  });
});
