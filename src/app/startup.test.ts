/*
 * These tests drive start-up against in-memory fakes, from the first login page to the main menu
 * or back to a signed-out state. A test first puts its conditions in place through the key-value
 * store, the session source, the network or the bridge, then calls startApp, then moves the fake
 * clock or fires the bridge's ready event, and finally reads the page, the store and the fakes.
 * That order matters because startApp acts on what it finds stored. Module-level state such as the
 * hosts and the current user outlives a single test, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, type FakeBridge } from '../platform/bridge/fake';
import { setBridge } from '../platform/bridge';
import { createFakePush, type FakePush } from '../platform/push/fake';
import { setPush } from '../platform/push';
import { createFakeScreen } from '../platform/screen/fake';
import { screen, setScreen } from '../platform/screen';
import { createMemoryStore, kvGet, kvSet, setKeyValueStore } from '../platform/kv';
import { createFakeGeolocation, setGeolocation, type FakeGeolocation } from '../platform/geolocation';
import { createFakeNetwork } from '../platform/network/fake';
import { createFakeHttp } from '../platform/http/fake';
import { setHttp } from '../platform/http';
import { setNetwork } from '../platform/network';
import { createFakeNativeSql } from '../platform/nativesql/fake';
import { setNativeSql } from '../platform/nativesql';
import { openDatabase } from '../platform/sql';
import { setDialogs } from '../platform/dialogs';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { useMemorySql } from '../platform/sql/fake';
import { hosts } from '../data/hosts';
import { SYNCDATA, resetDataState } from '../data/state';
import { resetUserProvider, UserProvider } from '../data/user-provider';
import { resetMapPageHooks } from '../maps';
import { defaultHosts } from '../ui/config';
import { pushState } from './push';
import { DATA_LOST_MESSAGE, onBackKeyDown, prepareLoginPage, resetStartup, setSessionSource, startApp, startupState } from './startup';

const DEFAULTS = defaultHosts();
/**
 * The keys serve both as key-value store keys and as field names of hosts, so configure can write
 * the object entry by entry and a test can compare hosts with it as a whole.
 */
const CONFIGURED = {
  ostrelHost: 'https://gis.ctmt.vn/org',
  serviceBussiness: 'https://sync.ctmt.vn',
  imageBussiness: 'https://img.ctmt.vn',
};
/**
 * Six words and 32 characters, long enough to be shortened: the greeting test expects the first
 * four words, 22 characters, followed by three dots.
 */
const LONG_NAME = 'Nguyễn Thị Phương Thảo Hoàng Anh';
const STORED_USER = {
  email: 'thao@ctmt.vn',
  name: LONG_NAME,
  token: { service: 'svc-token' },
  organizations: [{ _id: '17', name: 'Công ty Môi trường' }],
  orgid: '17',
  orgname: 'Công ty Môi trường',
};

let bridge: FakeBridge;
let pushService: FakePush;
let geo: FakeGeolocation;

/**
 * Must run before startApp. A partial argument sets the configured flag but leaves the other
 * addresses absent, since every test starts with an empty store.
 */
function configure(addresses: Partial<typeof CONFIGURED> = CONFIGURED): void {
  kvSet('dacauhinh', 'true');
  for (const [key, value] of Object.entries(addresses)) kvSet(key, value);
}

/**
 * Asserts as well as reads: the four rows have to be all shown or all hidden, so a half-hidden
 * form fails the test here instead of passing as false.
 */
function loginRowsVisible(): boolean {
  const rows = [...document.querySelectorAll('#login_Container .login-row')];
  expect(rows).toHaveLength(4);
  const visible = rows.filter((row) => !row.classList.contains('hidden')).length;
  expect([0, 4]).toContain(visible);
  return visible === 4;
}

/**
 * Null means the element is missing, which an assertion on an empty greeting must not confuse with
 * an empty text.
 */
const text = (id: string) => document.getElementById(id)?.textContent ?? null;
const value = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? null;

