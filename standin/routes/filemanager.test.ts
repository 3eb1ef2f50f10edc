// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshStandin } from '../__fixtures__/fresh-standin';
import { storedFiles } from './filemanager';

const s = freshStandin();

const TOKEN = { gAuthenticationKey: 'ostrel-token-demo' };
/**
 * The row goes into the URL as given, so a caller must encode it; passing `{}` as headers sends no
 * token.
 */
const listing = (table: string, row: string, headers: Record<string, string> = TOKEN) =>
  fetch(`${s.orgUrl}/vazudivar/rest/filemanagers/fserver/metadata/gsv_data/${table}/${row}/hinhAnh`, { headers });

describe('stand-in folder listing', () => {
  it('lists a folder\'s files with places beginning "//", including the fixture photos, for a known token only', async () => {
    expect((await listing('CTMT_orvohoadon', 'KY-2026-12-X2-HD00001', {})).status).toBe(401);
    // The row id is stored with a plain space, while the request below sends "%20", which the
    // handler decodes before comparing.
    storedFiles(s.state).push({ table: 'CTMT_orvohoadon', rowId: 'HD 9', folder: 'hinhAnh', name: 'a.jpg', type: 'image/jpeg', data: Buffer.from('jpg'), path: 'CTMT_orvohoadon/HD 9/hinhAnh/a.jpg' });
    expect(await (await listing('CTMT_orvohoadon', 'HD%209')).json()).toEqual({ Nodes: [{ PathFileView: '//CTMT_orvohoadon/HD 9/hinhAnh/a.jpg', Title: 'a.jpg' }] });
    const fixture = (await (await listing('CTMT_orvohoadon', 'KY-2026-12-X2-HD00001')).json()) as { Nodes: { Title: string }[] };
    // Names come back in stored order, since the listing does not sort.
    expect(fixture.Nodes.map((n) => n.Title)).toEqual(['1.jpg', '11.jpg', '2.jpg']);
    expect(await (await listing('CTMT_orvohoadon', 'none')).json()).toEqual({ Nodes: [] });
  });

  it('serves a listed place and deletes it by "|" sent plain or as "%7C"', async () => {
    // Photos are seeded by a folder listing, not by the content route, so without this call the
    // read below would answer 404.
    await listing('CTMT_orvohoadon', 'KY-2026-12-X2-HD00001');
    // The listed place keeps its leading "//", giving three slashes here; the handler drops empty
    // segments. This route needs no token.
    const content = await fetch(`${s.orgUrl}/vazudivar/rest/filemanagers/fserver/content///CTMT_orvohoadon/KY-2026-12-X2-HD00001/hinhAnh/1.jpg`);
    expect([content.status, content.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    for (const sep of ['|', '%7C']) {
      const name = sep === '|' ? '1.jpg' : '11.jpg';
      const r = await fetch(`${s.orgUrl}/vazudivar/rest/filemanagers/fserver/file/CTMT_orvohoadon${sep}KY-2026-12-X2-HD00001${sep}hinhAnh${sep}${name}/delete`, { method: 'DELETE', headers: TOKEN });
      expect(await r.json()).toEqual({ success: true });
    }
    // The first test's a.jpg has the same table, so this expects state not shared between tests.
    expect(storedFiles(s.state).filter((f) => f.table === 'CTMT_orvohoadon').map((f) => f.name)).toEqual(['2.jpg']);
  });
});
