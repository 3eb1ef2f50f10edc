import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { setDialogs } from '../platform/dialogs';
import { createFakeHttp } from '../platform/http/fake';
import { setHttp } from '../platform/http';
import { kvGet, kvSet } from '../platform/kv';
import { createFakeStartPage } from '../platform/page/fake';
import { setStartPage } from '../platform/page';
import { screen } from '../platform/screen';
import { failingEngine, useMemorySql } from '../platform/sql/fake';
import { setSqlEngine } from '../platform/sql';
import { photoRow, queueFiles, syncEnv, until, type SyncEnv } from '../data/__fixtures__/sync-env';
import { saveRecord } from '../platform/tablesync/__fixtures__/support';
import { initSync } from '../data/sync';
import { q } from '../data/__fixtures__/web-db';
import { openWebDatabase, runSchemaStep } from '../data/schema';
import { dbState } from '../data/state';
import { UserProvider } from '../data/user-provider';
import { On_LoadDataForm, On_LoadDataItem } from '../forms';
import { ClearDirectory } from '../maps';
import { catalogueState } from '../ui/navigation';
import { SYNC_POPUP_ID, syncProgressText } from '../ui/sync-popup';
import {
  CATALOGUE_SYNC_PAGE,
  CLEAR_CACHE_DONE,
  CLEAR_CACHE_DONE_OFFLINE,
  CLEAR_CACHE_MISSING,
  CLEAR_CACHE_UNSENT,
  LOADING_ICON_CLASS,
  On_ClearCache,
  On_ClearMapLayer,
  On_SignOut,
  On_SyncData,
  RECORD_LIST_SYNC_PAGE,
  SETTINGS_SYNC_PAGE,
} from './signout';
import { REFRESH_ICON_CLASS } from '../forms';

vi.mock('../forms', async (original) => ({
  ...(await original<typeof import('../forms')>()),
  On_LoadDataForm: vi.fn(),
  On_LoadDataItem: vi.fn(),
}));
vi.mock('../maps', async (original) => ({ ...(await original<typeof import('../maps')>()), ClearDirectory: vi.fn(async () => undefined) }));

let env: SyncEnv;

