// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadImage } from '@napi-rs/canvas';
import { startStandin, type Standin } from '../server';

describe('vector map stand-in', () => {
  let s: Standin;
  beforeAll(async () => {
    s = await startStandin();
  });
  afterAll(() => s.close());

  it('answers the demo map, whose relative pictures and tiles it serves as PNG', async () => {
    const map = (await (await fetch(`${s.orgUrl}/vazudivar/rest/vectormaps/gsv_system/map/BD_DEMO`)).json()) as {
      cacLopBanDo: { duongDan?: string; kieuTrinhBay?: string }[];
    };
    // Layers without an address template are dropped; the type guard lets the result be used as
    // plain strings.
    const templates = map.cacLopBanDo.map((l) => l.duongDan).filter((d): d is string => !!d);
    // The style is a string, not an object, so picture paths are picked out by pattern; this
    // relies on there being no blank around the colon.
    const pictures = map.cacLopBanDo.flatMap((l) => [...(l.kieuTrinhBay ?? '').matchAll(/"externalGraphic":"([^"]+)"/g)].map((m) => m[1]));
    // Turns both kinds into paths on the server: templates lose their $ signs and get one sample
    // tile (13/6500/3830), while relative picture paths get a leading slash.
    const addresses = [...templates.map((t) => t.replace(/\$/g, '').replace('{z}', '13').replace('{x}', '6500').replace('{y}', '3830')), ...pictures.map((p) => `/${p}`)];
    // Guards the loop below, which would pass without checking anything if no address were found.
    expect(addresses).toHaveLength(3);
    for (const a of addresses) {
      const r = await fetch(`${s.orgUrl}${a}`);
      // The address is put on both sides so that a failure message shows which one broke.
      expect([a, r.status, r.headers.get('content-type')]).toEqual([a, 200, 'image/png']);
      // Decoding the body proves it is a real picture, which the content type alone would not.
      const img = await loadImage(Buffer.from(await r.arrayBuffer()));
      expect(img.width).toBeGreaterThan(0);
    }
  });

  // The __proto__ case makes sure the map lookup doesn't answer with a property every plain object
  // inherits.
  it.each([
    ['/vazudivar/rest/vectormaps/gsv_system/map/NONE', 404],
    ['/vazudivar/rest/vectormaps/gsv_system/map/__proto__', 404],
    ['/vazudivar/rest/geodatas/gsv_data/TB_NONE/-1', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await fetch(`${s.orgUrl}${path}`)).status).toBe(status);
  });

  it('answers the field list of a layer table', async () => {
    const body = (await (await fetch(`${s.orgUrl}/vazudivar/rest/geodatas/gsv_data/TB_VAN/-1`)).json()) as { fields: { name: string }[] };
    // Comparing the whole array fixes the order of the fields as well as their names.
    expect(body.fields.map((f) => f.name)).toEqual(['MaVan', 'DuongKinh']);
  });
});
