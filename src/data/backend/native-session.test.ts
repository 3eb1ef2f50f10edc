import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server';
import { FAULT_LOGIN } from '../../../standin/routes/auth';
import { FAULT_DATASYNC } from '../../../standin/routes/datasync';
import { FAULT_UPLOAD } from '../../../standin/routes/upload';
import { kvGet, kvSet } from '../../platform/kv';
import { sync_info } from '../device-registration';
import { SYNCDATA } from '../state';
import { UserProvider } from '../user-provider';
import { nativeBackend } from './index';
import type { NativeUserProvider } from './native-session';
import { NATIVE_LOGIN_MESSAGES, SIGN_OUT_QUESTION, UNSENT_MESSAGE } from './native-session';
import {
  backendEnv,
  chooseOrganisation,
  logIn,
  q,
  restartPage,
  restoreSession,
  syncPopupOpen,
  until,
  type BackendEnvOptions,
} from './__fixtures__/backend-env';

let standin: Standin;
// A new server for each test keeps requests and faults apart; `signedIn` waits for exactly one
// registration and would hang on a log that already held some.
beforeEach(async () => {
  standin = await startStandin();
});
afterEach(async () => {
  await standin.close();
});

/**
 * Reads the import at each call, so a provider that was replaced during the test is the one used.
 */
const provider = (): NativeUserProvider => UserProvider as NativeUserProvider;
const env = (options: BackendEnvOptions = {}) => backendEnv(nativeBackend, { standin, ...options });
const sessionRows = () => q('SELECT tokenkey, json_org, json_user FROM Info_User');

const registrations = () => standin.state.log.filter((l) => l.url.includes('DataSyncCloudID')).length;

/** Signs the demo user in and chooses org1 offline, so the file holds the session and the tables. */
async function signedIn(options: BackendEnvOptions = {}) {
  // Login needs the network, so 'wifi' overrides the caller's connection here; the requested one
  // is set at the end.
  const e = env({ ...options, connection: 'wifi' });
  expect(await logIn('demo@ctmt.vn', 'demo123')).toBeUndefined();
  // The provider answers the login before it posts the device id and does not wait for that post.
  // Going offline earlier could cut the registration off and spoil the later counts.
  await until(() => registrations() === 1);
  e.network.set('none');
  await chooseOrganisation();
  // The session row is written once the tables are made, after the completion of an offline choice.
  await until(async () => (await sessionRows()).length === 1);
  e.network.set(options.connection ?? 'wifi');
  return e;
}

describe('login', () => {
  it('fills the provider in memory only: no row, no key, the password nowhere but in the reply', async () => {
    env();
    // Set before the login so that the registration filled in afterwards can pick it up as
    // `clientGMC`.
    kvSet('clientGMC', 'push-1');
    expect(await logIn('demo@ctmt.vn', 'demo123')).toBeUndefined();
    expect(provider().tokenkeyostrel).toBe('ostrel-token-demo');
    expect(provider().organizationsostrel).toEqual([{ OrganizationID: 'org1', OrganizationCode: 'CTMT', ServiceID: 'svc1' }]);
    expect(provider().currentuser?.email).toBe('demo@ctmt.vn');
    // Login changes only the provider's fields; the row is written by `saveUser`, after an
    // organisation has been chosen.
    expect(await sessionRows()).toEqual([]);
    for (const key of ['currentuser', 'tokenkeyostrel', 'organizationsostrel', 'collectionid']) expect(kvGet(key)).toBeNull();
    await until(() => standin.state.log.some((l) => l.url.includes('DataSyncCloudID')));
    expect(sync_info.info).toMatchObject({ userName: 'demo@ctmt.vn', tokenkey: 'svc-token-demo', orgid: 'org1', clientGMC: 'push-1' });
  });

  // The first two replies arrive but hold no user object, so they get the refusal message,
  // whatever text the server sent. The last two reach the error callback of the request and get
  // the failure message.
  it.each([
    ['a wrong password (result null)', 'demo@ctmt.vn', 'wrong', undefined, NATIVE_LOGIN_MESSAGES.refused],
    ['a refusal with a message and no user record', 'khoa@ctmt.vn', 'khoa123', undefined, NATIVE_LOGIN_MESSAGES.refused],
    ['a request that fails', 'demo@ctmt.vn', 'demo123', 'drop', NATIVE_LOGIN_MESSAGES.failed],
    ['a reply that is not JSON', 'demo@ctmt.vn', 'demo123', 'garbage', NATIVE_LOGIN_MESSAGES.failed],
  ])('%s answers its message and leaves the provider empty', async (_case, name, password, fault, message) => {
    env();
    if (fault) standin.state.faults[FAULT_LOGIN] = fault;
    expect(await logIn(name, password)).toBe(message);
    // The fields are assigned only after the reply has proved to hold a user, so a refused login
    // leaves no token behind.
    expect(provider().currentuser).toBeNull();
    expect(provider().tokenkeyostrel).toBeNull();
  });
});

