import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server';
import { accounts, registrations } from '../../standin/routes/auth';
import { setHttp } from '../platform/http';
import { createFakeHttp, jsonReply } from '../platform/http/fake';
import { kvGet, kvSet } from '../platform/kv';
import { screen } from '../platform/screen';
import type { SqlRow } from '../platform/sql';
import { queryRows } from '../platform/sql/fake';
import { openUserDatabase } from './schema';
import { logInAs, sessionEnvPerTest, type SessionEnv } from './__fixtures__/session-env';
import { sync_info } from './device-registration';
import { SIGN_OUT_POST_WAIT_MS } from './user-provider';
import { dbState, SYNCDATA } from './state';
import { defaultSetting, DEFAULT_BASEMAP_URL } from './user-settings';
import type { CurrentUser, UserSetting } from './types';

/**
 * Filled by the callback below, so it can be read inside hooks and tests but not in a describe
 * body, which runs earlier.
 */
let s: Standin;
let env: SessionEnv;

sessionEnvPerTest((standin, fresh) => {
  s = standin;
  env = fresh;
});

/**
 * A user whose organisation is already chosen, without a password, as the key store holds it.
 * Tests serialise or spread it; a spread still shares the nested token and organizations, so
 * changing those in a test would leak into the next.
 */
const STORED: CurrentUser = {
  email: 'demo@ctmt.vn',
  name: 'Nguyễn Văn An',
  token: { service: 'svc-token-demo' },
  organizations: [{ _id: 'org1', name: 'CTMT', role: 'owner' }],
  orgid: 'org1',
  orgname: 'CTMT',
};

function usersRows(): Promise<SqlRow[]> {
  return queryRows(openUserDatabase(), 'SELECT email, password, jsonuser FROM Users');
}

/** What the organisation choice does with the settings: load them, with defaults, and store them. */
function chooseOrganisation(orgid: string): void {
  // The organisation must be set first, because both calls below build their storage key from it.
  // Without a user the assignment lands on a throwaway object and both calls return early.
  Object.assign(env.provider.currentuser ?? {}, { orgid });
  env.provider.getSetting();
  env.provider.saveSetting();
}

describe('restoring and storing the user', () => {
  // The first two cases stop before parsing, the third makes JSON.parse throw, and the fourth
  // parses to a string, which the object check turns down.
  it.each([
    ['missing', null],
    ['empty', ''],
    ['undecodable', '{"email":'],
    ['not an object', '"demo"'],
  ])('a %s stored user counts as nobody and opens no database', (_case, text) => {
    if (text !== null) kvSet('currentuser', text);
    expect(env.provider.getUser()).toBeNull();
    expect(dbState.mywebdb).toBeNull();
    // Still the initial name: getUser fills in the database and sync record only when a user was
    // decoded.
    expect(SYNCDATA.database).toBe('Pelvan_?_?');
    expect(env.provider.currentsetting).toBeNull();
  });

  it('restores the stored user with the database, sync record and settings of the organisation', () => {
    kvSet('currentuser', JSON.stringify(STORED));
    // The default sort is s_01, so reading s_02 back proves that the stored record was loaded and
    // not the defaults.
    kvSet('demo@ctmt.vn_org1', JSON.stringify({ ...defaultSetting(), sort: 's_02' }));
    expect(env.provider.getUser()).toEqual(STORED);
    expect(dbState.mywebdb?.name).toBe('Pelvan_demo@ctmt.vn_org1');
    expect(SYNCDATA).toMatchObject({
      database: 'Pelvan_demo@ctmt.vn_org1',
      sync_info: { userName: 'demo@ctmt.vn', tokenkey: 'svc-token-demo', orgid: 'org1', syncType: 0 },
    });
    expect(env.provider.currentsetting?.sort).toBe('s_02');
  });

  it('keeps the password out of every stored copy; the Users row holds one salted hash per e-mail', async () => {
    expect(await logInAs(env.provider, 'demo@ctmt.vn', 'demo123')).toBeUndefined();
    // The password stays in memory because saveUser needs it for the hash; it is left out when the
    // record is turned into text.
    expect(env.provider.currentuser?.password).toBe('demo123');
    Object.assign(env.provider.currentuser ?? {}, { orgid: 'org1', orgname: 'CTMT' });
    // Two saves in a row, the first not awaited: they queue on one promise chain, and each deletes
    // the e-mail's row before inserting, so one row is left.
    void env.provider.saveUser();
    await env.provider.saveUser();
    const stored = JSON.parse(kvGet('currentuser') ?? '{}') as CurrentUser;
    expect(stored).toMatchObject({ email: 'demo@ctmt.vn', orgid: 'org1' });
    expect(stored).not.toHaveProperty('password');
    const rows = await usersRows();
    expect(rows).toHaveLength(1);
    expect(rows[0].password).toMatch(/^pbkdf2-sha256\$/);
    expect(String(rows[0].password)).not.toContain('demo123');
    expect(rows[0].jsonuser).toBe(kvGet('currentuser'));
    // The login's device registration is in before the next test counts its own.
    await vi.waitFor(() => expect(registrations(s.state)).toHaveLength(1));
  });

  it('does nothing without a user', async () => {
    await env.provider.saveUser();
    expect(kvGet('currentuser')).toBeNull();
    expect(await usersRows()).toEqual([]);
  });
});

