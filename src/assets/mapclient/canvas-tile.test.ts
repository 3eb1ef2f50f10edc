/*
 * Checks how a `CanvasTile` layer prepares its point symbols, fetches its field configuration and
 * renders its legend. The canvas platform is a fake in manual mode, so a picture load stays
 * pending until the test settles it, and the steps between two loads can be observed. Finished
 * symbols land in `extImgs`, which all layers share; it is cleared before each test so that one
 * test's pictures cannot make the next one's layer ready. The HTTP client, the canvas platform and
 * the startup state are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeCanvas, setCanvasPlatform, type FakeCanvas } from '../../platform/canvas';
import { createFakeHttp, jsonReply } from '../../platform/http/fake';
import { http, setHttp } from '../../platform/http';
import { resetStartupState, startupState } from '../../ui/startup-state';
import { CanvasTile } from './canvas-tile';
import { extImgs } from './symbols';
import type { LayerStyle, StyleSymbolizer } from './types';

/**
 * With these defaults a circle is stored under "circle#ff00001#00000016": the name, fill colour,
 * fill opacity 1, stroke colour, stroke opacity 1 and radius 6, joined without separators.
 */
const drawn = (graphicName: string, fillColor = '#ff0000'): StyleSymbolizer => ({ typeStyle: 'GRAPHIC', graphicName, fillColor, fillOpacity: 1, strokeColor: '#000000', strokeOpacity: 1, pointRadius: 6 });
const picture = (externalGraphic: string): StyleSymbolizer => ({ typeStyle: 'PICTURE', externalGraphic, graphicWidth: 16, graphicHeight: 16 });
/**
 * Builds a style with a single entry, "default". Rules are titled by position from 0, which the
 * legend test relies on.
 */
const style = (defaultStyle: StyleSymbolizer | null, ...rules: (StyleSymbolizer | null)[]): LayerStyle => ({
  styles: { default: { defaultStyle, rules: rules.map((symbolizer, i) => ({ symbolizer, title: `Quy tắc ${i}` })) } },
});

/**
 * The listener is attached after the constructor has returned, so a layer that is ready during
 * construction leaves `events` empty. Tests of that case look at `already` instead.
 */
function point(kieuTrinhBay: LayerStyle | '' | null, kind = 'point'): { layer: CanvasTile; events: number[] } {
  const events: number[] = [];
  const layer = new CanvasTile({ maLopBanDo: 'L', kieuKhongGian: kind, name: 'Van', kieuTrinhBay });
  layer.addEventListener('already', () => void events.push(1));
  return { layer, events };
}

let canvas: FakeCanvas;
/**
 * Taken once when the suite is set up, before any test swaps in a fake client, so that the
 * original can be restored.
 */
const saved = http();
beforeEach(() => {
  extImgs.clear();
  canvas = createFakeCanvas();
  canvas.manual = true;
  setCanvasPlatform(canvas);
});
afterEach(() => {
  resetStartupState();
  setCanvasPlatform(null);
  setHttp(saved);
});

