import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePush, type FakePush } from '../platform/push/fake';
import { setPush } from '../platform/push';
import { createFakeVibration } from '../platform/vibration/fake';
import { setVibration } from '../platform/vibration';
import { createFakeScreen } from '../platform/screen/fake';
import { setScreen } from '../platform/screen';
import { createMemoryStore, kvGet, kvSet, setKeyValueStore } from '../platform/kv';
import { resetUserProvider, UserProvider } from '../data/user-provider';
import type { CurrentUser } from '../data/types';
import * as work from '../work';
import * as helpers from '../ui';
import { Router_App, getParameterByName, onPushMessage, pushState, readLink, resetPushState, startRegiterNotifi } from './push';

vi.mock('../work', () => ({
  LoadListData_Notify: vi.fn(),
  OnLoad_Comment: vi.fn(),
  OnLoad_ViewEditItemDispatch: vi.fn(),
  onClick_CN_QLKiemTra_ChiTiet: vi.fn(),
  onClick_CN_QLYeuCau_ChiTiet: vi.fn(),
  onClick_LoadCheckManager: vi.fn(),
  onClick_LoadRequestManager: vi.fn(),
  setCount_Notify: vi.fn(),
}));

vi.mock('../ui', async (original) => ({
  ...(await original<typeof import('../ui')>()),
  OnShow_Loading: vi.fn(),
  OnHide_Loading: vi.fn(),
}));

const USER: CurrentUser = { email: 'an.nguyen@ctmt.vn', name: 'Nguyễn An', token: { service: 'svc' }, organizations: [] };

let vibrations: ReturnType<typeof createFakeVibration>;
let pageOnScreen: string | null;

function signIn(): void {
  UserProvider.currentuser = { ...USER };
}

/** The work-screen calls made so far, by name, with their arguments. */
function workCalls(): [string, unknown[]][] {
  const calls: [string, unknown[]][] = [];
  for (const [name, fn] of Object.entries(work)) {
    for (const args of vi.mocked(fn as () => void).mock.calls) calls.push([name, args]);
  }
  return calls;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  setKeyValueStore(createMemoryStore());
  resetUserProvider();
  resetPushState();
  vibrations = createFakeVibration();
  setVibration(vibrations);
  pageOnScreen = 'formMain';
  setScreen({ ...createFakeScreen(), activePageId: () => pageOnScreen });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getParameterByName', () => {
  it.each([
    ['id', 'https://a.vn/x?id=5', '5'],
    ['id', 'x?a=1&id=5&b=2', '5'],
    ['id', 'x?id', ''],
    ['id', 'x?id&b=2', ''],
    ['id', 'x?id#top', ''],
    ['id', 'x?id=', ''],
    ['id', 'x?id=5#top', '5'],
    ['id', 'x?pid=5', null],
    ['id', 'x/id=5', null],
    ['id', 'x?b=2', null],
    ['q', 'x?q=a+b%20c', 'a b c'],
    ['q', 'x?q=%E1%BB%87', 'ệ'],
    ['q', 'x?q=5%zz', '5%zz'],
    ['a.b', 'x?aXb=1', null],
    ['a.b', 'x?a.b=1', '1'],
  ])('%s in %s gives %j', (name, url, expected) => {
    expect(getParameterByName(name, url)).toBe(expected);
  });

  it('reads the page address when none is given', () => {
    window.history.replaceState(null, '', '/index.html?id=77');
    expect(getParameterByName('id')).toBe('77');
  });
});

