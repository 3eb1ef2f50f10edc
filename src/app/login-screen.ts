import '../styles/app-screens.css';
import { el, replaceChildren } from '../platform/dom';
import { kvSet } from '../platform/kv';
import { screen } from '../platform/screen';
import { showMessage } from '../platform/dialogs';
import { UserProvider } from '../data/user-provider';
import type { OrganizationEntry } from '../data/types';
import { GetCount_Notify } from '../work';
import { checkInternet } from '../platform/network';
import { OnHide_Loading, OnShow_Loading } from '../ui/busy';
import { SYNC_POPUP_ID, callBackProgress } from '../ui/sync-popup';
import { SUPPORT_PHONE } from '../ui/config';
import { On_ConfigServer } from './config-server';
import { MAIN_MENU_ID, setGreeting } from './main-menu';
import { VERSION_LABEL_ID } from '../ui/version-check';
import { icon } from '../ui/icons';
import { paymentConfig } from '../ui/payment-config';

export const LOGIN_PAGE_ID = 'login_Container';
export const ORGANIZATION_POPUP_ID = 'pop_up_organization';
/** Element ids of the login fields. */
export const LOGIN_NAME_ID = 'txt_UserName';
export const PASSWORD_ID = 'txt_Password';
/** Key of the last successful login name, lower-cased. */
export const KEY_LAST_LOGIN = 'email_user';

const LOGIN_ROW_CLASS = 'login-row';
const ORGANIZATION_LIST_ID = `${ORGANIZATION_POPUP_ID}_list`;

/** Declares the login page (first page of the app) and the organisation popup. */
export function registerLoginScreen(): void {
  screen.registerPage(LOGIN_PAGE_ID, buildLoginPage);
  screen.registerPopup(ORGANIZATION_POPUP_ID, buildOrganizationPopup, { modal: true });
}

/** The button "Đăng nhập": checks that both fields are filled, then logs in. */
export function userLogIn(): void {
  const name = inputValue(LOGIN_NAME_ID);
  const password = inputValue(PASSWORD_ID);
  if (name === '') return showMessage('Nhập địa chỉ Email');
  if (password === '') return showMessage('Nhập mật khẩu!');
  checkAuthentication(name, password);
}

/**
 * Logs in with the lower-cased login name, online only. A refusal shows its message; a success
 * remembers the name and enters the user's only organisation, or offers the list when there are several.
 */
export function checkAuthentication(loginName: string, password: string): void {
  OnShow_Loading('Đang kiểm tra tài khoản...');
  if (!checkInternet()) {
    showMessage('Không có kết nối Internet. Vui lòng kiểm tra kết nối!');
    OnHide_Loading();
    return;
  }
  const name = loginName.toLowerCase();
  UserProvider.logIn(name, password, (message) => {
    OnHide_Loading();
    if (message) return showMessage(message);
    kvSet(KEY_LAST_LOGIN, name);
    const organizations = UserProvider.currentuser?.organizations ?? [];
    if (organizations.length === 1) on_ChoiceOrganization(String(organizations[0]._id), String(organizations[0].name));
    else if (organizations.length > 1) offerOrganizations(organizations);
  });
}

/** Enters the chosen organisation: the first synchronisation under the sync popup, then the main menu. */
export function on_ChoiceOrganization(orgId: string, orgName: string): void {
  screen.closePopup(ORGANIZATION_POPUP_ID);
  screen.openPopup(SYNC_POPUP_ID);
  UserProvider.initSync(orgId, orgName, callBackProgress, () => {
    screen.closePopup(SYNC_POPUP_ID);
    setGreeting(UserProvider.currentuser?.name ?? '');
    screen.changePage(MAIN_MENU_ID, { transition: 'slidefade', reverse: true });
    GetCount_Notify();
  });
}

/** Enters the main menu as the stored user, without a login. */
export function byPassLogin(): void {
  setGreeting(` ${UserProvider.currentuser?.name ?? ''}`);
  screen.changePage(MAIN_MENU_ID, { reverse: true });
}

/** Keeps a payment configuration text; a text that is not JSON leaves the kept one unchanged. */
export function SetCauHinhThanhToan(text: string): void {
  try {
    paymentConfig.OBJ_CAUHINHTHANHTOAN = JSON.parse(text);
  } catch {
    // Not a configuration: the previous one stays.
  }
}

