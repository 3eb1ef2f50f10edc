/*
 * Checks the account and about pages on a fake screen mounted in the test document. Each test
 * opens a page through its exported handler, then reads the resulting DOM and the page changes the
 * fake screen recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeScreen, setScreen, type FakeScreen } from '../platform/screen';
import { hosts } from '../data/hosts';
import { resetUserProvider } from '../data/user-provider';
import { DEFAULT_AVATAR } from '../ui/config';
import { ACCOUNT_PAGE_ID, ABOUT_PAGE_ID, OnClick_LoadInfoApp, On_LoadInformationAccount, registerAccountScreens } from './account-screen';

describe('account and about pages', () => {
  let view: FakeScreen;
  // Reads each row as a label and value pair. The picture row has no value element, so its image
  // source stands in for the value.
  const rows = () =>
    [...document.querySelectorAll(`#${ACCOUNT_PAGE_ID} .account-row`)].map((r) => [
      r.querySelector('.account-label')!.textContent,
      r.querySelector('.account-value')?.textContent ?? r.querySelector('img')!.getAttribute('src'),
    ]);

  beforeEach(() => {
    document.body.replaceChildren();
    view = createFakeScreen();
    setScreen(view);
    // The home page needs no content; it is registered so that the title's click has a page to
    // lead to.
    view.registerPage('formMain', () => undefined);
    registerAccountScreens();
    view.mount(document.body);
    hosts.ostrelHost = 'https://gis.ctmt.vn';
  });

  // The first case shows the avatar path being escaped while its slashes stay: `an <1>.png`
  // becomes `an%20%3C1%3E.png`.
  it.each([
    ['its picture on the organisation server', 'users/an <1>.png', 'https://gis.ctmt.vn/vazudivar/rest/filemanagers/fserver/content/gsv_data/users/an%20%3C1%3E.png'],
    ['the default picture for an empty avatar', '', DEFAULT_AVATAR],
    ['the default picture without an avatar', undefined, DEFAULT_AVATAR],
  ])("shows the signed-in user's details as text with %s", (_case, avatar, src) => {
    // The tags in the name must come back as literal text, and the absent phone must give an empty
    // value instead of "undefined".
    resetUserProvider().currentuser = {
      email: 'an@ctmt.vn',
      name: '<b>Nguyễn Văn An</b>',
      loginName: 'an',
      token: { service: 's' },
      organizations: [],
      avatar,
    };
    On_LoadInformationAccount();
    expect(rows()).toEqual([
      ['Email', 'an@ctmt.vn'],
      ['Tên đăng nhập', 'an'],
      ['Tên NV', '<b>Nguyễn Văn An</b>'],
      ['Số điện thoại', ''],
      ['Ảnh đại diện', src],
    ]);
    expect(view.changes.at(-1)).toEqual({ id: ACCOUNT_PAGE_ID, transition: 'slidefade', reverse: true });
  });

  it('shows the fixed version on the about page, whose title leads home', () => {
    OnClick_LoadInfoApp();
    const page = document.getElementById(ABOUT_PAGE_ID)!;
    expect(page.textContent).toContain('Phiên bản: 1.0.1');
    page.querySelector<HTMLElement>('.page-title')!.click();
    expect(view.activePageId()).toBe('formMain');
  });
});