function answering(answer: number): ReturnType<typeof createFakeDialogs> {
  const fake = createFakeDialogs(answer);
  setDialogs(fake);
  return fake;
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const reloads = () => vi.mocked(On_LoadDataForm).mock.calls.length + vi.mocked(On_LoadDataItem).mock.calls.length;

beforeEach(() => {
  vi.clearAllMocks();
  env = syncEnv();
  document.body.append(
    Object.assign(document.createElement('input'), { id: 'hid_FormAcive', value: 'form-7' }),
    Object.assign(document.createElement('input'), { id: 'search_form', value: 'cống' }),
  );
});

describe('manual synchronisation', () => {
  function syncButton(): HTMLElement {
    const button = document.createElement('a');
    button.append(Object.assign(document.createElement('span'), { className: REFRESH_ICON_CLASS }));
    document.body.append(button);
    return button;
  }

  it.each([
    [CATALOGUE_SYNC_PAGE, () => expect(On_LoadDataForm).toHaveBeenCalledWith('org1', 'Kiểm tra', 'cống')],
    [RECORD_LIST_SYNC_PAGE, () => expect(On_LoadDataItem).toHaveBeenCalledWith('form-7')],
    [SETTINGS_SYNC_PAGE, () => expect(reloads()).toBe(0)],
  ])('from %s: busy icon and popup while the run lasts, then the icon back and the reload', async (page, reloaded) => {
    catalogueState.typeApp = 'Kiểm tra';
    let finish: (() => void) | undefined;
    vi.spyOn(UserProvider, 'beginSync').mockImplementation((progress, completion) => {
      progress('Đang gửi dữ liệu', 40, '');
      finish = () => completion();
    });
    const button = syncButton();
    const icon = button.firstElementChild!;
    On_SyncData(button, page);
    expect(icon.className).toBe(LOADING_ICON_CLASS);
    expect(screen.isPopupOpen(SYNC_POPUP_ID)).toBe(true);
    expect(syncProgressText()).toBe('Thông báo: 40% Đang gửi dữ liệu');
    expect(reloads()).toBe(0);
    finish?.();
    expect(screen.isPopupOpen(SYNC_POPUP_ID)).toBe(false);
    expect(icon.className).toBe(REFRESH_ICON_CLASS);
    reloaded();
  });

  it('without a connection the alert ends the run like a completion', async () => {
    env.network.set('none');
    const button = syncButton();
    On_SyncData(button, RECORD_LIST_SYNC_PAGE);
    expect(env.dialogs).toEqual([{ kind: 'alert', message: 'Không có kết nối internet!', title: 'Lỗi', buttons: 'Đóng' }]);
    await until(() => !screen.isPopupOpen(SYNC_POPUP_ID));
    expect(button.firstElementChild!.className).toBe(REFRESH_ICON_CLASS);
    expect(On_LoadDataItem).toHaveBeenCalledWith('form-7');
  });

  it('a run that never completes leaves the busy icon and reloads nothing', () => {
    vi.spyOn(UserProvider, 'beginSync').mockImplementation(() => undefined);
    const button = syncButton();
    On_SyncData(button, CATALOGUE_SYNC_PAGE);
    expect(button.firstElementChild!.className).toBe(LOADING_ICON_CLASS);
    expect(On_LoadDataForm).not.toHaveBeenCalled();
  });
});

describe('clearing the offline data', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin();
  });
  afterAll(() => standin.close());

  async function seed(): Promise<void> {
    const db = dbState.mywebdb!;
    await q(db, "INSERT INTO Records (clientid, formID, isDeleted, data) VALUES ('r1', 'f1', 'false', '{}')");
    await q(db, "INSERT INTO Forms (_id, name) VALUES ('f1', 'Cống')");
  }
  const count = async (table: string) => Number((await q(dbState.mywebdb!, `SELECT count(*) AS n FROM ${table}`))[0].n);
  /** The synchronisation types of the runs the stand-in received, in order. */
  const runTypes = () => standin.state.log.filter((r) => r.url.startsWith('/Mobile/Datasync')).map((r) => (JSON.parse(r.body ?? '{}') as { info: { syncType: number } }).info.syncType);

  /** The demo user after the first synchronisation of the login, with the stand-in's forms on the device. */
  async function loggedIn(): Promise<void> {
    env = syncEnv({ standin });
    await new Promise<void>((resolve) => initSync('org1', 'Công ty', () => undefined, () => resolve()));
    standin.state.log.length = 0;
  }

  it.each([
    ['a record waiting for upload', () => saveRecord(dbState.mywebdb!, 'r9', 'chưa gửi')],
    ['a file waiting for upload', () => queueFiles(env, [photoRow('/data/a.jpg', 'r1')]).then(() => undefined)],
  ])('with %s deletes nothing and asks to synchronise first', async (_case, arrange) => {
    await loggedIn();
    await arrange();
    const forms = await count('Forms');
    const fake = answering(2);
    On_ClearCache();
    await until(() => fake.shown.length === 2);
    expect(fake.shown[1]).toEqual({ kind: 'alert', message: CLEAR_CACHE_UNSENT, title: 'Thông báo', buttons: 'Ok' });
    expect([await count('Forms'), forms > 0, runTypes()]).toEqual([forms, true, []]);
  });

  it.each([
    [2, 'empties the device'],
    [1, 'keeps everything'],
  ])('a queued photo whose file is gone is named in a question; answer %i %s', async (answer) => {
    await loggedIn();
    await queueFiles(env, [photoRow('/data/missing-7.jpg', '6650a1b2c3d4e5f6bbbb0005', 'anh_hien_truong')]);
    env.network.set('none');
    const fake = createFakeDialogs((message) => (message.startsWith(CLEAR_CACHE_MISSING) ? answer : 2));
    setDialogs(fake);
    On_ClearCache();
    await until(() => fake.shown.length >= 2);
    expect(fake.shown[1]).toMatchObject({ kind: 'confirm', buttons: 'Không,Có' });
    expect(fake.shown[1].message).toBe(
      `${CLEAR_CACHE_MISSING} "Hố ga số 05" (Kiểm tra hố ga): ảnh "anh_hien_truong" (missing-7.jpg). Vẫn xóa dữ liệu offline?`,
    );
    if (answer === 2) await until(() => fake.shown.length === 3);
    else await flush();
    expect(fake.shown[2]?.message).toBe(answer === 2 ? CLEAR_CACHE_DONE_OFFLINE : undefined);
    expect((await count('Attachments')) > 0).toBe(answer !== 2);
  });

  it('online: reports success once emptied, then the two-way exchange brings the forms back at once', async () => {
    await loggedIn();
    const fake = answering(2);
    On_ClearCache();
    await until(() => fake.shown.length === 2);
    expect(fake.shown[1]).toEqual({ kind: 'alert', message: CLEAR_CACHE_DONE, title: 'Thông báo', buttons: 'Ok' });
    await until(() => !screen.isPopupOpen(SYNC_POPUP_ID) && runTypes().length === 1);
    expect(runTypes()).toEqual([0]);
    expect(await count('Forms')).toBeGreaterThan(0);
    // The sync buttons are one-way again afterwards.
    await new Promise<void>((resolve) => UserProvider.beginSync(() => undefined, () => resolve()));
    expect(runTypes()).toEqual([0, 1]);
  });

  it('offline: says the forms come back at the next synchronisation, which is two-way', async () => {
    await loggedIn();
    expect(await count('Records')).toBeGreaterThan(0);
    env.network.set('none');
    const fake = answering(2);
    On_ClearCache();
    await until(() => fake.shown.length === 2);
    expect(fake.shown[1]).toEqual({ kind: 'alert', message: CLEAR_CACHE_DONE_OFFLINE, title: 'Thông báo', buttons: 'Ok' });
    expect([await count('Records'), await count('Forms'), runTypes()]).toEqual([0, 0, []]);
    env.network.set('wifi');
    On_SyncData(null, SETTINGS_SYNC_PAGE);
    await until(() => runTypes().length === 1 && !screen.isPopupOpen(SYNC_POPUP_ID));
    expect(runTypes()).toEqual([0]);
    expect(await count('Forms')).toBeGreaterThan(0);
  });

  it.each([1, 0])('answer %i keeps everything', async (answer) => {
    await seed();
    const fake = answering(answer);
    On_ClearCache();
    await flush();
    await flush();
    expect(fake.shown).toHaveLength(1);
    expect(await count('Records')).toBe(1);
  });

  it('an emptying that fails reports no success', async () => {
    const engine = useMemorySql();
    setSqlEngine(failingEngine(engine, (sql) => sql.startsWith('DELETE FROM Records')));
    const db = openWebDatabase('demo@ctmt.vn', 'org1');
    runSchemaStep(db);
    dbState.mywebdb = db;
    await seed();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fake = answering(2);
    On_ClearCache();
    await until(() => error.mock.calls.some((c) => String(c[0]).includes('not emptied')));
    expect(fake.shown.map((d) => d.message)).toEqual(['Bạn có muốn xóa dữ liệu offline không !']);
    expect(await count('Forms')).toBe(1);
    error.mockRestore();
  });
});