/**
 * Runs what is already due, pending promise callbacks included, without moving the clock, so a
 * menu entry scheduled for 1000 ms later stays pending. A real setTimeout wait would hang here
 * because the timers are faked.
 */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  setKeyValueStore(createMemoryStore());
  useMemorySql();
  setNativeSql(createFakeNativeSql());
  setScreen(createFakeScreen());
  resetMapPageHooks();
  bridge = createFakeBridge();
  setBridge(bridge);
  pushService = createFakePush({ token: 'tok-1' });
  setPush(pushService);
  geo = createFakeGeolocation();
  setGeolocation(geo);
  // Offline is the default; a test that expects a server call puts its own network in place before
  // startApp.
  setNetwork(createFakeNetwork('none'));
  setHttp(createFakeHttp());
  resetUserProvider();
  resetDataState();
  resetStartup();
  // Emptied in place because other modules hold the same object. Leftover addresses from an
  // earlier test would hide a start-up that fails to set them.
  Object.assign(hosts, { ostrelHost: '', serviceBussiness: '', imageBussiness: '' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the login page at start-up', () => {
  it('on a new device stores the defaults and shows the empty login rows', () => {
    startApp();
    expect(screen.activePageId()).toBe('login_Container');
    for (const [key, address] of Object.entries(DEFAULTS)) {
      expect(kvGet(key)).toBe(address);
      expect(hosts[key as keyof typeof hosts]).toBe(address);
    }
    expect(SYNCDATA.url).toBe(DEFAULTS.serviceBussiness + '/Mobile/Datasync');
    expect(startupState.URLRESTHOST).toBe(DEFAULTS.ostrelHost);
    expect(loginRowsVisible()).toBe(true);
    expect(value('txt_UserName')).toBe('');
    expect(value('txt_ConfigServer')).toBe(DEFAULTS.ostrelHost);
  });

  it('keeps a configured server and does not write the defaults', () => {
    configure();
    kvSet('email_user', 'an@ctmt.vn');
    startApp();
    expect(kvGet('ostrelHost')).toBe(CONFIGURED.ostrelHost);
    expect(hosts).toEqual(CONFIGURED);
    expect(SYNCDATA.url).toBe('https://sync.ctmt.vn/Mobile/Datasync');
    expect(startupState.URLRESTHOST).toBe(CONFIGURED.ostrelHost);
    expect(value('txt_UserName')).toBe('an@ctmt.vn');
    expect(loginRowsVisible()).toBe(true);
  });

  // Each case leaves out one of the three addresses while the flag and a stored user are present.
  it.each<[string, Partial<typeof CONFIGURED>]>([
    ['the image host', { ostrelHost: CONFIGURED.ostrelHost, serviceBussiness: CONFIGURED.serviceBussiness }],
    ['the organisation server', { serviceBussiness: CONFIGURED.serviceBussiness, imageBussiness: CONFIGURED.imageBussiness }],
  ])('with the configured flag but no stored %s, empties the hosts and shows the login rows', (_case, stored) => {
    configure(stored);
    kvSet('currentuser', JSON.stringify(STORED_USER));
    startApp();
    expect(hosts.serviceBussiness).toBe('');
    expect(hosts.imageBussiness).toBe('');
    // The organisation server is kept when it was stored, unlike the other two hosts: the first
    // case still has its address, the second has an empty one.
    expect(hosts.ostrelHost).toBe(stored.ostrelHost ?? '');
    expect(loginRowsVisible()).toBe(true);
    // Five times the 1000 ms entry delay, so a menu entry wrongly scheduled for the stored user
    // would have happened by now.
    vi.advanceTimersByTime(5000);
    expect(screen.activePageId()).toBe('login_Container');
  });

  it('enters the main menu as the stored user 1000 ms later, the greeting shortened meanwhile', () => {
    configure();
    kvSet('currentuser', JSON.stringify(STORED_USER));
    startApp();
    expect(loginRowsVisible()).toBe(false);
    expect(text('titleHello')).toBe('Nguyễn Thị Phương Thảo...');
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(screen.activePageId()).toBe('login_Container');
    vi.advanceTimersByTime(1);
    expect(screen.activePageId()).toBe('formMain');
    expect(text('titleHello')).toBe(' ' + LONG_NAME);
  });

  it('with a stored session read through the native file, waits for the bridge and greets with "Xin chào, "', () => {
    configure();
    setSessionSource({ whenBridgeReady: true, read: (done) => done({ ...STORED_USER, name: 'Lê Văn Bình' }) });
    startApp();
    expect(loginRowsVisible()).toBe(false);
    // The rows are already hidden although the session has not been read yet; the greeting stays
    // empty until the bridge is ready.
    expect(text('titleHello')).toBe('');
    bridge.fireReady();
    expect(text('titleHello')).toBe('Xin chào, Lê Văn Bình');
    vi.advanceTimersByTime(1000);
    expect(screen.activePageId()).toBe('formMain');
  });
});

