/*
 * Pins down where the two backends deliberately behave differently. The DIFFERENCES table pairs
 * one observing function with the result expected from each backend; the suite at the end runs
 * every row under both profiles and picks the expected value by profile. The observers share
 * `env`, rebuilt before each test, and replace single platform layers with fakes when they need to
 * look at requests, uploads or opened files. Most rows that touch records go through dataReady,
 * which opens the data database without a login. A last group of searches checks a point on which
 * both backends must agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeFileTransfer, setFileTransfer } from '../../platform/filetransfer';
import { createFakeFileOpener, setFileOpener } from '../../platform/fileopener';
import { setHttp } from '../../platform/http';
import { createFakeHttp, jsonReply, type FakeHandler } from '../../platform/http/fake';
import { createFakeInAppBrowser, setInAppBrowser } from '../../platform/inappbrowser';
import { fileSystem } from '../../platform/fs';
import { kvGet, kvSet } from '../../platform/kv';
import { screen } from '../../platform/screen';
import { SYNC_POPUP_ID } from '../../ui';
import { resetDeviceRegistration, sync_info } from '../device-registration';
import { downLoadFileOstre, tranferImageOstre } from '../file-manager';
import { hosts } from '../hosts';
import { RecordProvider } from '../record-provider';
import type { RecordListRow } from '../record-list';
import type { AdvOption } from '../record-options';
import { Pelvan_ajax, Pelvan_ajaxGET_Ostrel } from '../request-helpers';
import { dbState, SYNCDATA } from '../state';
import { endSync } from '../sync';
import { bodauTiengViet } from '../titles';
import type { CurrentUser, FormRecord } from '../types';
import { UserProvider } from '../user-provider';
import { nativeBackend, offers, webBackend, type BackendProfile } from './index';
import { openUserDatabaseAtLoad } from './storage';
import { backendEnv, chooseOrganisation, logIn, q } from './__fixtures__/backend-env';

/**
 * Handed out through structuredClone where it becomes the current user, so changes made to the
 * user in one test do not reach the next.
 */
const DEMO: CurrentUser = {
  email: 'demo@ctmt.vn',
  name: 'Nguyễn Văn An',
  token: { service: 'svc-token-demo' },
  organizations: [{ _id: 'org1', name: 'Công ty' }],
};

/**
 * Assigned before each test. The table below is built earlier, when this is still unset, so its
 * functions may read it only when they run.
 */
let env: ReturnType<typeof backendEnv>;

/** The demo user in org1, the data database open with its tables (no server involved). */
async function dataReady(): Promise<void> {
  // The user is set first because the organisation choice works with it: the default backend names
  // the database after the e-mail and the organisation. Being offline during the choice keeps it
  // from contacting a server.
  UserProvider.currentuser = structuredClone(DEMO);
  env.network.set('none');
  await chooseOrganisation('org1', 'Công ty');
  env.network.set('wifi');
}

/**
 * Has to run after backendEnv, which installs the real web client and would otherwise replace this
 * fake.
 */
function fakeHttp(handler: FakeHandler) {
  const fake = createFakeHttp(handler);
  setHttp(fake);
  return fake;
}

/**
 * Inserts the rows directly instead of saving them, so each key of `records` becomes the clientid
 * and odd field values reach the table unchanged. The ids come back sorted, which makes the result
 * independent of the list order.
 */
async function listed(records: Record<string, unknown>, options: { search?: string; advOption?: AdvOption } = {}) {
  await dataReady();
  for (const [clientid, data] of Object.entries(records)) {
    await q("INSERT INTO Records (clientid, formID, isDeleted, data) VALUES (?, 'f', 'false', ?)", [clientid, JSON.stringify(data)]);
  }
  const rows = await new Promise<RecordListRow[]>((resolve) =>
    RecordProvider.getAll('f', [], [], options.search ?? '', [], 0, 20, resolve, options.advOption),
  );
  return rows.map((r) => r.clientid).sort();
}

