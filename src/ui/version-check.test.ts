/*
 * Follows the update offer from a version-table reply to the popup the user sees. The pure
 * decision is tested first on hand-built replies. The full check then runs over a fake HTTP
 * client, network, store, screen and browser, with the popup built in the test document. The check
 * returns nothing and finishes in the background, so a case sets `answer`, starts it and waits for
 * the effect. The dismissal flag and the fake browser outlive a case, so the set-up puts both
 * back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttp, jsonReply, type FakeReply } from '../platform/http/fake';
import { setHttp } from '../platform/http';
import { createMemoryStore, kvSet, setKeyValueStore } from '../platform/kv';
import { setNetwork } from '../platform/network';
import { createFakeNetwork } from '../platform/network/fake';
import { createFakeScreen, setScreen, type FakeScreen } from '../platform/screen';
import { createFakeBrowser, setSystemBrowser } from '../platform/browser';
import { hosts } from '../data/hosts';
import { ANDROID_STORE_URL, IOS_DOWNLOAD_URL } from './config';
import {
  UPDATE_POPUP_ID,
  checkUpdateVersion_APP,
  onClick_AcceptUpdateVersion,
  registerUpdateVersionPopup,
  versionOffer,
  versionState,
} from './version-check';

/**
 * By default both platforms publish 1.0.0, the version the tests treat as installed, so a plain
 * row makes no offer and a case overrides only the fields it is about.
 */
const row = (over: Record<string, string> = {}) => ({
  code_version_ios: '1.0.0',
  code_version_android: '1.0.0',
  requite_update_ios: 'False',
  requite_update_android: 'False',
  descript_version_ios: 'iOS notes',
  descript_version_android: 'Android notes',
  ...over,
});
/**
 * The count follows the rows, so `table()` carries 0, which alone is enough for versionOffer to
 * answer null.
 */
const table = (...rows: unknown[]) => ({ searchResult: rows, resultCount: rows.length });

describe('versionOffer', () => {
  // The rule is difference, not order: 0.9.0 is offered to an app at 1.0.0. Blanks around the
  // published version are trimmed before comparing, and only the exact text "True" makes an update
  // compulsory. The iOS case puts 9 in the Android field to show that the other platform's columns
  // are not read.
  it.each([
    ['the same version with blanks around it', table(row({ code_version_android: '  1.0.0 ' })), false, null],
    ['a newer version', table(row({ code_version_android: '1.1.0' })), false, { version: '1.1.0', compulsory: false, description: 'Android notes' }],
    ['an older version', table(row({ code_version_android: '0.9.0' })), false, { version: '0.9.0', compulsory: false, description: 'Android notes' }],
    ['a compulsory one', table(row({ code_version_android: '2.0', requite_update_android: 'True' })), false, { version: '2.0', compulsory: true, description: 'Android notes' }],
    ['"true" in lower case, which is not compulsory', table(row({ code_version_android: '2.0', requite_update_android: 'true' })), false, { version: '2.0', compulsory: false, description: 'Android notes' }],
    ['the iOS fields on iOS', table(row({ code_version_ios: '1.2', requite_update_ios: 'True', code_version_android: '9' })), true, { version: '1.2', compulsory: true, description: 'iOS notes' }],
    ['the first row only', table(row(), row({ code_version_android: '3.0' })), false, null],
    ['no rows', table(), false, null],
    ['no row count', { searchResult: [row({ code_version_android: '3.0' })] }, false, null],
    ['a row without the version', table({ descript_version_android: 'x' }), false, null],
    ['a reply that is not an object', 'nothing', false, null],
  ])('%s', (_case, reply, ios, offer) => {
    expect(versionOffer(reply, ios, '1.0.0')).toEqual(offer);
  });
});