describe('onDeviceReady', () => {
  it.each([
    ['before', true],
    ['after', false],
  ])('runs once, after the login page preparation, when the bridge reports ready %s it', async (_case, bridgeFirst) => {
    const http = createFakeHttp();
    setHttp(http);
    setNetwork(createFakeNetwork('wifi'));
    if (bridgeFirst) bridge.fireReady();
    startApp();
    if (!bridgeFirst) {
      // Nothing of the device step may have run yet: the version key is still absent, not merely
      // empty.
      expect(kvGet('ORVOTG_PHIENBAN')).toBeNull();
      bridge.fireReady();
    }
    await flush();
    expect(kvGet('ORVOTG_PHIENBAN')).toBe('1.0.0');
    expect(text('lbl_PhienBan')).toBe('Phiên bản: 1.0.0');
    expect(geo.watchStarts).toEqual([{ frequency: 5000, enableHighAccuracy: true }]);
    expect(pushService.permissionRequests).toBe(1);
    // The version check finds the addresses the preparation set.
    const versionCalls = http.calls.filter((c) => c.url.includes('mt_mobileversionupdate_zedodu'));
    // Comparing with a one-element list checks two things: there is exactly one version call, and
    // it goes to the default server. With hosts emptied beforehand, a check made ahead of the
    // preparation would lack that prefix.
    expect(versionCalls.map((c) => c.url.startsWith(DEFAULTS.ostrelHost + '/'))).toEqual([true]);
  });

  it('opens the native database file with its Info_User table', async () => {
    bridge.fireReady();
    startApp();
    expect(startupState.DB_SQLite?.name).toBe('orvo_zedodu.db');
    // Opens the file again by name, so the columns come from the database itself. A failed
    // transaction rejects with its message rather than leaving the promise pending until the test
    // times out.
    const columns = await new Promise<string[]>((resolve, reject) =>
      openDatabase({ name: 'orvo_zedodu.db', location: 'default' }).transaction(
        (tx) => tx.executeSql({ sql: 'PRAGMA table_info(Info_User)' }, (_tx, rs) => resolve(rs.rows.map((r) => String(r.name)))),
        (err) => reject(new Error(err.message)),
      ),
    );
    expect(columns).toEqual(['id', 'tokenkey', 'json_org', 'json_user']);
  });

  it.each([
    ['granted before', { granted: true, grantOnRequest: true }, 2],
    ['granted only on request', { granted: false, grantOnRequest: true }, 1],
    ['refused', { granted: false, grantOnRequest: false }, 0],
  ])('registers for push when permission is %s', async (_case, permission, registrations) => {
    // Replaces the service from the shared setup before startApp and keeps the reference, so the
    // counts below belong to the fake in use.
    setPush((pushService = createFakePush({ token: 'tok-9', ...permission })));
    bridge.fireReady();
    startApp();
    await flush();
    expect(pushService.handlerInstalls).toBe(registrations);
    // Zero registrations is falsy, so a refusal expects no stored token at all and an empty one in
    // the push state.
    expect(kvGet('clientGMC')).toBe(registrations ? 'tok-9' : null);
    expect(pushState.clientGMC).toBe(registrations ? 'tok-9' : '');
  });

  it('ends its steps at a failure, silently, and still starts the position watch', async () => {
    setNativeSql({
      // Opening the database is the step that fails. The version stored before it remains, the
      // push permission request after it is never made, and the position watch runs regardless.
      openDatabase: () => {
        throw new Error('no native SQL plugin');
      },
      openFile: () => {
        throw new Error('no native SQL plugin');
      },
      deleteDatabase: () => undefined,
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bridge.fireReady();
    startApp();
    await flush();
    expect(kvGet('ORVOTG_PHIENBAN')).toBe('1.0.0');
    expect(pushService.permissionRequests).toBe(0);
    expect(geo.activeWatches()).toBe(1);
    expect(warn).toHaveBeenCalled();
  });
});

describe('page bookkeeping', () => {
  function registerPages(ids: string[]): void {
    for (const id of ids) screen.registerPage(id, () => undefined);
  }

  // The stored value is the page to return to, normally the one just left. The last row is the
  // exception: leaving listEmployeeApp for activityApp stores listItemDispacherApp.
  it.each([
    ['formMain', 'mapApp', 'backMapPage', 'formMain'],
    ['listItemApp', 'mapAppGeoLocation', 'backmapAppGeoLocationPage', 'listItemApp'],
    ['viewEditItemDispath', 'listEmployeeApp', 'backviewListEmployeeApp', 'viewEditItemDispath'],
    ['viewEditItemDispath', 'activityApp', 'backActivityAppPage', 'viewEditItemDispath'],
    ['listEmployeeApp', 'activityApp', 'backActivityAppPage', 'listItemDispacherApp'],
  ])('from %s, showing %s stores %s = %s', (from, to, key, stored) => {
    startApp();
    // formMain is not in the list because it can be shown after startApp without being registered
    // here.
    registerPages(['mapApp', 'mapAppGeoLocation', 'listEmployeeApp', 'activityApp', 'listItemApp', 'viewEditItemDispath']);
    screen.changePage(from);
    screen.changePage(to);
    expect(kvGet(key)).toBe(stored);
  });

  it('ignores the hardware Back key on every page', () => {
    configure();
    startApp();
    expect(bridge.pressBack()).toBe(false);
    expect(screen.activePageId()).toBe('login_Container');
    screen.changePage('formMain');
    expect(bridge.pressBack()).toBe(false);
    expect(screen.activePageId()).toBe('formMain');
    expect(onBackKeyDown()).toBe(false);
  });
});

describe('a stored session over a per-user database without its tables', () => {
  it('offline, tells the user and signs out instead of opening a menu whose tiles do nothing', async () => {
    const dialogs = createFakeDialogs(1);
    setDialogs(dialogs);
    configure();
    kvSet('currentuser', JSON.stringify(STORED_USER));
    startApp();
    // The entry test above reaches formMain with a synchronous advance over equally missing
    // tables. The async advance also lets pending callbacks finish, and only then have the message
    // and the sign-out taken place.
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.activePageId()).toBe('login_Container');
    expect(dialogs.shown.map((d) => d.message)).toEqual([DATA_LOST_MESSAGE]);
    // Dismissed, the session is ended.
    expect(kvGet('currentuser')).toBe('');
  });

  it('with its tables, enters the main menu as before', async () => {
    configure();
    kvSet('currentuser', JSON.stringify(STORED_USER));
    const db = openDatabase({ name: 'Pelvan_thao@ctmt.vn_17' });
    // Resolves from the success callback, the third argument, so the tables are committed before
    // startApp looks for them.
    await new Promise<void>((resolve, reject) =>
      db.transaction(
        (tx) => {
          for (const sql of ['CREATE TABLE Forms (_id TEXT)', 'CREATE TABLE Records (clientid TEXT)', 'CREATE TABLE new_elem (id TEXT)']) tx.executeSql({ sql });
        },
        (e) => reject(new Error(e.message)),
        resolve,
      ),
    );
    startApp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.activePageId()).toBe('formMain');
    expect(document.querySelector('.dialog-message')).toBeNull();
  });
});