const text = (viewData: unknown) => ({ ten: { key: 'ten', type: 'TextField', viewData } });
/**
 * Without an argument the field is left out altogether, which is a different case from a field
 * holding an empty string.
 */
const consumption = (viewData?: unknown) => (viewData === undefined ? {} : { sl_thang_hien_tai: { key: 'sl', viewData } });
/**
 * With san_luong 1 the default backend compares the field san_luong itself and finds only `own`.
 * The native file backend looks at sl_thang_hien_tai instead and keeps 0, '0' and '', but neither
 * 12 nor a missing field. With san_luong 0 the default finds nothing, as no record holds that
 * value, while the native file backend lists all six.
 */
const CONSUMPTION_RECORDS = {
  zero: consumption(0),
  zeroText: consumption('0'),
  empty: consumption(''),
  twelve: consumption('12'),
  missing: consumption(),
  own: { san_luong: { key: 'san_luong', viewData: 1 }, ...consumption('12') },
};

async function stampsOfSaves(): Promise<unknown[]> {
  await dataReady();
  const record = {
    clientid: '',
    form: { formID: 'f', name: 'F' },
    project: { projectID: '', name: '' },
    status: null,
    data: text('a'),
  } as unknown as FormRecord;
  const id = await new Promise<string | undefined>((resolve) => RecordProvider.save(record, resolve));
  const stamp = async () => {
    const [row] = await q('SELECT modifiedBy FROM Records WHERE clientid = ?', [String(id)]);
    // A null column is passed on as null, since the native file backend leaves a new record
    // unstamped; otherwise the column holds a user as JSON.
    return row.modifiedBy === null ? null : JSON.parse(String(row.modifiedBy)).name;
  };
  const afterInsert = await stamp();
  // The same object is saved again, now as an edit of the row just inserted. The first stamp has
  // to be read before this, because the edit overwrites it.
  await new Promise((resolve) => RecordProvider.save(record, resolve));
  return [afterInsert, await stamp()];
}