describe('readLink', () => {
  it.each([
    ['congviec?id=15&action=comment', { type: 'congviec', val_ID: '15', action: 'comment' }],
    ['congviec?id=15', { type: 'congviec', val_ID: '15', action: '' }],
    ['app/congviec/kiemtra?id=9', { type: 'congviec', val_ID: '9', action: '' }],
    ['kiemtra?id=3&tablename=MT_KiemTra_01', { type: 'kiemtra', val_ID: '3', tablename: 'mt_kiemtra_01' }],
    ['kiemtra?id=3', { type: 'kiemtra', val_ID: '3' }],
    ['YeuCau?ID=5f0C-a_1', { type: 'yeucau', val_ID: '5f0c-a_1' }],
    ['yeucau?id=', { type: 'yeucau', val_ID: '' }],
  ])('%s names %j', (link, expected) => {
    expect(readLink(link)).toEqual(expected);
  });

  it.each([
    ['none of the kinds', 'tintuc?id=1'],
    ['no id', 'congviec?action=1'],
    ['a table name with other characters', 'kiemtra?id=3&tablename=x;drop table y'],
    ['a table name with an escaped blank', 'kiemtra?id=3&tablename=a%20b'],
    ['a table name with a dot', 'kiemtra?id=3&tablename=public.users'],
    ['an id with a quote', "yeucau?id=1','2"],
    ['an id with a slash', 'congviec?id=../admin'],
    ['a job id with a comma', 'congviec?id=1,2'],
  ])('a link with %s names nothing', (_case, link) => {
    expect(readLink(link)).toBeNull();
  });
});

describe('Router_App', () => {
  it.each([
    ['a job with an action opens it, then its comments', 'congviec?id=15&action=1', [['OnLoad_ViewEditItemDispatch', ['15', 0]]]],
    ['a job without an action opens it only', 'congviec?id=15', [['OnLoad_ViewEditItemDispatch', ['15']]]],
    ['a link naming a job and an inspection opens the job', 'congviec-kiemtra?id=4', [['OnLoad_ViewEditItemDispatch', ['4']]]],
    ['one inspection opens its detail, table lower-cased', 'kiemtra?id=3&tablename=MT_KT', [['onClick_CN_QLKiemTra_ChiTiet', ['3', 'mt_kt']]]],
    ['one inspection without a table opens its detail', 'kiemtra?id=3', [['onClick_CN_QLKiemTra_ChiTiet', ['3', '']]]],
    ['several inspections open the list', 'kiemtra?id=3,7', [['onClick_LoadCheckManager', []]]],
    ['one request opens its detail', 'yeucau?id=12', [['onClick_CN_QLYeuCau_ChiTiet', ['12']]]],
    ['a request id with a trailing comma opens the list', 'yeucau?id=12,', [['onClick_LoadRequestManager', []]]],
    ['a link of none of the kinds does nothing', 'tintuc?id=1', []],
    ['a link with a bad table name does nothing', 'kiemtra?id=3&tablename=a;b', []],
  ])('%s', (_case, link, expected) => {
    signIn();
    Router_App(link);
    vi.advanceTimersByTime(2999);
    expect(workCalls()).toEqual([]);
    vi.advanceTimersByTime(1);
    const calls = workCalls().map(([name, args]) => [name, args.filter((a) => typeof a !== 'function')]);
    expect(calls).toEqual(expected);
  });

  it('shows the busy indicator for the wait and hides it before opening', () => {
    signIn();
    vi.mocked(work.OnLoad_ViewEditItemDispatch).mockImplementation(() => {
      expect(helpers.OnHide_Loading).toHaveBeenCalledTimes(1);
    });
    Router_App('congviec?id=15');
    expect(helpers.OnShow_Loading).toHaveBeenCalledWith();
    vi.advanceTimersByTime(3000);
    expect(work.OnLoad_ViewEditItemDispatch).toHaveBeenCalled();
  });

  it('opens the comments from the job page completion', () => {
    signIn();
    Router_App('congviec?id=15&action=x');
    vi.advanceTimersByTime(3000);
    const [, mode, completion] = vi.mocked(work.OnLoad_ViewEditItemDispatch).mock.calls[0] as unknown as [string, number, () => void];
    expect(mode).toBe(0);
    expect(work.OnLoad_Comment).not.toHaveBeenCalled();
    completion();
    expect(work.OnLoad_Comment).toHaveBeenCalledWith('15');
  });

  it.each([
    ['kiemtra?id=3,7', 'lstIDSyncNotify_KiemTra', "'3','7'", 'checkLoadData_KiemTra'],
    ['yeucau?id=12,', 'lstIDSyncNotify_YeuCau', "'12',''", 'checkLoadData_YeuCau'],
    ['kiemtra?id=3', 'lstIDSyncNotify_KiemTra', '', 'checkLoadData_KiemTra'],
  ] as const)('%s sets %s to %j and raises %s', (link, listKey, list, flagKey) => {
    signIn();
    Router_App(link);
    vi.advanceTimersByTime(1000);
    expect(pushState[listKey]).toBe(list);
    expect(pushState[flagKey]).toBe(true);
  });

  it('stops after the first wait when the user signed out meanwhile', () => {
    signIn();
    Router_App('congviec?id=15');
    UserProvider.currentuser = null;
    vi.advanceTimersByTime(1000);
    expect(helpers.OnHide_Loading).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(workCalls()).toEqual([]);
  });

  it('lets a second link that arrives while the first waits open last', () => {
    signIn();
    Router_App('congviec?id=1');
    vi.advanceTimersByTime(500);
    Router_App('yeucau?id=2');
    vi.advanceTimersByTime(3000);
    expect(workCalls().map(([name]) => name)).toEqual(['OnLoad_ViewEditItemDispatch', 'onClick_CN_QLYeuCau_ChiTiet']);
  });
});

