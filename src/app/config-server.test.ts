/*
 * Drives the server configuration popup through its real buttons, with fakes for the screen, HTTP,
 * dialogs and key-value store. The fake HTTP holds each request open until the test releases a
 * reply, so a test can look at the state before and after the answer. Results are checked in three
 * places: the stored keys, the hosts in memory and the sync address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttp, jsonReply, type FakeReply } from '../platform/http/fake';
import { setHttp } from '../platform/http';
import { createMemoryStore, kvGet, kvSet, setKeyValueStore } from '../platform/kv';
import { setDialogs } from '../platform/dialogs';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { createFakeScreen, setScreen, type FakeScreen } from '../platform/screen';
import { hosts } from '../data/hosts';
import { SYNCDATA } from '../data/state';
import { CONFIG_POPUP_ID, On_ConfigServer, SERVER_FIELD_ID, registerConfigServerPopup } from './config-server';

/**
 * The order fixes the positions in the arrays that the tests compare with `stored()`.
 */
const STORED_KEYS = ['dacauhinh', 'ostrelHost', 'serviceBussiness', 'imageBussiness'];

describe('server configuration', () => {
  let view: FakeScreen;
  let fake: ReturnType<typeof createFakeHttp>;
  // Resolvers of the requests still waiting for a reply; `release` calls the first one.
  let pending: ((reply: FakeReply) => void)[];
  let dialogs: ReturnType<typeof createFakeDialogs>;
  const field = () => document.getElementById(SERVER_FIELD_ID) as HTMLInputElement;
  // Finds a popup button by its exact label, so a changed label breaks the tests that click it.
  const button = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>(`#${CONFIG_POPUP_ID} button`)].find((b) => b.textContent === text)!;
  const stored = () => STORED_KEYS.map((k) => kvGet(k));
  /** Answers the one request under way once it has reached the server. */
  async function release(reply: FakeReply): Promise<void> {
    // The click may return before the request reaches the fake, so wait for its resolver. The
    // length of exactly 1 also makes a second request fail the test.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    pending[0](reply);
  }

  beforeEach(() => {
    document.body.replaceChildren();
    view = createFakeScreen();
    setScreen(view);
    registerConfigServerPopup();
    view.mount(document.body);
    pending = [];
    fake = createFakeHttp(() => new Promise<FakeReply>((r) => pending.push(r)));
    setHttp(fake);
    setKeyValueStore(createMemoryStore());
    dialogs = createFakeDialogs();
    setDialogs(dialogs);
    // The hosts and the sync address are module state shared by the tests, so they are set back to
    // known old values each time.
    Object.assign(hosts, { ostrelHost: 'http://old-org', serviceBussiness: 'http://old-svc', imageBussiness: 'http://old-img' });
    SYNCDATA.url = 'http://old-svc/Mobile/Datasync';
  });

  it('opens with the stored organisation server, or an empty field', () => {
    On_ConfigServer();
    expect(view.isPopupOpen(CONFIG_POPUP_ID)).toBe(true);
    expect(field().value).toBe('');
    // Stored after the first opening, so the second one proves that the field is filled again each
    // time and not just when the popup is built.
    kvSet('ostrelHost', 'https://gis.ctmt.vn');
    On_ConfigServer();
    expect(field().value).toBe('https://gis.ctmt.vn');
  });

  it('refuses an empty address and keeps the popup open', () => {
    On_ConfigServer();
    button('Xong').click();
    expect(dialogs.shown.map((d) => [d.message, d.title])).toEqual([['Đường dẫn không được bỏ trống !', 'Thông báo']]);
    expect(view.isPopupOpen(CONFIG_POPUP_ID)).toBe(true);
    // The empty address is caught before any request is made.
    expect(fake.calls).toEqual([]);
  });

  it('closes at once, then stores and applies the configured hosts when the server answers', async () => {
    On_ConfigServer();
    field().value = 'https://gis.ctmt.vn';
    button('Xong').click();
    // The popup is already closed although no reply has been released.
    expect(view.isPopupOpen(CONFIG_POPUP_ID)).toBe(false);
    expect(fake.calls[0]).toMatchObject({
      method: 'GET',
      url: 'https://gis.ctmt.vn/vazudivar/rest/utilities/abc/mobileconfig',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    // Until the server answers, the old host stays in use; typing an address changes nothing by
    // itself.
    expect(hosts.ostrelHost).toBe('http://old-org');
    await release(jsonReply({ serviceBussiness: 'https://svc.ctmt.vn', imageBussiness: 'https://img.ctmt.vn' }));
    // This key is the first one written, and the rest follow in the same synchronous step, so once
    // it is seen the other values can be checked without more waiting.
    await vi.waitFor(() => expect(kvGet('dacauhinh')).toBe('true'));
    expect(stored()).toEqual(['true', 'https://gis.ctmt.vn', 'https://svc.ctmt.vn', 'https://img.ctmt.vn']);
    expect(hosts).toEqual({ ostrelHost: 'https://gis.ctmt.vn', serviceBussiness: 'https://svc.ctmt.vn', imageBussiness: 'https://img.ctmt.vn' });
    expect(SYNCDATA.url).toBe('https://svc.ctmt.vn/Mobile/Datasync');
    expect(dialogs.shown).toEqual([]);
  });

  // Each reply fails at a different point: the status, the connection, the JSON parsing, and the
  // check that both hosts are there.
  it.each<[string, FakeReply]>([
    ['a server error', { status: 404, text: 'not found' }],
    ['no connection', { failure: 'network' }],
    ['a reply that is not JSON', { status: 200, text: '<html>' }],
    ['a reply without the image host', jsonReply({ serviceBussiness: 'https://svc.ctmt.vn' })],
  ])('forgets the stored configuration after %s; this run keeps its hosts', async (_case, reply) => {
    // Filled beforehand so that the nulls below prove a removal and not merely that nothing was
    // written.
    STORED_KEYS.forEach((k) => kvSet(k, 'x'));
    On_ConfigServer();
    field().value = 'https://typo.ctmt.vn';
    button('Xong').click();
    await release(reply);
    await vi.waitFor(() => expect(stored()).toEqual([null, null, null, null]));
    // The typed address must not leak into the running app: memory keeps the old hosts although
    // the stored keys are gone.
    expect(hosts.ostrelHost).toBe('http://old-org');
    expect(SYNCDATA.url).toBe('http://old-svc/Mobile/Datasync');
    expect(dialogs.shown).toEqual([]);
  });

  it('"Bỏ chọn" closes the popup and stores nothing', () => {
    On_ConfigServer();
    field().value = 'https://gis.ctmt.vn';
    button('Bỏ chọn').click();
    expect(view.isPopupOpen(CONFIG_POPUP_ID)).toBe(false);
    expect(fake.calls).toEqual([]);
    expect(stored()).toEqual([null, null, null, null]);
  });
});
