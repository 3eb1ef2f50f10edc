/*
 * Builds the account page and the about page and opens them. Registration hands the screen one
 * builder per page; the account builder leaves an empty list, which the open handler fills from
 * the signed-in user just before changing page. The about page is fixed once built. Both share one
 * header, whose home button and title lead to the main menu.
 */
import '../styles/app-screens.css';
import { el, replaceChildren } from '../platform/dom';
import { screen } from '../platform/screen';
import { UserProvider } from '../data/user-provider';
import { avatarUrl } from '../data/endpoints';
import { hosts } from '../data/hosts';
import { DEFAULT_AVATAR, MAKER_WEBSITE, SUPPORT_EMAIL, SUPPORT_TEL } from '../ui/config';
import { OnClick_HomePanel } from '../ui/navigation';
import { icon } from '../ui/icons';

export const ACCOUNT_PAGE_ID = 'informationAccount';
export const ABOUT_PAGE_ID = 'infoApp';
/**
 * Links the list made by the page builder to the handler that fills it; both must use this id.
 */
const ACCOUNT_ROWS_ID = `${ACCOUNT_PAGE_ID}_rows`;

/** Declares the account page and the about page; both go back to the main menu. */
export function registerAccountScreens(): void {
  screen.registerPage(ACCOUNT_PAGE_ID, buildAccountPage);
  screen.registerPage(ABOUT_PAGE_ID, buildAboutPage);
}

/** Fills the account page from the signed-in user and opens it. */
export function On_LoadInformationAccount(): void {
  // Nobody may be signed in, so the fields below are read with `?.`: the text rows are then empty
  // and the picture is the default one.
  const user = UserProvider.currentuser;
  const rows = document.getElementById(ACCOUNT_ROWS_ID);
  // Without the list in the document the filling is skipped, yet the page change below still
  // happens.
  if (rows) {
    // An avatar that is missing, empty or not a string gives the default picture. Otherwise the
    // address is built from the organisation host as it stands now, so a host configured during
    // this run is used at the next opening.
    const avatar = typeof user?.avatar === 'string' && user.avatar !== '' ? avatarUrl(hosts.ostrelHost, user.avatar) : DEFAULT_AVATAR;
    replaceChildren(rows, [
      row('Email', user?.email),
      row('Tên đăng nhập', user?.loginName),
      row('Tên NV', user?.name),
      row('Số điện thoại', user?.phone),
      el('li', { class: 'list-row account-row' }, [
        el('span', { class: 'account-label', text: 'Ảnh đại diện' }),
        el('img', { class: 'account-avatar', attrs: { src: avatar, width: 150, height: 150, alt: '' } }),
      ]),
    ]);
  }
  screen.changePage(ACCOUNT_PAGE_ID, { transition: 'slidefade', reverse: true });
}

/** Opens the about page. */
export function OnClick_LoadInfoApp(): void {
  screen.changePage(ABOUT_PAGE_ID, { transition: 'slidefade', reverse: true });
}

/**
 * Makes one label and value row. Null and undefined become the empty text, while other values go
 * through String, so 0 shows as "0". The value is set as text, so markup in a user's name is
 * displayed and not interpreted.
 */
function row(label: string, value: unknown): HTMLElement {
  return el('li', { class: 'list-row account-row' }, [
    el('span', { class: 'account-label', text: label }),
    el('span', { class: 'account-value', text: value === undefined || value === null ? '' : String(value) }),
  ]);
}

function header(title: string): HTMLElement {
  return el('div', { class: 'page-header' }, [
    el('button', { class: 'btn-icon', attrs: { type: 'button', 'aria-label': 'Trang chủ' }, on: { click: OnClick_HomePanel } }, [icon('home')]),
    el('h1', { class: 'page-title', text: title, on: { click: OnClick_HomePanel } }),
  ]);
}

/**
 * The list starts empty because the user's details are not read until the page is opened.
 */
function buildAccountPage(page: HTMLElement): void {
  page.append(header('Thông tin cá nhân'), el('div', { class: 'page-content' }, [el('ul', { id: ACCOUNT_ROWS_ID, class: 'list card' })]));
}

function buildAboutPage(page: HTMLElement): void {
  // Keeps digits and plus signs only, as the shown number may hold spaces: "1900 1234" gives
  // `tel:19001234`, while the link's text keeps the spaces.
  const telHref = `tel:${SUPPORT_TEL.replace(/[^\d+]/g, '')}`;
  page.append(
    header('Thông tin ứng dụng'),
    el('div', { class: 'page-content about-content' }, [
      el('div', { class: 'login-logo' }, [
        el('div', { class: 'login-logo-mark' }, [icon('recycle')]),
        el('div', { class: 'login-logo-text', text: 'ORVO.ZEDODU' }),
      ]),
      el('p', { class: 'about-version', text: 'Phiên bản: 1.0.1' }),
      el('div', { class: 'card' }, [
        el('p', { class: 'card-title', text: 'Ứng dụng ORVO.ZEDODU hỗ trợ:' }),
        el('ul', {}, [
          el('li', { text: 'Lập và quản lý các hóa đơn phí rác thải.' }),
          el('li', { text: 'Hỗ trợ thanh toán và theo dõi công nợ hóa đơn.' }),
        ]),
      ]),
      el('ul', { class: 'list card' }, [
        el('li', { class: 'list-row account-row' }, [
          el('span', { class: 'account-label', text: 'Website:' }),
          el('a', { attrs: { href: MAKER_WEBSITE, target: '_blank', rel: 'noopener' }, text: MAKER_WEBSITE }),
        ]),
        el('li', { class: 'list-row account-row' }, [
          el('span', { class: 'account-label', text: 'Email hỗ trợ:' }),
          el('a', { attrs: { href: `mailto:${SUPPORT_EMAIL}` }, text: SUPPORT_EMAIL }),
        ]),
        el('li', { class: 'list-row account-row' }, [
          el('span', { class: 'account-label', text: 'Hỗ trợ trực tuyến:' }),
          el('a', { attrs: { href: telHref }, text: SUPPORT_TEL }),
        ]),
      ]),
    ]),
  );
}