describe('offline map files', () => {
  it.each([
    [2, 1],
    [1, 0],
    [0, 0],
  ])('answer %i deletes the folder %i times', async (answer, times) => {
    const fake = answering(answer);
    On_ClearMapLayer();
    await flush();
    expect(fake.shown[0]).toMatchObject({ message: 'Bạn có muốn xóa dữ liệu bản đồ không !', buttons: 'Không,Có' });
    expect(ClearDirectory).toHaveBeenCalledTimes(times);
  });
});

describe('sign-out', () => {
  let startPage: ReturnType<typeof createFakeStartPage>;
  beforeEach(async () => {
    startPage = createFakeStartPage();
    setStartPage(startPage);
    setHttp(createFakeHttp());
    kvSet('currentuser', JSON.stringify(UserProvider.currentuser));
    for (const [k, v] of [['tokenkeyostrel', 'tok'], ['collectionid', 'c1'], ['organizationsostrel', '[{"OrganizationID":"org1"}]'], ['demo@ctmt.vn_org1', '{"sort":"s_02"}']]) {
      kvSet(k, v);
    }
    await q(dbState.mywebdb!, "INSERT INTO Records (clientid, formID, isDeleted, data) VALUES ('r1', 'f1', 'false', '{}')");
  });

  it('"Đồng ý" empties the session keys and restarts, keeping settings, organisations and local data', async () => {
    const fake = answering(1);
    On_SignOut();
    expect(fake.shown).toEqual([{ kind: 'confirm', message: 'Bạn muốn đăng xuất khỏi ứng dụng ?', title: 'Thông báo', buttons: 'Đồng ý, Hủy bỏ' }]);
    await until(() => startPage.reloads === 1);
    expect(['tokenkeyostrel', 'collectionid', 'currentuser'].map(kvGet)).toEqual(['', '', '']);
    expect(kvGet('organizationsostrel')).toBe('[{"OrganizationID":"org1"}]');
    expect(kvGet('demo@ctmt.vn_org1')).toBe('{"sort":"s_02"}');
    expect(await q(dbState.mywebdb!, 'SELECT clientid FROM Records')).toEqual([{ clientid: 'r1' }]);
  });

  it.each([2, 0])('answer %i signs nobody out', async (answer) => {
    answering(answer);
    On_SignOut();
    await flush();
    expect(startPage.reloads).toBe(0);
    expect(kvGet('tokenkeyostrel')).toBe('tok');
  });
});
