/*
 * Checks the unread badge, the refusals of the online-only screens, the job status texts and the
 * footer toggle against fake platform parts. Before each test the fakes are installed, the work
 * parts wired, and the shared state, user and page body put back, so no case depends on the one
 * before. The tests then call the screens' functions directly and read the outcome from the page,
 * the key-value store, the dialogs shown or the recorded screen changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeDialogs, type ShownDialog } from '../platform/dialogs/fake';
import { setDialogs } from '../platform/dialogs';
import { createMemoryStore, kvGet, setKeyValueStore } from '../platform/kv';
import { createFakeNetwork } from '../platform/network/fake';
import { setNetwork } from '../platform/network';
import { createFakeScreen, type FakeScreen } from '../platform/screen/fake';
import { setScreen } from '../platform/screen';
import { resetUserProvider, UserProvider } from '../data/user-provider';
import type { CurrentUser } from '../data/types';
import { el } from '../platform/dom';
import {
  On_GetTextByStatus,
  onShowControl,
  resetWorkState,
  setCount_Notify,
  workState,
} from './work-state';
import { OnLoad_ViewEditItemDispatch } from './job-open';
import { wireWorkParts } from './wiring';
import { GetCount_Notify, OnloadList_Notify, registerNotifyPage } from './notify-screen';
import { OnLoad_Comment } from './comments-screen';
import { onClick_CN_QLYeuCau_ChiTiet } from './request-detail';
import { onClick_CN_QLKiemTra_ChiTiet } from './check-detail';
import { icon } from '../ui/icons';

let shown: ShownDialog[];
let screenFake: FakeScreen;

beforeEach(() => {
  setKeyValueStore(createMemoryStore());
  const dialogs = createFakeDialogs();
  shown = dialogs.shown;
  setDialogs(dialogs);
  // With 'none' the screens under test find no connection; the offline cases below depend on it.
  setNetwork(createFakeNetwork('none'));
  screenFake = createFakeScreen();
  setScreen(screenFake);
  wireWorkParts();
  registerNotifyPage();
  // Resets the one shared `workState` object in place, so modules that imported it see the
  // starting values too.
  resetWorkState();
  resetUserProvider();
  // The e-mail becomes part of the key under which the badge count is stored.
  UserProvider.currentuser = { email: 'an@ctmt.vn', name: 'An', token: { service: 's' }, organizations: [] } as CurrentUser;
  document.body.replaceChildren();
});

describe('the unread badge', () => {
  // Columns are the count given, the badge text and the stored value. The string '7' is read as a
  // number: below 10 it gains a zero on the badge, '07', but is stored as '7'. Zero, negative and
  // unreadable counts blank the badge and store '0'.
  it.each([
    [5, '05', '5'],
    ['7', '07', '7'],
    [12, '12', '12'],
    [134, '134', '134'],
    [0, '', '0'],
    [-2, '', '0'],
    ['abc', '', '0'],
    [null, '', '0'],
  ])('a count of %j shows %j on every badge and stores %j', (count, text, stored) => {
    // One badge starts with an old '9', so the blank cases prove that stale text is cleared, not
    // merely left empty.
    for (const text of ['9', '']) document.body.append(Object.assign(document.createElement('span'), { className: 'totalNotifyCount', textContent: text }));
    setCount_Notify(count);
    expect([...document.querySelectorAll('.totalNotifyCount')].map((n) => n.textContent)).toEqual([text, text]);
    expect(kvGet('countNotify_an@ctmt.vn')).toBe(stored);
  });

  it('needs a signed-in user, and the server count starts from an empty badge', () => {
    UserProvider.currentuser = null;
    setCount_Notify(3);
    expect(kvGet('countNotify_an@ctmt.vn')).toBeNull();
    UserProvider.currentuser = { email: 'an@ctmt.vn' } as CurrentUser;
    setCount_Notify(3);
    // The stored 3 must be replaced by '0' at once, as the check follows without waiting.
    GetCount_Notify();
    expect(kvGet('countNotify_an@ctmt.vn')).toBe('0');
  });
});

describe('online-only screens without a connection', () => {
  it.each([
    ['inspection detail', () => onClick_CN_QLKiemTra_ChiTiet(1, 'CTMT_kiemtra'), 'Vui lòng kiểm tra kết nối Internet và thử lại !'],
    ['request detail', () => onClick_CN_QLYeuCau_ChiTiet(1), 'Vui lòng kiểm tra kết nối Internet và thử lại !'],
    [
      'job',
      () => OnLoad_ViewEditItemDispatch(1),
      'Bạn chưa bật kết nối WIFI hoặc 3G. Vui lòng bật kết nối WIFI hoặc kết nối 3G trước khi thực hiện thao tác này',
    ],
    ['notifications', () => OnloadList_Notify(), 'Vui lòng kiểm tra kết nối Internet !'],
  ])('%s shows its alert and opens nothing', (_name, open, message) => {
    open();
    // Comparing the whole list also fails on a second dialog.
    expect(shown).toEqual([{ kind: 'alert', message, title: 'Thông báo', buttons: 'Ok' }]);
    expect(screenFake.changes).toEqual([]);
  });

  it('comments without a job refuse', () => {
    OnLoad_Comment('');
    expect(shown.map((d) => d.message)).toEqual(['Không xác định được công việc. Vui lòng thử lại !']);
  });

  it('starts with the rights of a member', () => {
    expect(workState).toMatchObject({ dataRole: 'member', dataRole_KTra_TaoCViec: false, dataRole_YCau_TaoCViec: false });
  });
});

describe('job status texts and the footer toggle', () => {
  it.each([
    ['daphancong', 'Đã phân công'],
    ['chuaphancong', 'Chưa phân công'],
    ['danhanviec', 'Đã nhận việc'],
    ['dangthuchien', 'Đang thực hiện'],
    ['dahoanthanh', 'Đã hoàn thành'],
    ['tamdungthuchien', 'Tạm dừng thực hiện'],
    ['DAHOANTHANH', ''],
    ['toString', ''],
    [undefined, ''],
  ])('%s gives "%s"', (code, text) => {
    // Codes match by exact case, and 'toString' must not pick up a member inherited from
    // Object.prototype.
    expect(On_GetTextByStatus(code)).toBe(text);
  });

  it('shows the footer actions and overlay with a back arrow, and a second tap hides them again', () => {
    // Both parts start hidden to agree with `data-show` 'false': the toggle decides from the
    // button's attribute, not from the classes.
    document.body.replaceChildren(el('div', { class: ['div_footercheck', 'hidden'] }), el('div', { class: ['footercheck-overlay', 'hidden'] }));
    const button = el('button', { data: { show: 'false' } }, [icon('plus')]);
    // A function, so that the classes are read afresh after each tap.
    const hidden = () => [...document.querySelectorAll('.div_footercheck, .footercheck-overlay')].map((n) => n.classList.contains('hidden'));
    onShowControl(button);
    expect([hidden(), button.dataset.show, button.querySelector('svg')?.dataset.icon]).toEqual([[false, false], 'true', 'backArrow']);
    onShowControl(button);
    expect([hidden(), button.dataset.show, button.querySelector('svg')?.dataset.icon]).toEqual([[true, true], 'false', 'plus']);
  });
});
