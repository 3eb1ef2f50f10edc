/*
 * Drives the request helpers against a fake HTTP layer, fake dialogs and an in-memory key-value
 * store. The dialogs, the store, the hosts and the signed-in user are shared state renewed before
 * each test; the HTTP fake is put in by the test itself, before it calls a helper. The reply
 * passes through the helper's success-or-failure decision into a completion, which the tests
 * mostly turn into a promise value, while the fakes' records show what was sent and announced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttp, jsonReply, type FakeReply } from '../platform/http/fake';
import { setHttp } from '../platform/http';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { setDialogs } from '../platform/dialogs';
import { createMemoryStore, kvSet, setKeyValueStore } from '../platform/kv';
import { hosts } from './hosts';
import {
  Pelvan_ajax,
  Pelvan_ajaxDELETE_Ostrel,
  Pelvan_ajaxGET_Ostrel,
  Pelvan_ajaxPOST,
  Pelvan_ajaxPOST_Ostrel,
  Pelvan_ajaxPUT_Ostrel,
  Pelvan_ajaxSyncGET_Ostrel,
  type FailureWord,
} from './request-helpers';
import { resetUserProvider } from './user-provider';
import type { CurrentUser } from './types';

/**
 * The e-mail holds a letter outside ASCII, so the expected header matches only when the
 * credentials are encoded as UTF-8. The token holds a colon of its own, which must pass through as
 * it is.
 */
const USER = { email: 'Nguyễn@ctmt.vn', name: 'N', token: { service: 'svc:tok' }, organizations: [] } as CurrentUser;

let dialogs: ReturnType<typeof createFakeDialogs>;

function install(reply: FakeReply | ((url: string) => FakeReply)) {
  const fake = createFakeHttp((call) => (typeof reply === 'function' ? reply(call.url) : reply));
  setHttp(fake);
  return fake;
}

type Outcome = { ok: true; reply: unknown } | { ok: false; word: FailureWord };

/** Runs a helper that takes (…, success, failure) and resolves with whichever completion ran. */
function outcome(run: (ok: (reply: unknown) => void, fail: (req: unknown, word: FailureWord) => void) => void): Promise<Outcome> {
  // The first completion to run settles the promise. If neither runs, it stays pending and the
  // test ends by its time-out; a second completion would go unnoticed, so tests that care about
  // counts use spies instead.
  return new Promise((resolve) =>
    run(
      (reply) => resolve({ ok: true, reply }),
      (_req, word) => resolve({ ok: false, word }),
    ),
  );
}

beforeEach(() => {
  setKeyValueStore(createMemoryStore());
  dialogs = createFakeDialogs();
  setDialogs(dialogs);
  // The helpers join host and path by plain concatenation at each call, so the host has no
  // trailing slash and the paths start with one.
  hosts.serviceBussiness = 'http://svc.test';
  hosts.ostrelHost = 'http://org.test';
  resetUserProvider().currentuser = USER;
});

// Runs after a failed test too, so a fake clock cannot leak into the next test and stall its
// waits.
afterEach(() => vi.useRealTimers());

