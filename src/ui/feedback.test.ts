import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../forms/catalogue-screen', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../forms/catalogue-screen')>()),
  On_LoadDataForm: vi.fn(),
}));

import { resetUserProvider } from '../data/user-provider';
import { On_LoadDataForm, wireFormParts } from '../forms';
import { mapsState, resetMapsState, wireMapParts } from '../maps';
import { el } from '../platform/dom';
import { createFakeScreen, screen, setScreen, type FakeScreen } from '../platform/screen';
import { OnHide_Loading, OnHide_LoadingModal, OnShow_Loading, OnShow_LoadingModal, onShow_MessageNotPopup, withBusyShown } from './busy';
import { catalogueState, On_BackFormAppList, OnClick_BackHistory, OnClick_HomePanel } from './navigation';
import { On_ClosePopup } from './popups';
import { callBackProgress, registerSyncDataPopup, resetSyncProgress, SYNC_PROGRESS_ID } from './sync-popup';

let fake: FakeScreen;
const shown = (sel: string) => document.querySelector(sel)!.classList.contains('is-shown');
const busyText = () => document.querySelector('.busy-text')!.textContent;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  fake = createFakeScreen();
  setScreen(fake);
  for (const id of ['login_Container', 'formMain', 'formApp', 'listItemApp']) screen.registerPage(id, () => {});
  screen.registerPopup('pop_up_Status_item', () => {});
  registerSyncDataPopup();
  screen.mount(document.body);
  resetMapsState();
  wireMapParts();
  wireFormParts();
  resetSyncProgress();
  catalogueState.typeApp = '';
});

afterEach(() => {
  vi.useRealTimers();
  vi.mocked(On_LoadDataForm).mockClear();
});

describe('busy indicator', () => {
  it.each([undefined, '', null])('an absent or empty text (%j) shows "Đang lấy dữ liệu..."', (text) => {
    OnShow_Loading(text);
    expect(busyText()).toBe('Đang lấy dữ liệu...');
    expect(shown('#overlay')).toBe(false);
  });

  it('two shows and one hide leave no indicator', () => {
    OnShow_Loading('Đang xử lý...');
    OnShow_LoadingModal('Đang cập nhật dữ liệu...');
    expect(busyText()).toBe('Đang cập nhật dữ liệu...');
    OnHide_Loading();
    expect(shown('#busy_indicator')).toBe(false);
  });

  it('the modal indicator hidden by OnHide_Loading leaves the overlay blocking taps until OnHide_LoadingModal', () => {
    OnShow_LoadingModal();
    OnHide_Loading();
    expect(shown('#overlay')).toBe(true);
    OnHide_LoadingModal();
    expect(shown('#overlay')).toBe(false);
    expect(shown('#busy_indicator')).toBe(false);
  });

  it('a long tap shows the indicator at once and runs its work after a frame, the indicator hidden as the work starts', async () => {
    const seen: boolean[] = [];
    withBusyShown(() => seen.push(shown('#busy_indicator')));
    expect([shown('#busy_indicator'), busyText(), seen]).toEqual([true, 'Đang lấy dữ liệu...', []]);
    await vi.advanceTimersByTimeAsync(100);
    expect([seen, shown('#busy_indicator')]).toEqual([[false], false]);
  });
});

describe('short messages', () => {
  it.each([0, undefined])('a display time of %j keeps the message for 2000 ms', (ms) => {
    onShow_MessageNotPopup('Không tải được dữ liệu. Vui lòng thử lại !', ms);
    vi.advanceTimersByTime(1999);
    expect(shown('#_div-messageInfo')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown('#_div-messageInfo')).toBe(false);
  });

  it('a second message 1000 ms after a first one of 2000 ms is hidden 1000 ms after it was shown', () => {
    onShow_MessageNotPopup('một', 2000);
    vi.advanceTimersByTime(1000);
    onShow_MessageNotPopup('hai', 3000);
    expect(document.querySelector('.sp_textMessage')!.textContent).toBe('hai');
    vi.advanceTimersByTime(1000);
    expect(shown('#_div-messageInfo')).toBe(false);
  });
});

describe('On_ClosePopup', () => {
  it('closes the popup and does nothing else while no map exists', () => {
    screen.openPopup('pop_up_Status_item');
    On_ClosePopup('pop_up_Status_item');
    expect(screen.isPopupOpen('pop_up_Status_item')).toBe(false);
    expect(() => vi.advanceTimersByTime(100)).not.toThrow();
  });

  it('re-measures the map that exists 100 ms after the close, even for a popup that was not open', () => {
    On_ClosePopup('pop_up_Status_item');
    const remeasure = vi.fn();
    mapsState.map = { remeasure, hasLayer: () => false, addLayer: () => {}, removeLayer: () => {} };
    vi.advanceTimersByTime(99);
    expect(remeasure).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(remeasure).toHaveBeenCalledTimes(1);
  });
});

describe('synchronisation popup', () => {
  const line = () => document.getElementById(SYNC_PROGRESS_ID)!.textContent;

  it('starts with "Bắt đầu đồng bộ" and ignores taps beside it', () => {
    expect(line()).toBe('Bắt đầu đồng bộ');
    screen.openPopup('pop_up_SyncData');
    (document.getElementById('pop_up_SyncData')!.parentElement as HTMLElement).click();
    expect(screen.isPopupOpen('pop_up_SyncData')).toBe(true);
  });

  it.each<[string, number, number | string | undefined, string]>([
    ['Image', 3, 7, 'Photo upload: 3/7'],
    ['Đồng bộ thành công', 100, undefined, 'Thông báo: 100% Đồng bộ thành công'],
    ['<b>x</b>', 95, undefined, 'Thông báo: 95% <b>x</b>'],
  ])('%j at %d writes %j as text', (message, percent, key, text) => {
    callBackProgress(message, percent, key);
    expect(line()).toBe(text);
    expect(document.querySelector('#pop_up_SyncData b')).toBeNull();
  });
});

describe('navigation', () => {
  it('home changes to formMain with the reverse slide-fade', () => {
    OnClick_HomePanel();
    expect(fake.changes.at(-1)).toEqual({ id: 'formMain', transition: 'slidefade', reverse: true });
    expect(screen.activePageId()).toBe('formMain');
  });

  it('back to the catalogue reloads it with the organisation, an empty tag and the search text, then shows formApp', () => {
    resetUserProvider().currentuser = { email: 'an@ctmt.vn', orgid: 'org1' } as never;
    document.body.append(el('input', { id: 'search_form', attrs: { value: 'nước thải' } }));
    On_BackFormAppList();
    expect(On_LoadDataForm).toHaveBeenCalledWith('org1', '', 'nước thải');
    expect(fake.changes.at(-1)).toEqual({ id: 'formApp', transition: 'slidefade', reverse: true });
  });

  it('one step back returns false and shows the page before', () => {
    screen.changePage('formApp');
    screen.changePage('listItemApp');
    expect(OnClick_BackHistory()).toBe(false);
    expect(screen.activePageId()).toBe('formApp');
  });
});
