/*
 * Checks how a rights reply turns into the three flags, first through the mapping alone and then
 * through a whole request. The request tests share one fake HTTP whose handler reads `answer` when
 * it is called, so a test sets `answer` before it calls `LayQuyenUngDung`. That function returns
 * nothing to await, so the tests poll `workState` for the outcome. Store, host, user and work
 * state are set anew before each request test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttp, jsonReply, type FakeReply } from '../platform/http/fake';
import { setHttp } from '../platform/http';
import { createMemoryStore, kvSet, setKeyValueStore } from '../platform/kv';
import { hosts } from '../data/hosts';
import { resetUserProvider } from '../data/user-provider';
import { resetWorkState, workState } from '../work';
import { LayQuyenUngDung, rightsFromReply } from './rights';

describe('rightsFromReply', () => {
  it.each([
    ['no groups at all', {}, ['member', false, false]],
    ['a job manager who may not assign', { congviec: { congviec_giaoviec: false, congviec_quanly: true } }, ['owner', false, false]],
    ['a job assigner', { congviec: { congviec_giaoviec: true } }, ['owner', false, false]],
    ['job rights given as texts', { congviec: { congviec_giaoviec: 'true', congviec_quanly: 'true' } }, ['member', false, false]],
    ['all three granted', { congviec: { congviec_quanly: true }, kiemtra: { kiemtra_quanly: true }, yeucau: { yeucau_quanly: true } }, ['owner', true, true]],
    ['inspection right as the text "true", copied as it is', { kiemtra: { kiemtra_quanly: 'true' } }, ['member', 'true', false]],
    ['a group without its field', { kiemtra: {}, yeucau: { yeucau_quanly: false } }, ['member', undefined, false]],
    ['a reply that is not an object', 'ok', ['member', false, false]],
    ['a null reply', null, ['member', false, false]],
  ])('%s', (_case, reply, [role, inspection, request]) => {
    // The triple is job role, inspection, request. Only the job rights are compared with `true`:
    // the text 'true' leaves "member" there, yet is copied unchanged for an inspection. `toEqual`
    // treats an undefined property like a missing one, so the case without its field would fail on
    // `false` but not on an absent key.
    expect(rightsFromReply(reply)).toEqual({ dataRole: role, dataRole_KTra_TaoCViec: inspection, dataRole_YCau_TaoCViec: request });
  });
});

describe('LayQuyenUngDung', () => {
  let answer: FakeReply;
  const fake = createFakeHttp(() => answer);

  beforeEach(() => {
    setHttp(fake);
    // One fake serves the whole group, so its call log is emptied in place; otherwise `calls[0]`
    // would be the request of an earlier test.
    fake.calls.length = 0;
    setKeyValueStore(createMemoryStore());
    kvSet('organizationsostrel', JSON.stringify([{ OrganizationID: 'org1', OrganizationCode: 'CTMT' }]));
    kvSet('tokenkeyostrel', 'tok');
    hosts.ostrelHost = 'http://org.test';
    resetWorkState();
    resetUserProvider().currentuser = {
      email: 'an@ctmt.vn',
      name: 'An',
      token: { service: 's' },
      organizations: [{ _id: 'org1', name: 'CTMT' }],
      orgid: 'org1',
    };
  });

  it("asks for the user's rights in the organisation with the token, and applies the answer", async () => {
    answer = jsonReply({ congviec: { congviec_quanly: true }, kiemtra: { kiemtra_quanly: true } });
    LayQuyenUngDung();
    // `setRights` writes the role first and the other two in the same synchronous run, so once the
    // poll sees the role, all three are settled.
    await vi.waitFor(() => expect(workState.dataRole).toBe('owner'));
    expect(workState.dataRole_KTra_TaoCViec).toBe(true);
    expect(workState.dataRole_YCau_TaoCViec).toBe(false);
    expect(fake.calls[0].url).toBe(
      'http://org.test/gTovarelservices/rest/dorvik/gsv_data/CTMT/danhmuc/PhanQuyenChucNang/LayTatCaChucNang/an@ctmt.vn/didezirezaro',
    );
    expect(fake.calls[0].headers.gAuthenticationKey).toBe('tok');
  });

  it('forgets earlier rights when a later answer lacks the group', async () => {
    // All three flags start as granted, so a `false` below comes from the restricted defaults that
    // `rightsFromReply` starts with, not from old state.
    Object.assign(workState, { dataRole: 'owner', dataRole_KTra_TaoCViec: true, dataRole_YCau_TaoCViec: true });
    answer = jsonReply({ yeucau: { yeucau_quanly: true } });
    LayQuyenUngDung();
    await vi.waitFor(() => expect(workState.dataRole).toBe('member'));
    expect(workState.dataRole_KTra_TaoCViec).toBe(false);
    expect(workState.dataRole_YCau_TaoCViec).toBe(true);
  });

  it.each<[string, FakeReply]>([
    ['no connection', { failure: 'network' }],
    ['a server error', { status: 500, text: 'boom' }],
    ['a reply that is not JSON', { status: 200, text: '<html>' }],
  ])('restricts the rights after %s', async (_case, reply) => {
    Object.assign(workState, { dataRole: 'owner', dataRole_KTra_TaoCViec: true, dataRole_YCau_TaoCViec: true });
    answer = reply;
    LayQuyenUngDung();
    await vi.waitFor(() => expect(workState.dataRole).toBe('member'));
    expect([workState.dataRole_KTra_TaoCViec, workState.dataRole_YCau_TaoCViec]).toEqual([false, false]);
  });

  it('asks nothing and keeps the flags without a user record', async () => {
    resetUserProvider();
    workState.dataRole = 'owner';
    LayQuyenUngDung();
    // No change is the expected result, so there is nothing to poll for; a short real wait lets a
    // late request show up in the log.
    await new Promise((r) => setTimeout(r, 10));
    expect(fake.calls).toEqual([]);
    expect(workState.dataRole).toBe('owner');
  });
});