describe('Pelvan_ajax', () => {
  it('sends Basic authorisation from the e-mail and service token, and no body with GET', async () => {
    const fake = install(jsonReply({ result: true }));
    await outcome((ok, fail) => Pelvan_ajax('GET', '/Dispatchs/1', '{"x":1}', ok, fail));
    const call = fake.calls[0];
    expect(call.url).toBe('http://svc.test/Dispatchs/1');
    expect(call.headers.Authorization).toBe(`Basic ${Buffer.from('Nguyễn@ctmt.vn:svc:tok', 'utf8').toString('base64')}`);
    // The caller did pass data, but a body is set only for verbs other than GET and DELETE.
    expect(call.body).toBeUndefined();
    expect(call.timeoutMs).toBeUndefined();
  });

  it('sends the data unchanged as JSON with the other methods', async () => {
    const fake = install(jsonReply({ result: true }));
    await outcome((ok, fail) => Pelvan_ajax('PUT', '/x', '{"a":"Việt"}', ok, fail));
    expect(fake.calls[0]).toMatchObject({ method: 'PUT', body: '{"a":"Việt"}', headers: { 'Content-Type': 'application/json' } });
  });

  // The message is an object here, and its name alone selects the database wording; the code is
  // not looked at.
  const mongo = { name: 'MongoError', code: 11000 };
  // Columns are method, reply, isAlert and the expected alert. GET and DELETE show the bare
  // message with a title and button, while PUT and POST put "Lỗi : " before it and give no title.
  // A null isAlert counts as not given, as the PUT row shows; both false and true silence the
  // message.
  it.each([
    ['GET', { result: 1, message: 'Hết hạn' }, undefined, { message: 'Hết hạn', title: 'Thông báo', buttons: 'Ok' }],
    ['DELETE', { result: 1, message: mongo }, undefined, { message: 'Lỗi : CSDL !', title: 'Thông báo', buttons: 'Ok' }],
    ['PUT', { result: null, message: 'Không lưu được' }, null, { message: 'Lỗi : Không lưu được', title: undefined }],
    ['POST', { result: 1, message: mongo }, undefined, { message: 'Lỗi : CSDL', title: undefined }],
    ['GET', { result: 1, message: '' }, undefined, null],
    ['GET', { result: 1 }, undefined, null],
    ['POST', null, undefined, null],
    ['GET', { result: 1, message: 'Hết hạn' }, false, null],
    ['POST', { result: 1, message: 'Hết hạn' }, true, null],
  ] as const)('%s reply %j with isAlert %s shows %j and still succeeds', async (method, reply, isAlert, shown) => {
    install(jsonReply(reply));
    // For PUT and POST with a message, success runs from the alert's dismissal, so this resolves
    // only because the fake dialogs dismiss an alert themselves.
    const result = await outcome((ok, fail) => Pelvan_ajax(method, '/x', '{}', ok, fail, isAlert));
    expect(result).toEqual({ ok: true, reply });
    expect(dialogs.shown).toEqual(shown ? [expect.objectContaining({ kind: 'alert', ...shown })] : []);
  });

  it('runs the success of a changing method only after its alert is dismissed', async () => {
    const alerts: (() => void)[] = [];
    // Replaces the self-dismissing fake with one that keeps the dismissal callback, so the test
    // decides when the alert closes.
    setDialogs({ alert: (_m, onDismiss) => void alerts.push(onDismiss ?? (() => undefined)), confirm: () => undefined });
    install(jsonReply({ result: null, message: 'Sai' }));
    const success = vi.fn();
    Pelvan_ajax('POST', '/x', '{}', success);
    // The reply is handled in a promise callback, so the alert does not exist yet when the helper
    // returns.
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(success).not.toHaveBeenCalled();
    alerts[0]();
    expect(success).toHaveBeenCalledOnce();
  });

  // Without a JSON content type the text is handed on undecoded. Once JSON is declared, a body
  // such as "{" has to parse, or the word is parsererror.
  it.each([
    ['a text reply is handed on as text', { text: 'done' }, { ok: true, reply: 'done' }],
    ['an error status fails', { status: 500, json: { message: 'x' } }, { ok: false, word: 'error' }],
    ['declared JSON that does not decode fails', { text: '{', headers: { 'Content-Type': 'application/json' } }, { ok: false, word: 'parsererror' }],
    ['a lost connection fails', { failure: 'network' }, { ok: false, word: 'error' }],
  ] as const)('%s, showing nothing', async (_case, reply, expected) => {
    install(reply as FakeReply);
    expect(await outcome((ok, fail) => Pelvan_ajax('GET', '/x', null, ok, fail))).toEqual(expected);
    expect(dialogs.shown).toEqual([]);
  });
});

describe('Pelvan_ajaxPOST', () => {
  it('announces a failed connection before its failure completion, without authorisation', async () => {
    const fake = install({ failure: 'network' });
    expect(await outcome((ok, fail) => Pelvan_ajaxPOST('/x', '{}', ok, fail))).toEqual({ ok: false, word: 'error' });
    expect(dialogs.shown.map((d) => d.message)).toEqual(['Có lỗi xảy ra khi kết nối tới máy chủ']);
    // A user is signed in by the setup, so the missing header comes from the helper and not from
    // missing credentials.
    expect(fake.calls[0].headers.Authorization).toBeUndefined();
  });
});

