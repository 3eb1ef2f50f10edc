import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hosts } from '../data/hosts';
import { resetUserProvider, UserProvider } from '../data/user-provider';
import { defaultSetting } from '../data/user-settings';
import { setDialogs } from '../platform/dialogs';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { setHttp } from '../platform/http';
import { createFakeHttp, jsonReply, type FakeCall, type FakeReply } from '../platform/http/fake';
import { createMemoryStore, setKeyValueStore } from '../platform/kv';
import { setNetwork } from '../platform/network';
import { createFakeNetwork } from '../platform/network/fake';
import { createFakeScreen, setScreen, type FakeScreen } from '../platform/screen';
import { stopRelativeTimes } from '../ui/relative-times';
import { On_ViewMapEditItem_GS, showWorkersOnMap, type WorkerOnShift } from '../maps';
import { BanDoGiamSat, DanhSachGiamSat, FILTER_ID, NO_RIGHT_ALERT, On_ViewGiamSat, registerSupervisionScreen, supervisionState } from './supervision-screen';

vi.mock('../maps', async (original) => ({ ...(await original<typeof import('../maps')>()), showWorkersOnMap: vi.fn(), On_ViewMapEditItem_GS: vi.fn() }));

const WORKERS: WorkerOnShift[] = [
  // The shift service writes its dates as "/Date(ms+zone)/".
  { maDoiTuong: 'w1', tenNhanVien: 'Lê Văn Hùng', tenTuyenGom: 'Tuyến 1', tenXeGom: 'Xe 1', thoiGianBatDau: `/Date(${new Date(2026, 11, 31, 6, 30).getTime()}+0700)/`, xDaiDien: 105.817, yDaiDien: 20.925 },
  { maDoiTuong: 'w2', tenNhanVien: 'Phạm Thị Lan', tenTuyenGom: 'Tuyến 2', tenXeGom: '', thoiGianBatDau: '2026-12-31T07:00:00', xDaiDien: 105.717, yDaiDien: 20.825 },
  { maDoiTuong: 'w3', tenNhanVien: 'Nguyễn Minh (ca sáng)', tenTuyenGom: '<b>Tuyến 3</b>', tenXeGom: 'Xe 3', thoiGianBatDau: '2026-12-31T05:45:00' },
  { maDoiTuong: 'w4', tenNhanVien: 'Trần B. An', tenTuyenGom: 'Tuyến 4', thoiGianBatDau: '2026-12-31T05:00:00' },
];

let view: FakeScreen;
let dialogs: ReturnType<typeof createFakeDialogs>;
let calls: FakeCall[];
let answer: (call: FakeCall) => FakeReply;

beforeEach(() => {
  document.body.replaceChildren();
  view = createFakeScreen();
  setScreen(view);
  view.registerPage('formMain', () => undefined);
  registerSupervisionScreen();
  view.mount(document.body);
  setKeyValueStore(createMemoryStore());
  dialogs = createFakeDialogs();
  setDialogs(dialogs);
  setNetwork(createFakeNetwork('wifi'));
  calls = [];
  answer = () => jsonReply(WORKERS);
  setHttp(createFakeHttp((call) => (calls.push(call), answer(call))));
  hosts.ostrelHost = 'http://org.test';
  resetUserProvider();
  UserProvider.currentuser = {
    email: 'gs+1@ctmt.vn',
    name: 'GS',
    token: { service: 's', ostrel: 'tok' } as never,
    organizations: [{ _id: 'org1', name: 'A', role: 'owner' }],
    orgid: 'org1',
  };
  UserProvider.currentsetting = defaultSetting();
  vi.mocked(showWorkersOnMap).mockClear();
  vi.mocked(On_ViewMapEditItem_GS).mockClear();
});

afterEach(() => stopRelativeTimes());

const rows = () => [...document.querySelectorAll<HTMLElement>('#giamsat .giamsat-row')];
const shownNames = () => rows().filter((r) => !r.classList.contains('hidden')).map((r) => r.querySelector('.employeeName')!.textContent);
const content = () => document.querySelector<HTMLElement>('#giamsat .giamsat-content')!;
const searchShown = () => !document.querySelector('#giamsat .giamsat-search')!.classList.contains('hidden');
const settle = () => new Promise((r) => setTimeout(r, 20));

async function loaded(): Promise<void> {
  DanhSachGiamSat();
  await settle();
}

describe('opening supervision', () => {
  it.each<[string, string | null, boolean]>([
    ['member', 'member', false],
    ['supervisor', 'supervisor', true],
    ['owner', 'owner', true],
    ['no role in the chosen organisation', null, false],
    ['owner whose organisation id the list gives as a number', 'numeric', true],
  ])('a %s', async (_case, role, opens) => {
    UserProvider.currentuser!.organizations =
      role === 'numeric'
        ? [{ _id: 'org2', name: 'B', role: 'member' }, { _id: 1 as unknown as string, name: 'C', role: 'owner' }]
        : role
          ? [{ _id: 'org1', name: 'A', role }]
          : [{ _id: 'org2', name: 'B', role: 'owner' }];
    if (role === 'numeric') UserProvider.currentuser!.orgid = '1';
    On_ViewGiamSat();
    await settle();
    expect(view.changes.some((c) => c.id === 'giamsat')).toBe(opens);
    expect(dialogs.shown.map((d) => d.message)).toEqual(opens ? [] : [NO_RIGHT_ALERT]);
    expect(calls.filter((c) => c.url.includes('ViTriNhanVien'))).toHaveLength(opens ? 1 : 0);
  });

  it('asks the workers of the organisation code for the user, the e-mail encoded', async () => {
    await loaded();
    expect(calls[0].method).toBe('GET');
    expect(calls[0].url).toMatch(/^http:\/\/org\.test\/gORVOServices\/api\/gsv_data\/[^/]*\/ORVOLoTrinhDiChuyen\/ViTriNhanVien\?maNhanVien_1=gs%2B1@ctmt\.vn$/);
  });
});

