/*
 * Checks how the app starts on the native backend, where the stored session lives in a database
 * file that is read once the bridge reports ready. Each test builds on freshly installed fakes and
 * reset shared state, then drives time by hand, so nothing happens until the timers are advanced.
 * The order matters: seed the file if a session is wanted, start the app, fire the ready event,
 * then advance the timers.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createFakeBridge, type FakeBridge } from '../../platform/bridge/fake';
import { setBridge } from '../../platform/bridge';
import { createFakeGeolocation, setGeolocation } from '../../platform/geolocation';
import { setHttp } from '../../platform/http';
import { createFakeHttp } from '../../platform/http/fake';
import { createMemoryStore, kvSet, setKeyValueStore } from '../../platform/kv';
import { createFakeNativeSql } from '../../platform/nativesql/fake';
import { setNativeSql } from '../../platform/nativesql';
import { setNetwork } from '../../platform/network';
import { createFakeNetwork } from '../../platform/network/fake';
import { createFakePush } from '../../platform/push/fake';
import { setPush } from '../../platform/push';
import { createFakeScreen } from '../../platform/screen/fake';
import { screen, setScreen } from '../../platform/screen';
import { useMemorySql } from '../../platform/sql/fake';
import { resetMapPageHooks } from '../../maps';
import { resetStartup, startApp } from '../../app/startup';
import { hosts } from '../hosts';
import { dbState, resetDataState } from '../state';
import { resetUserProvider, UserProvider } from '../user-provider';
import { nativeBackend, setBackend, webBackend } from './index';
import { NATIVE_DATABASE_FILE } from './native-file';
import type { NativeUserProvider } from './native-session';
import { q } from './__fixtures__/backend-env';

const USER = {
  email: 'binh@ctmt.vn',
  name: 'Lê Văn Bình',
  token: { service: 'svc-binh' },
  organizations: [{ _id: 'org1', name: 'Công ty' }],
  orgid: 'org1',
  orgname: 'Công ty',
};

let bridge: FakeBridge;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  // Chosen before the user provider is reset, because the provider's class depends on the backend
  // and the first test reads the native one's token.
  setBackend(nativeBackend);
  setKeyValueStore(createMemoryStore());
  useMemorySql();
  setNativeSql(createFakeNativeSql());
  setScreen(createFakeScreen());
  resetMapPageHooks();
  bridge = createFakeBridge();
  setBridge(bridge);
  setPush(createFakePush({ token: 'tok-1' }));
  setGeolocation(createFakeGeolocation());
  // With no connection, the session can come only from the file.
  setNetwork(createFakeNetwork('none'));
  setHttp(createFakeHttp());
  resetDataState();
  resetUserProvider();
  resetStartup();
  // Written after the new key-value store is installed; earlier, the values would land in the
  // store being replaced.
  kvSet('dacauhinh', 'true');
  for (const [key, address] of Object.entries({ ostrelHost: 'https://org.test', serviceBussiness: 'https://svc.test', imageBussiness: 'https://img.test' })) {
    kvSet(key, address);
  }
  // Blanks the shared object in place, so addresses set by an earlier test do not carry over.
  Object.assign(hosts, { ostrelHost: '', serviceBussiness: '', imageBussiness: '' });
});

afterEach(() => {
  vi.useRealTimers();
  setBackend(webBackend);
});

/** A session row in the file, as an earlier organisation choice left it. */
async function storedSession(): Promise<void> {
  const file = createFakeNativeSql().openDatabase({ name: NATIVE_DATABASE_FILE, location: 'default' });
  await q('CREATE TABLE IF NOT EXISTS Info_User (id INTEGER PRIMARY KEY AUTOINCREMENT, tokenkey TEXT, json_org TEXT, json_user TEXT)', [], file);
  // The token is stored as JSON text, quotes included, and is expected back as plain tk-binh.
  await q('INSERT INTO Info_User (tokenkey, json_org, json_user) VALUES (?, ?, ?)', ['"tk-binh"', '[{"OrganizationID":"org1"}]', JSON.stringify(USER)], file);
}

/**
 * An empty list also gives true, so a false result proves that at least one row is hidden.
 */
const loginRowsShown = () => [...document.querySelectorAll('#login_Container .login-row')].every((r) => !r.classList.contains('hidden'));

it('a stored session is read from the file once the bridge is ready, and enters the main menu 1000 ms later', async () => {
  await storedSession();
  startApp();
  // Advancing by 0 ms flushes pending promises, showing that start-up alone does not read the
  // session.
  await vi.advanceTimersByTimeAsync(0);
  expect(UserProvider.currentuser).toBeNull();
  expect(loginRowsShown()).toBe(false);

  bridge.fireReady();
  await vi.advanceTimersByTimeAsync(0);
  expect(UserProvider.currentuser?.email).toBe('binh@ctmt.vn');
  expect((UserProvider as NativeUserProvider).tokenkeyostrel).toBe('tk-binh');
  // The native backend opens no separate user database at load.
  expect(dbState.myuserdb).toBeNull();
  expect(document.getElementById('titleHello')?.textContent).toBe('Xin chào, Lê Văn Bình');
  await vi.advanceTimersByTimeAsync(1000);
  expect(screen.activePageId()).toBe('formMain');
});

it('an empty file shows the login rows once the bridge is ready', async () => {
  startApp();
  bridge.fireReady();
  await vi.advanceTimersByTimeAsync(0);
  expect(UserProvider.currentuser).toBeNull();
  expect(loginRowsShown()).toBe(true);
  // Goes past the 1000 ms after which a restored session enters the main menu, ruling out a late
  // page change.
  await vi.advanceTimersByTimeAsync(2000);
  expect(screen.activePageId()).toBe('login_Container');
});
