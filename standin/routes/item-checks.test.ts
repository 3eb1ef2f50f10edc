// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshStandin } from '../__fixtures__/fresh-standin';
import { checkRows } from './item-checks';

const s = freshStandin();

const TOKEN = { gAuthenticationKey: 'ostrel-token-kiemtra' };
/**
 * The where text is encoded here, so the cases can write it plainly. Passing undefined as root
 * selects the default with its two slashes.
 */
const list = (where: string, root = '/gtovarelservices/rest/dorvik/gsv_data//CTMT/', headers: Record<string, string> = TOKEN) =>
  fetch(`${s.orgUrl}${root}nghiepvu/kiemtra/mobile/kiemtra@ctmt.vn?where=${encodeURIComponent(where)}&page=1&start=0&limit=10`, { headers });

describe('stand-in inspection list', () => {
  // The totals follow from the 25 generated rows. The status stands at 3 of 6 places in the cycle:
  // 12 matches in rows 0 to 23, and row 24 makes 13. Rows 12, 13 and 14 fall on 1, 3 and 5 May;
  // row 15 on 7 May is excluded.
  it.each([
    ['the status term', "  1=1  AND trangthaixuly =N'Chưa xử lý'", 13],
    ['1 to 7 May, the end day excluded', " 1=1  AND ngayTao >= '05-01-2026' AND ngayTao < '05-7-2026'", 3],
    ['only the start day: the empty end matches nothing', " 1=1  AND ngayTao >= '05-01-2026' AND ngayTao < ''", 0],
    ['an id list', " 1=1  AND madoituong in ('24','1')", 2],
    ['one row by id', "madoituong=N'0'", 1],
  ])('%s', async (_name, where, total) => {
    const reply = (await (await list(where)).json()) as { totalcount: number };
    expect(reply.totalcount).toBe(total);
  });

  it('reads a quote inside the search', async () => {
    const rows = checkRows(s.state);
    // checkRows returns the stored array itself, so the server lists these rows too. One matches
    // by its description and the other only by its address, which proves both halves of the OR.
    rows.unshift({ ...rows[0], madoituong: '90', noidung1: "Hố ga đường O'Connor bị lún" }, { ...rows[0], madoituong: '91', noidung1: 'Nắp vỡ', diachi: "7 O'Connor" });
    const reply = (await (await list(" 1=1  AND (noidung1 like N'%O''Connor%' OR diachi like N'%O''Connor%') ")).json()) as { totalcount: number };
    expect(reply.totalcount).toBe(2);
  });

  // The last two cases carry a valid token and where text, so their 404 comes from the path alone.
  it.each([
    ['a term of another shape', " 1=1 AND 1=1; DROP TABLE x", undefined, TOKEN, 400],
    ['no token', ' 1=1 ', undefined, {}, 401],
    ['the root with one slash', ' 1=1 ', '/gtovarelservices/rest/dorvik/gsv_data/CTMT/', TOKEN, 404],
    ['the root in capitals', ' 1=1 ', '/gTovarelservices/rest/dorvik/gsv_data//CTMT/', TOKEN, 404],
  ])('refuses %s', async (_name, where, root, headers, status) => {
    expect((await list(where, root, headers)).status).toBe(status);
  });

  it('lists the thumbnails under both spellings of the file manager', async () => {
    // The second value yields fserver//metadata, the spelling that item-checks.ts has its own
    // route for.
    for (const root of ['metadata', '/metadata']) {
      const r = await fetch(`${s.orgUrl}/vazudivar/rest/filemanagers/fserver/${root}/gsv_data/TB_KT_HOGA/24/hinhAnh`, { headers: TOKEN });
      expect(((await r.json()) as { Nodes: unknown[] }).Nodes).toHaveLength(2);
    }
  });
});