describe('the list', () => {
  it('shows one row per worker in order, as text, with "Xe gom: " only for a vehicle and the shift start', async () => {
    await loaded();
    expect(shownNames()).toEqual(WORKERS.map((w) => w.tenNhanVien));
    expect(supervisionState.giamsatArrLatlng).toHaveLength(4);
    expect(rows().map((r) => r.textContent!.includes('Xe gom: '))).toEqual([true, false, true, false]);
    expect(rows()[2].querySelector('b:not(.employeeName)')).toBeNull();
    expect(rows()[2].textContent).toContain('Tuyến: <b>Tuyến 3</b>');
    expect(rows().map((r) => r.querySelector('.giamsat-start')!.textContent)).toEqual([
      expect.stringMatching(/^Vào ca: 31\/12\/2026 06:30:00 - \(.+\)$/),
      expect.stringMatching(/^Vào ca: 31\/12\/2026 07:00:00 - \(.+\)$/),
      expect.stringMatching(/^Vào ca: 31\/12\/2026 05:45:00 - \(.+\)$/),
      expect.stringMatching(/^Vào ca: 31\/12\/2026 05:00:00 - \(.+\)$/),
    ]);
    expect(rows().map((r) => r.classList.contains('with-line'))).toEqual([true, true, true, false]);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a reply that is no list', { message: 'x' }],
  ])('with %s shows the red line and no workers', async (_case, reply) => {
    answer = () => jsonReply(reply);
    await loaded();
    expect(content().textContent).toBe('Không có thông tin hoạt động');
    expect(supervisionState.giamsatArrLatlng).toEqual([]);
    BanDoGiamSat();
    expect(vi.mocked(showWorkersOnMap)).toHaveBeenCalledWith('mapGiamsat', []);
  });

  it('offline opens on the empty list and says at once that the connection is missing; the refresh says it again', async () => {
    await loaded();
    const network = createFakeNetwork('none');
    setNetwork(network);
    On_ViewGiamSat();
    await settle();
    expect([calls.length, rows().length, supervisionState.giamsatArrLatlng]).toEqual([1, 0, []]);
    document.querySelector<HTMLElement>('#giamsat .giamsat-refresh')!.click();
    expect(dialogs.shown.map((d) => [d.message, d.title])).toEqual([
      ['Vui lòng kiểm tra kết nối mạng !', 'Thông báo'],
      ['Vui lòng kiểm tra kết nối mạng !', 'Thông báo'],
    ]);
    network.set('wifi');
    document.querySelector<HTMLElement>('#giamsat .giamsat-refresh')!.click();
    await settle();
    expect(rows()).toHaveLength(4);
  });

  it('after a failed request stays empty', async () => {
    supervisionState.giamsatArrLatlng = [...WORKERS];
    answer = () => ({ status: 500, text: 'no' });
    await loaded();
    expect([content().childElementCount, supervisionState.giamsatArrLatlng]).toEqual([0, []]);
  });

  it.each<[string, string[]]>([
    ['an', ['Phạm Thị Lan', 'Trần B. An']],
    ['VĂN', ['Lê Văn Hùng']],
    ['.', ['Trần B. An']],
    ['(', ['Nguyễn Minh (ca sáng)']],
    ['ẠM', ['Phạm Thị Lan']],
    ['', WORKERS.map((w) => w.tenNhanVien!)],
  ])('search "%s" shows the names holding it literally', async (typed, names) => {
    await loaded();
    const box = document.getElementById(FILTER_ID) as HTMLInputElement;
    box.value = typed;
    box.dispatchEvent(new Event('input'));
    expect(shownNames()).toEqual(names);
  });

  it('a row’s map icon opens that worker; the map tab and the refresh button switch content and search panel', async () => {
    await loaded();
    rows()[1].querySelector<HTMLElement>('.giamsat-locate')!.click();
    expect(vi.mocked(On_ViewMapEditItem_GS)).toHaveBeenCalledWith(WORKERS[1]);
    document.querySelector<HTMLElement>('#giamsat [data-tab="map"]')!.click();
    expect([searchShown(), content().querySelector('#mapGiamsat') !== null]).toEqual([false, true]);
    expect(vi.mocked(showWorkersOnMap)).toHaveBeenCalledWith('mapGiamsat', WORKERS);
    expect(calls).toHaveLength(1);
    document.querySelector<HTMLElement>('#giamsat .giamsat-refresh')!.click();
    await settle();
    expect([searchShown(), rows().length, content().querySelector('#mapGiamsat')]).toEqual([true, 4, null]);
    expect(document.querySelector('#giamsat [data-tab="map"]')!.classList.contains('is-active')).toBe(true);
  });
});