describe('the message handler', () => {
  it.each([
    ['a tapped job link, signed in', true, { tap: true, link: 'https://a.vn/CongViec?id=15' }, [['OnLoad_ViewEditItemDispatch', ['15']]]],
    ['a tapped link without a user', false, { tap: true, link: 'congviec?id=15' }, []],
    ['a tapped message with an empty link', true, { tap: true, link: '' }, []],
    ['a tapped message without a link', true, { tap: true }, []],
  ])('%s', (_case, signedIn, message, expected) => {
    if (signedIn) signIn();
    onPushMessage(message);
    vi.advanceTimersByTime(3000);
    expect(workCalls()).toEqual(expected);
    expect(helpers.OnShow_Loading).toHaveBeenCalledTimes(expected.length);
  });

  it.each([
    ['on the main menu with 4 stored', 'formMain', '4', [['setCount_Notify', [5]]]],
    ['on the main menu with nothing stored', 'formMain', null, [['setCount_Notify', [1]]]],
    ['on the main menu with an unreadable count', 'formMain', 'abc', [['setCount_Notify', [1]]]],
    ['on the notification list', 'ql_thongbao', '4', [['LoadListData_Notify', []]]],
    ["on a job's activity page", 'activityApp', '4', []],
  ])('a foreground message %s', (_case, page, stored, expected) => {
    signIn();
    pageOnScreen = page;
    if (stored !== null) kvSet('countNotify_' + USER.email, stored);
    onPushMessage({ content: 'Có công việc mới' });
    expect(workCalls()).toEqual(expected);
    expect(vibrations.calls).toEqual([1000]);
  });

  it('counts nothing and does not vibrate without a user', () => {
    onPushMessage({ content: 'x' });
    expect(workCalls()).toEqual([]);
    expect(vibrations.calls).toEqual([]);
  });

  it('sets the count to 1 without vibrating when counting fails', () => {
    signIn();
    vi.mocked(work.setCount_Notify).mockImplementationOnce(() => {
      throw new Error('badge missing');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onPushMessage({});
    expect(vi.mocked(work.setCount_Notify).mock.calls).toEqual([[1], [1]]);
    expect(vibrations.calls).toEqual([]);
  });
});

describe('startRegiterNotifi', () => {
  let service: FakePush;

  it('keeps the device token in memory and in the store', async () => {
    service = createFakePush({ token: 'tok-42' });
    setPush(service);
    startRegiterNotifi();
    await vi.runAllTimersAsync();
    expect(pushState.clientGMC).toBe('tok-42');
    expect(kvGet('clientGMC')).toBe('tok-42');
  });

  it('keeps the earlier token when the token request fails, and still listens', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    kvSet('clientGMC', 'tok-old');
    service = createFakePush({ token: null });
    setPush(service);
    startRegiterNotifi();
    await vi.runAllTimersAsync();
    expect(kvGet('clientGMC')).toBe('tok-old');
    expect(log).toHaveBeenCalled();
    signIn();
    service.deliver({});
    expect(work.setCount_Notify).toHaveBeenCalledWith(1);
  });

  it('handles a message once after registering twice', async () => {
    service = createFakePush();
    setPush(service);
    startRegiterNotifi();
    startRegiterNotifi();
    await vi.runAllTimersAsync();
    signIn();
    service.deliver({ content: 'x' });
    expect(work.setCount_Notify).toHaveBeenCalledTimes(1);
    expect(vibrations.calls).toEqual([1000]);
  });
});