/** Each difference the two backends keep, observed the same way on both: [what, observe, default, native file]. */
const DIFFERENCES: [string, () => Promise<unknown> | unknown, unknown, unknown][] = [
  ['text folding keeps the letter case', () => bodauTiengViet('Đường Lê Lợi'), 'duong le loi', 'Duong Le Loi'],
  [
    'the search "Đà" matches the small or the capital letter',
    () => listed({ small: text('đà lạt'), capital: text('Đà Lạt') }, { search: 'Đà' }),
    ['capital'],
    ['small'],
  ],
  ['the search "HÀ" finds "Hà Nội"', () => listed({ hn: text('Hà Nội') }, { search: 'HÀ' }), [], ['hn']],
  ['the search "ABC" finds "abc"', () => listed({ abc: text('abc'), xyz: text('xyz') }, { search: 'ABC' }), ['abc'], ['abc']],
  [
    'the option san_luong true',
    () => listed(CONSUMPTION_RECORDS, { advOption: { san_luong: 1 } }),
    ['own'],
    ['empty', 'zero', 'zeroText'],
  ],
  [
    'the option san_luong with another value',
    () => listed(CONSUMPTION_RECORDS, { advOption: { san_luong: 0 } }),
    [],
    ['empty', 'missing', 'own', 'twelve', 'zero', 'zeroText'],
  ],
  ['the modifier of a new record, then of its edit', stampsOfSaves, ['Nguyễn Văn An', 'Nguyễn Văn An'], [null, 'Nguyễn Văn An']],
  [
    'the popup after a failed run is open at 3000 ms, at 4000 ms',
    () => {
      // The clock is faked before endSync starts its timer, so the steps are exact: 2999, then
      // 3000, then 4000 ms. The default backend closes the popup at 3000 and the other one between
      // 3000 and 4000. Neither calls the completion after a failed run.
      vi.useFakeTimers();
      screen.openPopup(SYNC_POPUP_ID);
      let completed = false;
      endSync({ syncOK: false }, () => undefined, () => (completed = true));
      vi.advanceTimersByTime(2999);
      const before = screen.isPopupOpen(SYNC_POPUP_ID);
      vi.advanceTimersByTime(1);
      const at3000 = screen.isPopupOpen(SYNC_POPUP_ID);
      vi.advanceTimersByTime(1000);
      return [before, at3000, screen.isPopupOpen(SYNC_POPUP_ID), completed];
    },
    [true, false, false, false],
    [true, true, false, false],
  ],
  [
    'the time-out of an organisation-server GET',
    () => {
      const fake = fakeHttp(() => jsonReply({}));
      Pelvan_ajaxGET_Ostrel('/x');
      // The fake records the call synchronously, so it can be read without waiting for the reply.
      return fake.calls[0].timeoutMs;
    },
    15000,
    undefined,
  ],
  [
    "the organisation-server token: the store's or the provider's",
    () => {
      const fake = fakeHttp(() => jsonReply({}));
      // The store and the provider get different tokens, so the header sent shows which of them
      // the backend reads.
      kvSet('tokenkeyostrel', 'stored-token');
      Object.assign(UserProvider, { tokenkeyostrel: 'session-token' });
      Pelvan_ajaxGET_Ostrel('/x');
      return fake.calls[0].headers.gAuthenticationKey;
    },
    'stored-token',
    'session-token',
  ],
  [
    'the message of a service-host GET reply',
    async () => {
      fakeHttp(() => jsonReply({ result: null, message: 'hỏng' }));
      await new Promise((resolve) => Pelvan_ajax('GET', '/x', null, resolve));
      const { message, title } = env.dialogs.at(-1) ?? {};
      return { message, title };
    },
    { message: 'hỏng', title: 'Thông báo' },
    { message: 'Lỗi : hỏng', title: undefined },
  ],
  [
    'the photo address handed to the file manager',
    async () => {
      const transfer = createFakeFileTransfer(fileSystem);
      setFileTransfer(transfer);
      await env.fs.write('/data/a.jpg', 'x');
      // The file exists both with and without the "?171" ending, so the upload finds it under
      // either path and the recorded path alone shows whether the ending was cut.
      await env.fs.write('/data/a.jpg?171', 'x');
      tranferImageOstre({ url: '/data/a.jpg?171', madoituong: 5 }, 'congviec');
      await new Promise((r) => setTimeout(r, 20));
      return transfer.uploads.map((u) => u.localPath);
    },
    ['/data/a.jpg'],
    ['/data/a.jpg?171'],
  ],
  [
    'where a downloaded file is opened',
    async () => {
      const transfer = createFakeFileTransfer(fileSystem);
      setFileTransfer(transfer);
      const viewer = createFakeFileOpener();
      const browser = createFakeInAppBrowser();
      setFileOpener(viewer);
      setInAppBrowser(browser);
      // The relative address is joined to this host, and the result must equal the address under
      // which the fake transfer keeps the file.
      hosts.ostrelHost = 'http://org.test';
      transfer.files.set('http://org.test/files/a.pdf', 'pdf');
      downLoadFileOstre('/files/a.pdf', 'a.pdf');
      await new Promise((r) => setTimeout(r, 20));
      return { viewer: viewer.opened.length, browser: browser.opened.length };
    },
    { viewer: 1, browser: 0 },
    { viewer: 0, browser: 1 },
  ],
  [
    'dropCache: the records table stays, the file stays',
    async () => {
      await dataReady();
      UserProvider.dropCache();
      await new Promise((r) => setTimeout(r, 30));
      // Reads the handle after the drop, not before, because q rejects when no database is open.
      // The table is gone on both backends; only the native file backend also deletes the database
      // file.
      const tables = await q("SELECT name FROM sqlite_master WHERE name = 'Records'", [], dbState.mywebdb);
      return [tables.length === 1, env.nativeSql.deleted.length === 0];
    },
    [false, true],
    [false, false],
  ],
  [
    'the device registration record',
    () => {
      resetDeviceRegistration();
      const info = sync_info.info as unknown as Record<string, unknown>;
      const keys = Object.keys(info);
      // Key order is part of what is observed: the key following clientGMC is lastSyncDate on one
      // backend and clientAPN on the other. The null matters as well, since toEqual treats an
      // undefined property as absent but not a null one.
      return { afterPushToken: keys[keys.indexOf('clientGMC') + 1], clientAPN: info.clientAPN, appName: info.appName };
    },
    { afterPushToken: 'lastSyncDate', clientAPN: undefined, appName: 'Brisko' },
    { afterPushToken: 'clientAPN', clientAPN: null, appName: 'ORVO.ZEDODU' },
  ],
  [
    'the name kept for the data database',
    async () => {
      await dataReady();
      return SYNCDATA.database;
    },
    'Pelvan_demo@ctmt.vn_org1',
    'Pelvan_?_?',
  ],
  [
    'a user database of earlier logins at load',
    () => {
      openUserDatabaseAtLoad();
      return dbState.myuserdb !== null;
    },
    true,
    false,
  ],
  [
    'a login stores the token in the key-value store',
    async () => {
      // Every request gets this same reply, so it carries the token and the user's data together.
      fakeHttp(() => jsonReply({ result: {}, tokenkey: 'tk', organizations: [], mobile: { result: DEMO, message: '' } }));
      await logIn('demo@ctmt.vn', 'pw');
      return kvGet('tokenkeyostrel');
    },
    'tk',
    null,
  ],
  [
    'the sign-out asks first; the default one reloads at once',
    async () => {
      fakeHttp(() => jsonReply({}));
      UserProvider.currentuser = structuredClone(DEMO);
      UserProvider.signOut();
      // On the native file backend the question is answered with 0, meaning dismissed, so the wait
      // ends with one confirmation and no reload.
      await new Promise((r) => setTimeout(r, 20));
      return { asked: env.dialogs.filter((d) => d.kind === 'confirm').length, reloads: env.startPage.reloads };
    },
    { asked: 0, reloads: 1 },
    { asked: 1, reloads: 0 },
  ],
  [
    'the operations only one backend offers',
    () => ({
      Pelvan_ajaxPOST: offers('Pelvan_ajaxPOST'),
      getAllByStrformID: offers('getAllByStrformID'),
      getAllByFullText: offers('getAllByFullText'),
      removeUser: 'removeUser' in UserProvider,
    }),
    { Pelvan_ajaxPOST: true, getAllByStrformID: false, getAllByFullText: false, removeUser: false },
    { Pelvan_ajaxPOST: false, getAllByStrformID: true, getAllByFullText: true, removeUser: true },
  ],
];