describe('settings record', () => {
  beforeEach(() => {
    // A fresh copy for each test, because choosing an organisation writes orgid onto the current
    // user.
    env.provider.currentuser = { ...STORED };
  });

  it('starts a first organisation choice with exactly the defaults, stored under e-mail "_" organisation', () => {
    chooseOrganisation('org1');
    const expected = {
      basemap: 'bm_02',
      basemap_url: DEFAULT_BASEMAP_URL,
      basemap_name: 'Bản đồ google',
      layer: [],
      filterOption: 'fo_04',
      filterOptionName: 'Tiêu đề',
      sort: 's_01',
      sortName: 'Tăng dần',
      price: 'pri_01',
      syncImage: 'si_01',
      syncImageName: 'Luôn luôn',
      syncVideo: 'sv_01',
      syncVideoName: 'Chỉ khi có Wifi',
      gpsOption: 'gps_01',
      gpsOptionName: 'Lấy chính xác',
      imageQuality: 'iq_01',
      imageQualityName: '800 x 600',
      modeTakeImage: 'tio_03',
      modeTakeImageName: 'Tất cả chế độ',
      project: [],
      status: [],
      location: [],
      currentOverlay: '',
      overlayostrel: [],
    };
    expect(env.provider.currentsetting).toEqual(expected);
    expect(JSON.parse(kvGet('demo@ctmt.vn_org1') ?? 'null')).toEqual(expected);
    expect(DEFAULT_BASEMAP_URL).toMatch(/\/vt\/lyrs=m&hl=en&x=\{x\}&y=\{y\}&z=\{z\}$/);
  });

  it('keeps one independent record per organisation', () => {
    chooseOrganisation('org1');
    // Changes the record in memory, and the next line stores it under org1. Choosing org2 then
    // finds no record and starts from iq_01, and going back to org1 reads iq_03 from the store.
    (env.provider.currentsetting as UserSetting).imageQuality = 'iq_03';
    env.provider.saveSetting();
    chooseOrganisation('org2');
    expect(env.provider.currentsetting?.imageQuality).toBe('iq_01');
    chooseOrganisation('org1');
    expect(env.provider.currentsetting?.imageQuality).toBe('iq_03');
  });

  it('loads a stored record as it is, without merging defaults into missing fields', () => {
    // priceName is added first because the defaults lack it; the destructuring then drops it and
    // syncVideo, leaving a record with fields missing. Defaults replace a whole record that can't
    // be decoded, not single fields, so code reading a setting may meet undefined.
    const { priceName: _absent, syncVideo: _old, ...older } = { ...defaultSetting(), priceName: 'Offline' };
    kvSet('demo@ctmt.vn_org1', JSON.stringify({ ...older, basemap: 'bm_06', basemap_url: '' }));
    env.provider.getSetting();
    expect(env.provider.currentsetting).not.toHaveProperty('priceName');
    expect(env.provider.currentsetting).not.toHaveProperty('syncVideo');
    expect(env.provider.currentsetting).toMatchObject({ basemap: 'bm_06', basemap_url: '' });
  });

  it('replaces an undecodable record by the defaults in memory only', () => {
    kvSet('demo@ctmt.vn_org1', '{broken');
    env.provider.getSetting();
    expect(env.provider.currentsetting).toEqual(defaultSetting());
    // Loading doesn't write, so the damaged text stays until saveSetting overwrites it.
    expect(kvGet('demo@ctmt.vn_org1')).toBe('{broken');
  });

  // Unknown codes get the largest size. "toString" is a name plain objects inherit, so a lookup
  // that reached the prototype would yield a function instead of a size.
  it.each([
    ['iq_01', 800, 600],
    ['iq_02', 1600, 1200],
    ['iq_03', 2048, 1536],
    ['iq_04', 3264, 2448],
    ['iq_99', 3264, 2448],
    ['toString', 3264, 2448],
  ])('getImageQuality for %s gives %i x %i', (code, width, height) => {
    env.provider.currentsetting = { ...defaultSetting(), imageQuality: code };
    expect(env.provider.getImageQuality()).toEqual({ width, height });
  });
});

