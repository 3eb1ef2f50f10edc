import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttp } from '../platform/http/fake';
import { setHttp } from '../platform/http';
import { createMemoryStore, kvGet, setKeyValueStore } from '../platform/kv';
import { setDialogs } from '../platform/dialogs';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { setNetwork } from '../platform/network';
import { createFakeNetwork } from '../platform/network/fake';
import { createFakeScreen, setScreen, type FakeScreen } from '../platform/screen';
import { UserProvider, resetUserProvider } from '../data/user-provider';
import type { CurrentUser, OrganizationEntry } from '../data/types';
import { SYNC_POPUP_ID, registerSyncDataPopup } from '../ui/sync-popup';
import { registerMainMenu } from './main-menu';
import {
  LOGIN_NAME_ID,
  ORGANIZATION_POPUP_ID,
  PASSWORD_ID,
  SetCauHinhThanhToan,
  byPassLogin,
  registerLoginScreen,
  userLogIn,
} from './login-screen';
import { paymentConfig } from '../ui/payment-config';

const HOSTILE_NAME = '<img src=x onerror=alert(1)>Công ty B';

function user(organizations: OrganizationEntry[]): CurrentUser {
  return { email: 'an@ctmt.vn', name: 'Nguyễn Văn An', token: { service: 's' }, organizations };
}