describe('preparing point symbols', () => {
  // None of the three styles names a picture, so nothing has to be loaded and the layer is ready
  // as soon as it is constructed. The null rule in the first case shows that a rule without a
  // symbolizer is passed over.
  it.each([
    ['drawn symbols only', style(drawn('circle'), drawn('star'), null)],
    ['no style', '' as const],
    ['a style without styles', {} as LayerStyle],
  ] as [string, LayerStyle | ''][])('%s: ready at once without a request', (_l, s) => {
    const { layer } = point(s);
    expect(layer.already).toBe(true);
    expect(canvas.loads).toEqual([]);
  });

  it('stores drawn symbols under their style keys and pictures under their written address', async () => {
    startupState.URLRESTHOST = 'https://org.example';
    const { layer, events } = point(style(drawn('circle'), drawn('square', '#00ff00'), picture('pictures/valve.png'), picture('http://cdn.example/a.png')));
    expect(layer.already).toBe(false);
    // Two pictures need two calls, as each one settles a single load and only then is the next one
    // requested.
    canvas.settle();
    canvas.settle();
    // The relative address is loaded from the configured host, while the absolute one is used as
    // it stands. The keys below keep both as they were written in the style, so a lookup by the
    // style's own text finds them.
    expect(canvas.loads).toEqual(['https://org.example/pictures/valve.png', 'http://cdn.example/a.png']);
    expect([...extImgs.keys()]).toEqual(['circle#ff00001#00000016', 'square#00ff001#00000016', 'pictures/valve.png', 'http://cdn.example/a.png']);
    expect(extImgs.get('pictures/valve.png')?.url).toBe('https://org.example/pictures/valve.png');
    expect([layer.already, events]).toEqual([true, [1]]);
  });

  it('loads pictures one after another and a failing one is skipped', () => {
    canvas.failing.add('/bad.png');
    // The failing picture appears twice. After the second `settle` the layer is already ready, so
    // the repeat does not hold it up, and only the good picture is stored.
    const { layer, events } = point(style(picture('/bad.png'), picture('/good.png'), picture('/bad.png')));
    expect(canvas.loads).toEqual(['/bad.png']);
    canvas.settle();
    expect(canvas.loads).toEqual(['/bad.png', '/good.png']);
    expect(layer.already).toBe(false);
    canvas.settle();
    expect([layer.already, events, [...extImgs.keys()]]).toEqual([true, [1], ['/good.png']]);
  });

  // The second layer finds the picture in the shared store, so the load list still holds one
  // entry.
  it('a later map with the same pictures is ready at once', () => {
    point(style(picture('/p.png')));
    canvas.settle();
    const again = point(style(picture('/p.png'), drawn('circle')));
    expect(again.layer.already).toBe(true);
    expect(canvas.loads).toEqual(['/p.png']);
  });

  // Readiness concerns point layers alone: for other kinds `already` stays false and the event
  // does not fire, even though the style names a picture. Code that waits for `already` must not
  // do so for these kinds.
  it.each(['POLYGON', 'LINESTRING'])('a %s layer never waits for pictures', (kind) => {
    const { layer, events } = point(style(picture('/p.png')), kind);
    expect([layer.already, events, canvas.loads]).toEqual([false, [], []]);
  });
});

describe('field configuration', () => {
  // All three kinds of failure give null instead of throwing, so a caller has one case to handle.
  it.each([
    ['the fields of the reply', jsonReply({ fields: [{ name: 'MaVan' }] }), [{ name: 'MaVan' }]],
    ['null on a server error', { status: 500, text: 'x' }, null],
    ['null on a lost connection', { failure: 'network' as const }, null],
    ['null on a reply that is not JSON', { text: '<html>' }, null],
  ])('%s', (_l, reply, expected) => {
    startupState.URLRESTHOST = 'https://org.example';
    const fake = createFakeHttp(() => reply);
    setHttp(fake);
    // The space in "TB VAN" is there on purpose: the expected address holds "TB%20VAN", which
    // shows that the name is encoded as a path segment.
    const layer = new CanvasTile({ maDichVu: 'gsv_data', lopDuLieu: 'TB VAN', kieuKhongGian: 'POINT' });
    expect(layer.getCauHinhHienThi()).toEqual(expected);
    // The call is recorded as "sync", which matches the method returning its fields directly
    // rather than a promise.
    expect(fake.calls.map((c) => [c.kind, c.method, c.url])).toEqual([['sync', 'GET', 'https://org.example/vazudivar/rest/geodatas/gsv_data/TB%20VAN/-1']]);
  });
});

describe('legend', () => {
  it('holds the layer name as text and one sample per rule', () => {
    // The circle is the default symbol and gets no sample of its own here, as the style has rules:
    // two rules give two samples.
    const { layer } = point(style(drawn('circle'), drawn('star'), picture('/p.png')));
    canvas.settle();
    const block = layer.renderLegend();
    expect(block.querySelector('.legend-name')?.textContent).toBe('Van');
    const rules = [...block.querySelectorAll('.legend-rule')];
    expect(rules.map((r) => r.textContent)).toEqual(['Quy tắc 0', 'Quy tắc 1']);
    // A drawn rule takes its image from the shared store by style key, a picture rule from the
    // picture's address.
    expect(rules.map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([extImgs.get('star#ff00001#00000016')?.url, '/p.png']);
  });

  // The layer name contains an image tag, which must come out as plain text, so the block may hold
  // no `img` at all. That check works because a polygon's sample is not an `img` either. With no
  // rules in the style, the default symbol supplies the one sample.
  it('names are never read as markup', () => {
    const layer = new CanvasTile({ kieuKhongGian: 'POLYGON', name: '<img src=x onerror=alert(1)>', kieuTrinhBay: style({ fillColor: '#00ff00' }) });
    const block = layer.renderLegend();
    expect(block.querySelector('.legend-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(block.querySelectorAll('img')).toHaveLength(0);
    expect(block.querySelectorAll('.legend-rule')).toHaveLength(1);
  });
});