describe('organisation-server helpers', () => {
  // The last column is the expected time-out in milliseconds; DELETE sets none. The synchronous
  // GET has its own tests below because it completes before returning.
  const asyncHelpers = [
    ['GET', Pelvan_ajaxGET_Ostrel, 15000],
    ['POST', Pelvan_ajaxPOST_Ostrel, 15000],
    ['PUT', Pelvan_ajaxPUT_Ostrel, 15000],
    ['DELETE', Pelvan_ajaxDELETE_Ostrel, undefined],
  ] as const;

  it.each(asyncHelpers)('%s reads the token at each call and hands on the decoded reply', async (method, helper, timeoutMs) => {
    const fake = install(jsonReply({ ok: method }));
    kvSet('tokenkeyostrel', 'tok-1');
    expect(await outcome((ok, fail) => helper('/a?b=1', { n: 1 }, ok, fail))).toEqual({ ok: true, reply: { ok: method } });
    // Changing the stored token between two calls would expose a helper that kept the first one.
    kvSet('tokenkeyostrel', 'tok-2');
    await outcome((ok, fail) => helper('/a', { n: 1 }, ok, fail));
    expect(fake.calls.map((c) => c.headers.gAuthenticationKey)).toEqual(['tok-1', 'tok-2']);
    expect(fake.calls[0]).toMatchObject({ method, url: 'http://org.test/a?b=1', timeoutMs });
    expect(fake.calls[0].headers['Content-Type']).toBe(
      method === 'DELETE' ? 'application/json; charset=utf-8' : 'application/json; charset=UTF-8',
    );
  });

  it('sends an empty token when none is stored', async () => {
    const fake = install(jsonReply({}));
    await outcome((ok, fail) => Pelvan_ajaxGET_Ostrel('/a', null, ok, fail));
    expect(fake.calls[0].headers.gAuthenticationKey).toBe('');
  });

  // Only undefined data leaves the body out: null is stringified to the text "null". GET and
  // DELETE drop their data whatever it is.
  it.each([
    ['POST', Pelvan_ajaxPOST_Ostrel, null, 'null'],
    ['POST', Pelvan_ajaxPOST_Ostrel, { ten: 'Việt', list: [1] }, '{"ten":"Việt","list":[1]}'],
    ['PUT', Pelvan_ajaxPUT_Ostrel, [1, 2], '[1,2]'],
    ['GET', Pelvan_ajaxGET_Ostrel, { ignored: true }, undefined],
    ['DELETE', Pelvan_ajaxDELETE_Ostrel, { ignored: true }, undefined],
  ] as const)('%s with data %j sends the body %j', async (_m, helper, data, body) => {
    const fake = install(jsonReply({}));
    await outcome((ok, fail) => helper('/a', data, ok, fail));
    expect(fake.calls[0].body).toEqual(body);
  });

  // These helpers require JSON whatever the content type says, so an empty body fails in parsing.
  // The status is checked first, which is why the 401 gives "error" although its body is valid
  // JSON.
  it.each([
    ['an empty body', { text: '' }, 'parsererror'],
    ['a body that is not JSON', { text: '<html>', headers: { 'Content-Type': 'text/html' } }, 'parsererror'],
    ['an error status', { status: 401, json: { message: 'no' } }, 'error'],
    ['a lost connection', { failure: 'network' }, 'error'],
  ] as const)('%s goes to the failure completion', async (_case, reply, word) => {
    install(reply as FakeReply);
    expect(await outcome((ok, fail) => Pelvan_ajaxGET_Ostrel('/a', null, ok, fail))).toEqual({ ok: false, word });
    expect(dialogs.shown).toEqual([]);
  });

  it('ends a GET without an answer in the failure completion after 15000 ms', async () => {
    // The fake clock must be on before the request starts, or its time-out would be set on the
    // real one.
    vi.useFakeTimers();
    install({ hang: true });
    const success = vi.fn();
    const failure = vi.fn();
    Pelvan_ajaxGET_Ostrel('/slow', null, success, failure);
    // One millisecond short of the limit nothing may have failed; the next step makes 14999 + 1 =
    // 15000 and the time-out fires.
    await vi.advanceTimersByTimeAsync(14999);
    expect(failure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ status: 0 }), 'timeout', '');
    expect(success).not.toHaveBeenCalled();
  });

  it('runs the completion of the synchronous GET before it returns', () => {
    const fake = install(jsonReply({ rows: [1] }));
    kvSet('tokenkeyostrel', 'tok');
    let seen: unknown = 'not yet';
    // There is no await on purpose: the assertion on the next line holds only if the completion
    // ran inside the call.
    Pelvan_ajaxSyncGET_Ostrel('/danhmuc', null, (reply) => (seen = reply));
    expect(seen).toEqual({ rows: [1] });
    expect(fake.calls[0]).toMatchObject({ kind: 'sync', headers: { gAuthenticationKey: 'tok' }, timeoutMs: undefined });
  });

  it('runs the failure of the synchronous GET before it returns on an undecodable reply', () => {
    install({ text: 'oops' });
    let word = '';
    Pelvan_ajaxSyncGET_Ostrel('/danhmuc', null, undefined, (_r, w) => (word = w));
    expect(word).toBe('parsererror');
  });
});