describe('login screen', () => {
  let view: FakeScreen;
  let dialogs: ReturnType<typeof createFakeDialogs>;
  const net = createFakeNetwork('wifi');
  let logIn: ReturnType<typeof vi.fn>;
  let initSync: ReturnType<typeof vi.fn>;
  /** What the next login answers: a message, or the user record of a success. */
  let outcome: string | CurrentUser;

  const type = (name: string, password: string) => {
    (document.getElementById(LOGIN_NAME_ID) as HTMLInputElement).value = name;
    (document.getElementById(PASSWORD_ID) as HTMLInputElement).value = password;
  };
  const messages = () => dialogs.shown.map((d) => d.message);
  const busyShown = () => document.querySelector('.busy-indicator')!.classList.contains('is-shown');

  beforeEach(() => {
    document.body.replaceChildren();
    view = createFakeScreen();
    setScreen(view);
    registerLoginScreen();
    registerMainMenu();
    registerSyncDataPopup();
    view.mount(document.body);
    setHttp(createFakeHttp());
    setKeyValueStore(createMemoryStore());
    dialogs = createFakeDialogs();
    setDialogs(dialogs);
    net.set('wifi');
    setNetwork(net);
    resetUserProvider();
    logIn = vi.fn((_name: string, _password: string, answer: (m?: string) => void) => {
      if (typeof outcome === 'string') return answer(outcome);
      UserProvider.currentuser = outcome;
      answer();
    });
    initSync = vi.fn();
    Object.assign(UserProvider, { logIn, initSync });
  });

  it.each([
    ['an empty login name', '', 'secret', ['Nhập địa chỉ Email']],
    ['an empty password', 'an', '', ['Nhập mật khẩu!']],
    ['both empty', '', '', ['Nhập địa chỉ Email']],
  ])('refuses %s without asking the server', (_case, name, password, alerts) => {
    type(name, password);
    userLogIn();
    expect(messages()).toEqual(alerts);
    expect(logIn).not.toHaveBeenCalled();
  });

  it('refuses to log in offline and hides the busy indicator', () => {
    net.set('none');
    type('an', 'secret');
    userLogIn();
    expect(messages()).toEqual(['Không có kết nối Internet. Vui lòng kiểm tra kết nối!']);
    expect(logIn).not.toHaveBeenCalled();
    expect(busyShown()).toBe(false);
  });

  it("shows a refused login's message and stays on the login page", () => {
    outcome = 'Mật khẩu hoặc tên đăng nhập không đúng!!!';
    type('An@CTMT.vn', 'wrong');
    userLogIn();
    expect(messages()).toEqual(['Mật khẩu hoặc tên đăng nhập không đúng!!!']);
    expect(kvGet('email_user')).toBeNull();
    expect(view.activePageId()).toBe('login_Container');
    expect(busyShown()).toBe(false);
  });

  it('sends the lower-cased name and a password of blanks as typed; one organisation is entered at once', () => {
    outcome = user([{ _id: 7 as unknown as string, name: 'Công ty A' }]);
    type('An@CTMT.vn', '   ');
    userLogIn();
    expect(logIn.mock.calls[0].slice(0, 2)).toEqual(['an@ctmt.vn', '   ']);
    expect(kvGet('email_user')).toBe('an@ctmt.vn');
    expect(initSync.mock.calls[0].slice(0, 2)).toEqual(['7', 'Công ty A']);
    expect(view.isPopupOpen(SYNC_POPUP_ID)).toBe(true);
  });

  it('enters the main menu when the first synchronisation completes', () => {
    outcome = user([{ _id: 'org1', name: 'Công ty A' }]);
    type('an', 'secret');
    userLogIn();
    const complete = initSync.mock.calls[0][3] as () => void;
    expect(view.activePageId()).toBe('login_Container');
    complete();
    expect(view.isPopupOpen(SYNC_POPUP_ID)).toBe(false);
    expect(view.activePageId()).toBe('formMain');
    expect(view.changes.at(-1)).toEqual({ id: 'formMain', transition: 'slidefade', reverse: true });
    expect(document.getElementById('titleHello')!.textContent).toBe('Nguyễn Văn An');
  });

  it('lists several organisations by name as text, enters the one tapped, and "Hủy" closes the list', () => {
    outcome = user([
      { _id: 'org1', name: 'Công ty A' },
      { _id: 'org2', name: HOSTILE_NAME },
    ]);
    type('an', 'secret');
    userLogIn();
    expect(initSync).not.toHaveBeenCalled();
    expect(view.isPopupOpen(ORGANIZATION_POPUP_ID)).toBe(true);
    const rows = [...document.querySelectorAll<HTMLElement>(`#${ORGANIZATION_POPUP_ID} .org-row`)];
    expect(rows.map((r) => r.textContent)).toEqual(['Công ty A', HOSTILE_NAME]);
    expect(document.querySelector(`#${ORGANIZATION_POPUP_ID} img`)).toBeNull();

    const cancel = [...document.querySelectorAll<HTMLButtonElement>(`#${ORGANIZATION_POPUP_ID} button`)].find((b) => b.textContent === 'Hủy')!;
    cancel.click();
    expect(view.isPopupOpen(ORGANIZATION_POPUP_ID)).toBe(false);
    expect(initSync).not.toHaveBeenCalled();

    userLogIn();
    document.querySelectorAll<HTMLElement>(`#${ORGANIZATION_POPUP_ID} .org-row span`)[1].click();
    expect(view.isPopupOpen(ORGANIZATION_POPUP_ID)).toBe(false);
    expect(initSync.mock.calls[0].slice(0, 2)).toEqual(['org2', HOSTILE_NAME]);
  });

  it('does nothing further for a user without an organisation', () => {
    outcome = user([]);
    type('an', 'secret');
    userLogIn();
    expect(initSync).not.toHaveBeenCalled();
    expect(view.isPopupOpen(ORGANIZATION_POPUP_ID)).toBe(false);
    expect(messages()).toEqual([]);
  });

  it('enters the main menu for a stored user with a blank before the full name', () => {
    UserProvider.currentuser = user([]);
    byPassLogin();
    expect(document.getElementById('titleHello')!.textContent).toBe(' Nguyễn Văn An');
    expect(view.changes.at(-1)).toEqual({ id: 'formMain', reverse: true });
  });

  it('keeps a payment configuration only when it is JSON', () => {
    SetCauHinhThanhToan('{"bank":"VCB"}');
    SetCauHinhThanhToan('not json');
    expect(paymentConfig.OBJ_CAUHINHTHANHTOAN).toEqual({ bank: 'VCB' });
  });
});