describe('password change', () => {
  beforeEach(async () => {
    expect(await logInAs(env.provider, 'demo@ctmt.vn', 'demo123')).toBeUndefined();
    Object.assign(env.provider.currentuser ?? {}, { orgid: 'org1', orgname: 'CTMT' });
    await env.provider.saveUser();
  });

  // Resolves true when changePass calls back, and false 20 ms after a dialog appears or when
  // waitFor gives up. A success shows a dialog too, so the delay lets the callback win; the first
  // resolve counts and later ones are ignored.
  function change(current: string, next: string): Promise<boolean> {
    return new Promise((resolve) => {
      env.provider.changePass(current, next, () => resolve(true));
      void vi.waitFor(() => expect(env.dialogs.shown.length).toBeGreaterThan(0)).then(
        () => setTimeout(() => resolve(false), 20),
        () => resolve(false),
      );
    });
  }

  it('takes the new service token into memory and the stored user, and reports success', async () => {
    // The accented letters, spaces and ampersand show that the new password reaches the server
    // unaltered.
    const done = await change('demo123', 'Mới & mạnh 12');
    expect(done).toBe(true);
    expect(env.dialogs.shown).toEqual([{ kind: 'alert', message: 'Đổi mật khẩu thành công', title: 'Thông báo', buttons: 'Ok' }]);
    const account = accounts(s.state).find((a) => a.username === 'demo@ctmt.vn');
    expect(account?.password).toBe('Mới & mạnh 12');
    const token = account?.user.token.service;
    expect(token).not.toBe('svc-token-demo');
    expect(env.provider.currentuser?.token.service).toBe(token);
    expect((JSON.parse(kvGet('currentuser') ?? '{}') as CurrentUser).token.service).toBe(token);
    expect(kvGet('currentuser')).not.toContain('password');
    expect(kvGet('tokenkeyostrel')).toBe('ostrel-token-demo');
    // The next synchronisation and the unregistration at sign-out send the token that still works.
    expect(SYNCDATA.sync_info.tokenkey).toBe(token);
    await vi.waitFor(() => expect(registrations(s.state)).toHaveLength(1));
    expect(sync_info.info.tokenkey).toBe(token);
  });

  it('shows the refusal text as it comes and does not call back', async () => {
    expect(await change('sai', 'Mới & mạnh 12')).toBe(false);
    expect(env.dialogs.shown.map((d) => d.message)).toEqual(['Mật khẩu hiện tại không đúng']);
    expect(env.provider.currentuser?.token.service).toBe('svc-token-demo');
  });

  // Only the boolean true counts as success, so the text "true" and the number 1 are refused even
  // with a new token beside them. An empty or absent message is replaced by the general error
  // text.
  it.each([
    ['no result', { message: '', newservice: 'new-token' }, 'Có lỗi xảy ra!!!'],
    ['result "true" as text', { result: 'true', message: 'Sai khóa', newservice: 'new-token' }, 'Sai khóa'],
    ['result 1', { result: 1, newservice: 'new-token' }, 'Có lỗi xảy ra!!!'],
  ])('takes a reply with %s as a refusal: no new token, no callback', async (_case, reply, message) => {
    setHttp(createFakeHttp(() => jsonReply(reply)));
    expect(await change('demo123', 'Mới & mạnh 12')).toBe(false);
    expect(env.dialogs.shown.map((d) => d.message)).toEqual([message]);
    expect(env.provider.currentuser?.token.service).toBe('svc-token-demo');
    expect(SYNCDATA.sync_info.tokenkey).not.toBe('new-token');
  });

  it('shows nothing after a transport failure, and hides the busy indicator', async () => {
    setHttp(createFakeHttp(() => ({ failure: 'network' })));
    const busy: string[] = [];
    const done = vi.fn();
    const show = vi.spyOn(screen, 'showBusy').mockImplementation((t) => void busy.push(`show ${t}`));
    const hide = vi.spyOn(screen, 'hideBusy').mockImplementation(() => void busy.push('hide'));
    // Called directly, since the change helper waits for a dialog and none comes here. Waiting for
    // "hide" puts the checks below after the request has ended.
    env.provider.changePass('demo123', 'Mới & mạnh 12', done);
    await vi.waitFor(() => expect(busy).toEqual(['show Đang cập nhật...', 'hide']));
    expect(env.dialogs.shown).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    show.mockRestore();
    hide.mockRestore();
  });
});

