// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshStandin } from '../__fixtures__/fresh-standin';
import { JOBS_ROOT } from './jobs';

const s = freshStandin();
const JOBS = `${JOBS_ROOT}CTMT/nghiepvu/congviec`;
const headers = { gAuthenticationKey: 'ostrel-token-demo', 'Content-Type': 'application/json' };
/**
 * Parses the reply without looking at its status, so a refused write shows up as a failed name
 * match.
 */
const send = async (method: string, path: string, body: unknown) => (await fetch(s.orgUrl + path, { method, headers, body: JSON.stringify(body) })).json() as Promise<Record<string, unknown>>;
const detail = async (id: unknown) => (await fetch(`${s.orgUrl}${JOBS}/LayChiTiet/${id}`, { headers })).json() as Promise<Record<string, unknown>>;

describe('the job service names what a write names by code', () => {
  it('a new job sent with codes holds the team, assignee, assigner, type and project names of the catalogues', async () => {
    // Department 12 is a child in the tree of `DEPARTMENTS`, so a lookup of the top level alone
    // would miss it.
    const made = await send('POST', JOBS, { tendoituong: 'Thay van', nhomdoi: 12, nguoithuchien: 'pham.d@ctmt.vn', nguoigiaoviec: 'demo@ctmt.vn', loaicongviec: 'LCV02', duan: 32 });
    const names = { tennhomdoi: 'Đội Cấp nước', tennguoithuchien: 'Phạm Thị Dung', tennguoigiaoviec: 'Nguyễn Văn An', tenloaicongviec: 'Thông tắc cống', tenduan: 'Nhóm vận hành trạm bơm' };
    expect(made).toMatchObject(names);
    // Reading the job back shows that the names were stored with it, not just echoed in the reply
    // to the POST.
    expect(await detail(made.madoituong)).toMatchObject(names);
  });

  it('an update that changes the codes changes the names; an unknown code keeps the name sent', async () => {
    const made = await send('POST', JOBS, { tendoituong: 'Thay van', nguoithuchien: 'demo@ctmt.vn', loaicongviec: 'LCV01' });
    // `JOB_TYPES` runs from LCV01 to LCV04, so X9 has no catalogue name and the type name sent
    // here must survive.
    await send('PUT', `${JOBS}/${made.madoituong}`, { nguoithuchien: 'kiemtra@ctmt.vn', tennguoithuchien: '', loaicongviec: 'X9', tenloaicongviec: 'Loại riêng' });
    expect(await detail(made.madoituong)).toMatchObject({ tennguoithuchien: 'Lê Văn Cường', tenloaicongviec: 'Loại riêng' });
  });
});