/** Shows or hides the four login rows together; the logo moves up to make room for them. */
export function showLoginRows(visible: boolean): void {
  document.querySelectorAll(`.${LOGIN_ROW_CLASS}`).forEach((row) => row.classList.toggle('hidden', !visible));
  document.getElementById(LOGIN_PAGE_ID)?.classList.toggle('login-splash', !visible);
}

/** Puts a login name into the login-name field. */
export function setLoginName(name: string): void {
  const field = document.getElementById(LOGIN_NAME_ID);
  if (field instanceof HTMLInputElement) field.value = name;
}

/** Lists the user's organisations in the organisation popup, one tappable row each, and opens it. */
function offerOrganizations(organizations: OrganizationEntry[]): void {
  const list = document.getElementById(ORGANIZATION_LIST_ID);
  if (!list) return;
  replaceChildren(
    list,
    organizations.map((org) =>
      el('li', { class: 'list-row org-row', data: { orgid: String(org._id) }, attrs: { role: 'button', tabindex: 0 } }, [
        el('span', { class: 'list-row-title', text: String(org.name ?? '') }),
      ]),
    ),
  );
  screen.openPopup(ORGANIZATION_POPUP_ID);
}

function buildOrganizationPopup(popup: HTMLElement): void {
  const list = el('ul', { id: ORGANIZATION_LIST_ID, class: 'list org-list' });
  list.addEventListener('click', (ev) => {
    const row = ev.target instanceof Element ? ev.target.closest<HTMLElement>('.org-row') : null;
    if (!row) return;
    const org = (UserProvider.currentuser?.organizations ?? []).find((o) => String(o._id) === row.dataset.orgid);
    if (org) on_ChoiceOrganization(String(org._id), String(org.name));
  });
  popup.append(
    el('div', { class: 'popup-header org-header' }, [
      el('span', { text: 'Thông tin tổ chức' }),
      el('button', {
        class: 'btn',
        attrs: { type: 'button' },
        text: 'Hủy',
        on: { click: () => screen.closePopup(ORGANIZATION_POPUP_ID) },
      }),
    ]),
    el('div', { class: 'list-row org-column', text: 'Tên tổ chức' }),
    list,
  );
}

function buildLoginPage(page: HTMLElement): void {
  page.classList.add('login-page', 'login-splash');
  page.append(
    el('div', { class: 'login-logo', attrs: { 'aria-label': 'ORVO.ZEDODU' } }, [
      el('div', { class: 'login-logo-mark' }, [icon('recycle')]),
      el('div', { class: 'login-logo-text', text: 'ORVO.ZEDODU' }),
    ]),
    el('div', { class: 'login-form' }, [
      el('div', { class: `${LOGIN_ROW_CLASS} hidden login-question`, text: 'Đăng nhập bằng tài khoản của bạn?' }),
      el('div', { class: `${LOGIN_ROW_CLASS} hidden field-row` }, [
        el('input', {
          id: LOGIN_NAME_ID,
          attrs: { type: 'text', placeholder: 'Tên đăng nhập', autocomplete: 'username', autocapitalize: 'off' },
        }),
      ]),
      el('div', { class: `${LOGIN_ROW_CLASS} hidden field-row` }, [
        el('input', {
          id: PASSWORD_ID,
          attrs: { type: 'password', placeholder: 'Mật khẩu', autocomplete: 'current-password' },
        }),
      ]),
      el('div', { class: `${LOGIN_ROW_CLASS} hidden` }, [
        el('button', { class: 'btn btn-primary login-button', attrs: { type: 'button' }, text: 'Đăng nhập', on: { click: userLogIn } }),
      ]),
    ]),
    el('div', { class: 'login-footer' }, [
      el('div', { class: 'login-footer-left' }, [
        el('div', { id: VERSION_LABEL_ID, text: 'Phiên bản: ' }),
        el('a', { class: 'login-support', attrs: { href: `tel:${SUPPORT_PHONE.replace(/[^\d+]/g, '')}` }, text: `CSKH: ${SUPPORT_PHONE}` }),
      ]),
      el('button', { class: 'btn login-config', attrs: { type: 'button' }, on: { click: On_ConfigServer } }, [
        icon('settings'),
        'Cấu hình',
      ]),
    ]),
  );
}

function inputValue(id: string): string {
  const node = document.getElementById(id);
  return node instanceof HTMLInputElement ? node.value : '';
}