describe('sign-out', () => {
  it('empties the session keys, unregisters the push token with the restored credentials and reloads', async () => {
    kvSet('currentuser', JSON.stringify(STORED));
    for (const [k, v] of [['tokenkeyostrel', 't'], ['collectionid', 'c'], ['organizationsostrel', '[1]'], ['demo@ctmt.vn_org1', '{}']]) kvSet(k, v);
    // Sign-out takes the credentials from the user in memory, so the user must be restored before
    // the stored copy is emptied.
    env.provider.getUser();
    sync_info.info.clientGMC = 'push-1';
    env.provider.signOut();
    expect(['tokenkeyostrel', 'collectionid', 'currentuser'].map(kvGet)).toEqual(['', '', '']);
    expect(kvGet('organizationsostrel')).toBe('[1]');
    expect(kvGet('demo@ctmt.vn_org1')).toBe('{}');
    await vi.waitFor(() => expect(env.startPage.reloads).toBe(1));
    expect(registrations(s.state)).toEqual([{ userName: 'demo@ctmt.vn', orgid: 'org1', clientGMC: '' }]);
  });

  it('reloads once the registration post is answered, or after a few seconds when it is not', async () => {
    // Must come before signOut, which arms its time limit with setTimeout.
    vi.useFakeTimers();
    try {
      let answer: (() => void) | undefined;
      setHttp(createFakeHttp(() => new Promise((resolve) => (answer = () => resolve(jsonReply({ result: true }))))));
      env.provider.signOut();
      await vi.advanceTimersByTimeAsync(SIGN_OUT_POST_WAIT_MS - 1);
      // At 2999 ms the request is out and unanswered, so the page hasn't reloaded yet.
      expect([answer !== undefined, env.startPage.reloads]).toEqual([true, 0]);
      answer?.();
      await vi.advanceTimersByTimeAsync(0);
      expect(env.startPage.reloads).toBe(1);
      // Passes the moment the time limit would have fired: the count stays at 1 because the answer
      // already cleared it.
      await vi.advanceTimersByTimeAsync(SIGN_OUT_POST_WAIT_MS);
      expect(env.startPage.reloads).toBe(1);

      // This request gets no answer, so the limit alone triggers the second reload, at 3000 ms and
      // not at 2999.
      setHttp(createFakeHttp(() => ({ hang: true })));
      env.provider.signOut();
      await vi.advanceTimersByTimeAsync(SIGN_OUT_POST_WAIT_MS - 1);
      expect(env.startPage.reloads).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(env.startPage.reloads).toBe(2);
    } finally {
      // In a finally block, so that a failed expectation doesn't leave later tests on a frozen
      // clock.
      vi.useRealTimers();
    }
  });

  it('posts nothing when the device is offline', async () => {
    env.network.set('none');
    const fake = createFakeHttp();
    setHttp(fake);
    env.provider.signOut();
    // Ten real milliseconds are far below the 3000 ms limit, so the reload counted below comes
    // from the post settling without a request.
    await new Promise((r) => setTimeout(r, 10));
    expect(fake.calls).toEqual([]);
    expect(env.startPage.reloads).toBe(1);
  });
});