describe('stored session', () => {
  it('an empty Info_User restores nobody', async () => {
    env();
    expect(await restoreSession()).toBeNull();
    expect(provider().currentuser).toBeNull();
  });

  it('the organisation choice writes one row; the next start restores user, token, list and settings from it', async () => {
    await signedIn();
    const rows = await sessionRows();
    expect(rows).toHaveLength(1);
    // The token column holds JSON text, quotes included, hence the parse before comparing.
    expect(JSON.parse(String(rows[0].tokenkey))).toBe('ostrel-token-demo');
    expect(JSON.parse(String(rows[0].json_user))).not.toHaveProperty('password');
    expect(kvGet('demo@ctmt.vn_org1')).toContain('"filterOption":"fo_04"');
    expect(SYNCDATA.database).toBe('Pelvan_?_?');

    // From here on the values must come from storage, since the restart stands between them and
    // the provider that logged in.
    restartPage();
    const user = await restoreSession();
    expect(user).toMatchObject({ email: 'demo@ctmt.vn', orgid: 'org1', orgname: 'Công ty Môi trường Đô thị' });
    expect(provider().tokenkeyostrel).toBe('ostrel-token-demo');
    expect(provider().organizationsostrel?.[0]?.OrganizationCode).toBe('CTMT');
    expect(provider().currentsetting?.filterOption).toBe('fo_04');
    // Two tokens are in play: the provider keeps the one for the organisation server, while
    // `sync_info` takes the service token from inside the user record.
    expect(SYNCDATA.sync_info).toMatchObject({ userName: 'demo@ctmt.vn', tokenkey: 'svc-token-demo', orgid: 'org1', syncType: 0 });
  });

  it('two saves leave one row with the values of the second', async () => {
    await signedIn();
    provider().tokenkeyostrel = 'second-token';
    // `saveUser` deletes and inserts in one transaction, so a second save replaces the row instead
    // of adding another.
    await provider().saveUser();
    const rows = await sessionRows();
    expect(rows).toHaveLength(1);
    expect(rows[0].tokenkey).toBe('"second-token"');
  });

  // The empty text and the broken JSON both parse to null; '"demo"' parses to a string, which is
  // refused because a user must be an object.
  it.each([
    ['an empty user record', ''],
    ['a user record that does not parse', '{"email":'],
    ['a user record that is not an object', '"demo"'],
  ])('a row with %s restores nothing', async (_case, jsonUser) => {
    env();
    await q('INSERT INTO Info_User (tokenkey, json_org, json_user) VALUES (?, ?, ?)', ['"t"', '[]', jsonUser]);
    expect(await restoreSession()).toBeNull();
    // The row's token is valid, yet it is not taken over: the user is checked before any field is
    // set.
    expect(provider().tokenkeyostrel).toBeNull();
  });

  it('removeUser deletes the row and keeps the fields', async () => {
    await signedIn();
    provider().removeUser();
    // `removeUser` has no callback, so the test polls until the row is gone.
    await until(async () => (await sessionRows()).length === 0);
    expect(provider().currentuser?.email).toBe('demo@ctmt.vn');
  });

  it('clearing the offline data keeps the session: the next start still signs in', async () => {
    await signedIn();
    // Gives the clearing something to remove, so the empty table afterwards means something.
    await q("INSERT INTO Records (clientid, formID, isDeleted, data) VALUES ('c1', 'f', 'false', '{}')");
    await new Promise((resolve) => provider().clearCache(resolve));
    expect(await q('SELECT * FROM Records')).toEqual([]);
    restartPage();
    expect((await restoreSession())?.email).toBe('demo@ctmt.vn');
  });
});