describe.each([
  ['default', webBackend],
  ['native file', nativeBackend],
] as [string, BackendProfile][])('the %s backend', (_name, profile) => {
  beforeEach(() => {
    // A dismissed sign-out question keeps the native file for the other rows.
    env = backendEnv(profile, { answer: 0 });
  });
  afterEach(() => {
    // The popup row leaves the faked clock on; without this, later rows that wait on setTimeout
    // would never finish.
    vi.useRealTimers();
  });

  it.each(DIFFERENCES)('%s', async (_what, observe, web, native) => {
    expect(await observe()).toEqual(profile === webBackend ? web : native);
  });

  it.each([
    ['5%', ['pct']],
    ['a_b', ['under']],
    ['Cống "Bà', ['quote']],
  ])('takes the list search %j as typed', async (search, expected) => {
    // Each search has a near miss that would show up if % and _ acted as LIKE wildcards: "5%"
    // would also match "Cống 50", and "a_b" would match "axb". The quote case matters because the
    // data is stored as JSON, where the quote mark is preceded by a backslash.
    const records = { pct: text('Giảm 5%'), fifty: text('Cống 50'), under: text('a_b'), axb: text('axb'), quote: text('Cống "Bà Chiểu"') };
    expect(await listed(records, { search })).toEqual(expected);
  });
});