describe('checkUpdateVersion_APP', () => {
  // Read by the fake client at the moment of the request, so a case must assign it before it
  // starts the check.
  let answer: FakeReply;
  let fake: ReturnType<typeof createFakeHttp>;
  let view: FakeScreen;
  const net = createFakeNetwork('wifi');
  const browser = createFakeBrowser();
  // Looked up anew at each call, because the set-up empties the body and builds another popup; an
  // element kept from an earlier case would be detached.
  const popup = () => document.getElementById(UPDATE_POPUP_ID)!;
  const skip = () => [...popup().querySelectorAll('button')].find((b) => b.textContent === 'BỎ QUA')!;
  const update = () => [...popup().querySelectorAll('button')].find((b) => b.textContent === 'CẬP NHẬT')!;

  // The fake screen has to be in place before the popup is registered, since registration goes to
  // the current screen. Likewise the new store is set before the version is written, or 1.0.0
  // would land in the old one.
  beforeEach(() => {
    document.body.replaceChildren();
    view = createFakeScreen();
    setScreen(view);
    registerUpdateVersionPopup();
    view.mount(document.body);
    fake = createFakeHttp(() => answer);
    setHttp(fake);
    setKeyValueStore(createMemoryStore());
    kvSet('ORVOTG_PHIENBAN', '1.0.0');
    net.set('wifi');
    setNetwork(net);
    setSystemBrowser(browser);
    // One browser serves the whole group, so its list is emptied in place.
    browser.opened.length = 0;
    // Left true by the "BỎ QUA" case, this flag would make later checks return before they send a
    // request.
    versionState.CHECK_CANCEL_UPDATE = false;
    hosts.ostrelHost = 'http://org.test';
  });

  it('offers a newer version with its notes as plain text, without a token', async () => {
    answer = jsonReply(table(row({ code_version_android: ' 1.1.0 ', descript_version_android: '<b>Mới</b>' })));
    checkUpdateVersion_APP();
    await vi.waitFor(() => expect(view.isPopupOpen(UPDATE_POPUP_ID)).toBe(true));
    expect(popup().textContent).toContain('Phiên bản mới 1.1.0');
    // The notes are written as textContent, so the tags appear as characters and no b element
    // comes into being.
    expect(popup().querySelector('b')).toBeNull();
    expect(popup().textContent).toContain('<b>Mới</b>');
    expect(skip().classList.contains('hidden')).toBe(false);
    expect(fake.calls[0].url).toBe('http://org.test/vazudivar/rest/geodatas/gsv_data/mt_mobileversionupdate_zedodu?page=1&start=0&limit=50');
    // The headers are compared as a whole, so an added token header would fail here.
    expect(fake.calls[0].headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
    // Modal: a tap on the backdrop leaves the offer open.
    (popup().parentElement as HTMLElement).click();
    expect(view.isPopupOpen(UPDATE_POPUP_ID)).toBe(true);
  });

  it('hides "BỎ QUA" for a compulsory update; "CẬP NHẬT" opens the store page and the popup stays', async () => {
    answer = jsonReply(table(row({ code_version_android: '2.0.0', requite_update_android: 'True' })));
    checkUpdateVersion_APP();
    await vi.waitFor(() => expect(view.isPopupOpen(UPDATE_POPUP_ID)).toBe(true));
    // The button is hidden by a class and stays in the popup, which is why `skip()` still finds
    // it.
    expect(skip().classList.contains('hidden')).toBe(true);
    update().click();
    expect(browser.opened).toEqual([ANDROID_STORE_URL]);
    expect(view.isPopupOpen(UPDATE_POPUP_ID)).toBe(true);
  });

  it('opens the download page on iOS', () => {
    // checkUpdateVersion_APP is not needed here: the button's handler picks the address from the
    // platform at the time of the press.
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue('iPhone');
    onClick_AcceptUpdateVersion();
    expect(browser.opened).toEqual([IOS_DOWNLOAD_URL]);
    // With the iPhone value still in place, later cases would read the iOS columns, where the row
    // says 1.0.0, and their Android versions would offer nothing.
    vi.restoreAllMocks();
  });

  it('asks nothing more in this run once "BỎ QUA" was pressed', async () => {
    answer = jsonReply(table(row({ code_version_android: '1.1.0' })));
    checkUpdateVersion_APP();
    await vi.waitFor(() => expect(view.isPopupOpen(UPDATE_POPUP_ID)).toBe(true));
    skip().click();
    expect(view.isPopupOpen(UPDATE_POPUP_ID)).toBe(false);
    checkUpdateVersion_APP();
    checkUpdateVersion_APP();
    // There is no effect to wait for, so a short pause gives an unwanted request time to show up.
    // The one recorded call is that of the first check.
    await new Promise((r) => setTimeout(r, 10));
    expect(fake.calls).toHaveLength(1);
  });

  it('asks nothing offline', async () => {
    net.set('none');
    checkUpdateVersion_APP();
    await new Promise((r) => setTimeout(r, 10));
    expect(fake.calls).toEqual([]);
  });

  // The 500 reply carries version 9, which would be offered if the status were not tested before
  // the body. The text "maintenance" makes JSON.parse throw, and the check's catch swallows it.
  it.each<[string, FakeReply]>([
    ['a server error', { status: 500, json: table(row({ code_version_android: '9' })) }],
    ['no connection', { failure: 'network' }],
    ['a reply that is not JSON', { status: 200, text: 'maintenance' }],
    ['the same version', jsonReply(table(row()))],
  ])('shows nothing after %s, and empties the old notes', async (_case, reply) => {
    // Stale text is planted by hand; the check clears it before it sends the request, so it is
    // gone even when no offer follows.
    document.getElementById(`${UPDATE_POPUP_ID}_description`)!.textContent = 'old notes';
    answer = reply;
    checkUpdateVersion_APP();
    // Waits for the request first and then a little longer, so that the reply has been handled
    // before the popup is found closed.
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 10));
    expect(view.isPopupOpen(UPDATE_POPUP_ID)).toBe(false);
    expect(popup().textContent).not.toContain('old notes');
  });
});