describe('sign-out', () => {
  const confirmations = (shown: { kind: string; message: string; title?: string; buttons?: string }[]) =>
    shown.filter((d) => d.kind === 'confirm');

  it('"Không" deletes the file and reloads; the next start shows the login rows', async () => {
    // The answer is the number of the button pressed, counted from 1: 1 is "Không", 2 is "Có", and
    // 0 stands for a dismissed question.
    const e = await signedIn({ answer: 1 });
    provider().signOut();
    await until(() => e.startPage.reloads === 1);
    expect(confirmations(e.dialogs)).toEqual([{ kind: 'confirm', message: SIGN_OUT_QUESTION, title: 'Cảnh báo', buttons: 'Không, Có' }]);
    expect(e.nativeSql.deleted).toEqual(['default/orvo_zedodu.db']);
    // The next start opens a new file whose `Info_User` is empty, so nobody is restored.
    restartPage();
    expect(await restoreSession()).toBeNull();
    // Unlike the default backend nothing is blanked and nothing is sent.
    await new Promise((r) => setTimeout(r, 30));
    // The one registration is that of the login; the short wait before gives a stray second
    // request time to appear.
    expect(registrations()).toBe(1);
  });

  it('"Có" runs the synchronisation under the popup, then deletes the file and reloads', async () => {
    const e = await signedIn({ answer: 2 });
    provider().signOut();
    await until(() => e.startPage.reloads === 1);
    // The match is case-sensitive: 'Datasync' does not match the 'DataSyncCloudID' request of the
    // login, so this proves that a run took place.
    expect(standin.state.log.some((l) => l.url.includes('Datasync'))).toBe(true);
    expect(syncPopupOpen()).toBe(false);
    expect(e.nativeSql.deleted).toEqual(['default/orvo_zedodu.db']);
  });

  it('"Có" with a failing run closes the popup 4000 ms later and keeps the user, the file and the records', async () => {
    const e = await signedIn({ answer: 2 });
    await q("INSERT INTO Records (clientid, formID, isDeleted, data) VALUES ('c1', 'f', 'false', '{}')");
    standin.state.faults[FAULT_DATASYNC] = 'fail';
    provider().signOut();
    await until(() => standin.state.log.some((l) => l.url.includes('Datasync')));
    // Taken when polling first sees the request, which can be a little after the failure itself.
    // The lower bound of 3500 ms leaves room for that delay against the 4000 ms of the popup.
    const failedAt = Date.now();
    await until(() => !syncPopupOpen(), 8000);
    expect(Date.now() - failedAt).toBeGreaterThanOrEqual(3500);
    expect(e.startPage.reloads).toBe(0);
    // The file is deleted only from the completion of a run, and only once everything is sent; a
    // failed run does not get that far.
    expect(e.nativeSql.deleted).toEqual([]);
    expect(await q('SELECT clientid FROM Records')).toEqual([{ clientid: 'c1' }]);
    expect(provider().currentuser?.email).toBe('demo@ctmt.vn');
  });

  // Each row gives the image setting, the connection, what stays unsent and whether the upload is
  // made to fail. In all four the run completes, so only the check for unsent data stands between
  // the user and the loss of the file.
  it.each([
    ['an upload stopped on a failed transfer', 'si_01', 'wifi', 'photo', true],
    ['uploads skipped by the setting si_03', 'si_03', 'wifi', 'photo', false],
    ['uploads skipped by si_02 without Wi-Fi', 'si_02', '4g', 'photo', false],
    ['a record the server did not store', 'si_01', 'wifi', 'record', false],
  ] as const)('"Có" after a run that ended with %s keeps the file and the session and says so', async (_case, syncImage, connection, left, failUpload) => {
    const e = await signedIn({ answer: 2, connection });
    // Changed in memory after the sign-in, so it applies to the run that `signOut` starts.
    if (UserProvider.currentsetting) UserProvider.currentsetting.syncImage = syncImage;
    await q("INSERT INTO Records (clientid, formID, isDeleted, data) VALUES ('c1', 'f', 'false', '{}')");
    if (left === 'photo') {
      // The photo needs both the bytes on disk and an `Attachments` row that ties the path to
      // record c1.
      await e.fs.write('/data/a.jpg', 'bytes');
      await q("INSERT INTO Attachments (localpath, recordid, fieldname, repeatname, repeatid, fileType) VALUES ('/data/a.jpg', 'c1', 'anh', '', '', '')");
    } else {
      // The server refuses a record without a device id.
      await q("INSERT INTO Records (clientid, formID, isDeleted, data) VALUES ('', 'f', 'false', '{}')");
    }
    if (failUpload) standin.state.faults[FAULT_UPLOAD] = 'fail';
    provider().signOut();
    await until(() => e.dialogs.some((d) => d.kind === 'alert'), 5000);
    expect(e.dialogs.at(-1)).toEqual({ kind: 'alert', message: UNSENT_MESSAGE, title: 'Thông báo', buttons: 'Ok' });
    expect(syncPopupOpen()).toBe(false);
    expect(e.startPage.reloads).toBe(0);
    expect(e.nativeSql.deleted).toEqual([]);
    expect(await sessionRows()).toHaveLength(1);
    // Looks for c1 alone, because the last case also has a record with an empty client id.
    expect(await q("SELECT clientid FROM Records WHERE clientid = 'c1'")).toHaveLength(1);
  });

  // Same record and photo as in the cases above, but with no fault and the settings left as they
  // were: nothing remains unsent, so the provider goes on to delete the file.
  it('"Có" leaves once every record and file is on the servers', async () => {
    const e = await signedIn({ answer: 2 });
    await q("INSERT INTO Records (clientid, formID, isDeleted, data) VALUES ('c1', 'f', 'false', '{}')");
    await e.fs.write('/data/a.jpg', 'bytes');
    await q("INSERT INTO Attachments (localpath, recordid, fieldname, repeatname, repeatid, fileType) VALUES ('/data/a.jpg', 'c1', 'anh', '', '', '')");
    provider().signOut();
    await until(() => e.startPage.reloads === 1);
    expect(e.nativeSql.deleted).toEqual(['default/orvo_zedodu.db']);
    // Filters by kind because the sign-out question itself is among the recorded dialogs.
    expect(e.dialogs.some((d) => d.kind === 'alert')).toBe(false);
  });

  it('"Có" without a connection shows the alert, closes the popup and keeps the session and the file', async () => {
    const e = await signedIn({ answer: 2, connection: 'none' });
    provider().signOut();
    await until(() => e.dialogs.some((d) => d.kind === 'alert'));
    await until(() => !syncPopupOpen());
    // The connection alert must be the last dialog: offline, the completion closes the popup and
    // returns before the check for unsent data, so `UNSENT_MESSAGE` does not follow.
    expect(e.dialogs.at(-1)).toEqual({ kind: 'alert', message: 'Không có kết nối Internet. Vui lòng kiểm tra kết nối!', title: 'Thông báo', buttons: 'Ok' });
    await new Promise((r) => setTimeout(r, 20));
    expect(e.startPage.reloads).toBe(0);
    expect(await sessionRows()).toHaveLength(1);
  });

  it('a dismissed question does nothing', async () => {
    // 0 matches neither answer constant, so neither branch of the sign-out runs.
    const e = await signedIn({ answer: 0 });
    provider().signOut();
    await new Promise((r) => setTimeout(r, 20));
    expect(e.startPage.reloads).toBe(0);
    expect(syncPopupOpen()).toBe(false);
    expect(await sessionRows()).toHaveLength(1);
  });

  // With the deletion failing, the provider opens the file again, empties `Info_User` and only
  // then reloads. Reloading first would let the next start find the old row.
  it('when the file cannot be deleted the session row goes before the reload, so the old session does not sign in again', async () => {
    const e = await signedIn({ answer: 1, failDelete: true });
    provider().signOut();
    await until(() => e.startPage.reloads === 1);
    restartPage();
    expect(await restoreSession()).toBeNull();
  });
});

it('the password change is not part of this build: nothing is sent', async () => {
  await signedIn();
  // Counted after `signedIn`, which has already waited for the registration, so that request
  // cannot blur the comparison.
  const before = standin.state.log.length;
  let done = false;
  UserProvider.changePass('demo123', 'newpass123', () => (done = true));
  await new Promise((r) => setTimeout(r, 20));
  // The native override ignores its arguments, so the completion callback is never called; a
  // caller that waits for it gets no answer.
  expect(done).toBe(false);
  expect(standin.state.log.length).toBe(before);
});
