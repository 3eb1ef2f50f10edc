/*
 * Drives the shift screen through its page elements and reads back what the worker would see, what
 * was stored and what was requested. A test sets up the network, the signed-in user, stored shifts
 * or server faults, opens the screen, then taps popup rows or calls the start and end handlers.
 * Starting and ending also wait for a position, which the test gives or rejects by hand. All of
 * this state hangs on `env`, so a fault or a network change must be set before the step it is
 * meant to affect.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kvGet, kvSet } from '../platform/kv';
import { setDialogs } from '../platform/dialogs';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { choicePopupId } from '../ui';
import { FAULT_OPEN_SHIFT, FAULT_UPDATE_SHIFT, openShifts, REFUSAL_MESSAGE } from '../../standin/routes/collection';
import { FIX, shiftEnvPerTest, type ShiftEnv } from './__fixtures__/shift-env';
import { KEY_ORVOTG_CALAMVIEC, readOpenShift, storeOpenShift } from './open-shift';
import { UserProvider } from '../data/user-provider';
import { MSG_END_QUESTION, MSG_NOT_LOADED, OnClick_CaLamViec, onClick_BatDauCa_CLV, onClick_KetThucCa_CLV } from './shift-screen';
import { KEY_LOAICV, KEY_TUYENGOM, KEY_XEGOM, MSG_NO_NETWORK, shiftState } from './shift-state';
import { clockText, SHIFT_IDS } from './shift-view';
import { choiceName, choiceValue } from './choice-inputs';

/**
 * Filled in by the callback below, so the helpers that read `env` work only inside a running test,
 * not while the cases are being declared.
 */
let env: ShiftEnv;
shiftEnvPerTest((e) => (env = e));
// Real timers come back even after a failed test; otherwise the real wait in `settle` would hang
// in the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * Waits on a real `setTimeout`, so it cannot be awaited while that function is faked.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));
/**
 * Reads the element's own `hidden` flag only; a hidden parent is not noticed, and an unknown id
 * throws.
 */
const shown = (id: string) => !document.getElementById(id)!.hidden;
const text = (id: string) => document.getElementById(id)!.textContent;
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Limited to the popup of one key, because the popups share the same row class.
 */
const rowsOf = (key: string) => [...document.querySelectorAll<HTMLElement>(`#${choicePopupId(key)} .choice-item`)];
/**
 * Leaves out rows hidden by the search, whereas `tap` also finds hidden ones.
 */
const labelsOf = (key: string) => rowsOf(key).filter((r) => !r.hidden).map((r) => r.dataset.label);
/**
 * A label with no row throws here, so a wrong name fails the test instead of tapping nothing.
 */
const tap = (key: string, label: string) => rowsOf(key).find((r) => r.dataset.label === label)!.click();
const popupButton = (key: string, label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(`#${choicePopupId(key)} button`)].find((b) => b.textContent === label)!.click();
/**
 * Name and value pairs in a fixed order: index 0 is the work type, 1 the route, 2 the vehicle.
 * Later tests rely on these positions.
 */
const choices = () => [KEY_LOAICV, KEY_TUYENGOM, KEY_XEGOM].map((k) => [choiceName(k), choiceValue(k)]);
const toasts = () => env.toast.shown.map((t) => `${t.kind}: ${t.message}`);
const alerts = () => env.dialogs.shown.map((d) => d.message);
/**
 * The path is relative to the working directory, so the tests must be run from the project root.
 */
const golden = (name: string) => JSON.parse(readFileSync(`src/shifts/__fixtures__/cases/${name}.json`, 'utf8')) as unknown;

/** A stored shift as the server gives it. */
const STORED = {
  maDoiTuong: 'ca77',
  maNhanVien: 'demo@ctmt.vn',
  loaiCongViec: 'TG',
  maTuyenGom: 'T21',
  tenTuyenGom: 'Tuyến 2 - Nhân Chính',
  maXeGom: 12,
  tenXeGom: 'Xe 29C-678.90',
  thoiGianBatDau: `/Date(${Date.now() - 3661_000}+0700)/`,
  chiTiet: { action: 'V', address: '<i>135 Nam Kỳ Khởi Nghĩa</i>' },
};

/**
 * The catalogue loads are synchronous; the wait is for work still pending after the handler
 * returns, such as binding the open shift.
 */
async function open(): Promise<void> {
  OnClick_CaLamViec();
  await settle();
}

/**
 * The first wait lets the handler get as far as asking for a position before it is answered; the
 * two after it leave time for the request that follows and for its reply to be bound. Passing null
 * rejects the position instead.
 */
async function giveFix(fix: { latitude: number; longitude: number } | null = FIX): Promise<void> {
  await settle();
  if (fix) env.geo.resolveFix(fix);
  else env.geo.rejectFix();
  await settle();
  await settle();
}

describe('opening the shift screen', () => {
  it('online with no open shift shows the first work type, its first route and that route\'s vehicle, storing nothing', async () => {
    await open();
    expect(choices()).toEqual([
      ['Quét đường', 'QD'],
      ['Tuyến quét Nguyễn Trãi', 'T10'],
      ['Xe 29C-123.45', '11'],
    ]);
    // Flags in order: vehicle row, start, free check-in, end, point check-in. The vehicle row is
    // hidden because this work type's kind is not '1', although vehicle 11 of route T10 is bound
    // all the same.
    expect([shown(SHIFT_IDS.vehicleRow), shown(SHIFT_IDS.start), shown(SHIFT_IDS.freeCheckin), shown(SHIFT_IDS.end), shown(SHIFT_IDS.pointCheckin)]).toEqual([false, true, true, false, false]);
    expect(text(SHIFT_IDS.clock)).toBe('00:00:00');
    expect(kvGet(KEY_ORVOTG_CALAMVIEC)).toBeNull();
    // Vehicles first so the route's vehicle name is found; work types, routes and points once each.
    expect(env.collectionCalls().map((c) => c.resource)).toEqual([
      'ORVONghiepVuMoBile/GetDanhSachXe',
      'ORVONghiepVuMoBile/DmLoaiCongViec',
      'ORVONghiepVuMoBile/GetTuyenGom',
      'ORVONghiepVuMoBile/GetDiemGom',
      'ORVONghiepVuMoBile/LayCaChuaHoanThanh',
    ]);
    // Index 3 is the points request in the order above. No position is known yet, so both
    // coordinates go out as the text 'null'.
    expect(env.collectionCalls()[3].query).toBe('maNhanVien=demo@ctmt.vn&maTuyenGom=T10&xDaiDien=null&yDaiDien=null');
  });

  it('shows server names as text', async () => {
    // The name is changed before the first opening, because work types already in memory are not
    // requested again.
    (env.state.fixtures.collection as { workTypes: { ten: string }[] }).workTypes[2].ten = 'Vệ sinh <b>công cộng</b>';
    await open();
    expect(labelsOf(KEY_LOAICV)).toContain('Vệ sinh <b>công cộng</b>');
    expect(document.querySelector(`#${choicePopupId(KEY_LOAICV)} b`)).toBeNull();
  });

  it('asks the work types and vehicles once per run, the routes each time', async () => {
    await open();
    await open();
    const count = (r: string) => env.collectionCalls().filter((c) => c.resource.endsWith(r)).length;
    // A second opening finds both catalogue arrays filled and skips their requests, while binding
    // the first work type asks for its routes again.
    expect([count('DmLoaiCongViec'), count('GetDanhSachXe'), count('GetTuyenGom')]).toEqual([1, 1, 2]);
  });

  it('offline with a stored shift shows it with its route, vehicle, start date, clock and history line, asking nothing', async () => {
    env.network.set('none');
    // The clock counts from now: a still clock keeps a slow run from adding seconds to the shift's age.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Written under the bare key and without `deviceUser`, so it is found through the fallback and
    // matched by the worker's e-mail. The start is worked out anew from the frozen time: 3661
    // seconds ago is 1 hour, 1 minute and 1 second.
    kvSet(KEY_ORVOTG_CALAMVIEC, JSON.stringify({ ...STORED, thoiGianBatDau: `/Date(${Date.now() - 3661_000}+0700)/` }));
    await open();
    expect(env.collectionCalls()).toEqual([]);
    // No work types are loaded offline, so the code TG has no name to show. Route and vehicle
    // names come from the stored record itself, and the numeric vehicle id 12 reads back as text.
    expect(choices()).toEqual([
      ['', 'TG'],
      ['Tuyến 2 - Nhân Chính', 'T21'],
      ['Xe 29C-678.90', '12'],
    ]);
    // A range and not one exact second, as the clock may already have counted on from 01:01:01.
    expect(text(SHIFT_IDS.clock)).toMatch(/^01:01:0[1-3]$/);
    expect([shown(SHIFT_IDS.end), shown(SHIFT_IDS.start), shown(SHIFT_IDS.kmOutRow), shown(SHIFT_IDS.kmInRow)]).toEqual([true, false, true, false]);
    const line = document.querySelector(`#${SHIFT_IDS.history} .shift-history-line`)!;
    expect(line.querySelector('.shift-chip')!.textContent).toBe('Vào');
    expect(line.querySelector('.shift-history-address')!.textContent).toBe('<i>135 Nam Kỳ Khởi Nghĩa</i>');
    expect(line.querySelector('i')).toBeNull();
    expect(readOpenShift()?.maDoiTuong).toBe('ca77');
  });

  it.each([
    ['with a stored shift shows it', true],
    ['without a stored shift shows the empty screen', false],
  ])('offline %s and says at once that the connection is missing', async (_case, stored) => {
    env.network.set('none');
    if (stored) storeOpenShift(STORED);
    await open();
    // Exactly one alert, although several of the catalogue loads check the connection themselves.
    expect(alerts()).toEqual([MSG_NO_NETWORK]);
    expect([shown(SHIFT_IDS.end), shown(SHIFT_IDS.start), choiceName(KEY_TUYENGOM)]).toEqual(stored ? [true, false, 'Tuyến 2 - Nhân Chính'] : [false, true, '']);
    expect(env.collectionCalls()).toEqual([]);
  });

  it('keeps the stored shift with its user: another user signed in on the device neither sees, sends nor forgets it', async () => {
    storeOpenShift(STORED);
    const owner = UserProvider.currentuser;
    // Same organisation, other e-mail: the storage key joins the two, so this is enough to make a
    // different owner.
    UserProvider.currentuser = { email: 'khoa@ctmt.vn', name: 'Khoa', token: { service: 's' }, organizations: [{ _id: 'org1', name: 'A', role: 'member' }], orgid: 'org1' };
    expect(readOpenShift()).toBeNull();
    env.network.set('none');
    await open();
    expect([shown(SHIFT_IDS.start), shown(SHIFT_IDS.end), shown(SHIFT_IDS.pointCheckin), text(SHIFT_IDS.history)]).toEqual([true, false, false, '']);
    // Online, the server has no open shift for the second user, which makes the screen forget the
    // stored one. That must remove only the second user's own key.
    env.network.set('wifi');
    await open();
    expect(env.collectionCalls().find((c) => c.resource.endsWith('LayCaChuaHoanThanh'))?.query).toBe('maNhanVien=khoa@ctmt.vn');
    expect(shown(SHIFT_IDS.start)).toBe(true);
    UserProvider.currentuser = owner;
    // Offline again, so that the shift seen next can only come from the device and not from a
    // server reply.
    env.network.set('none');
    await open();
    expect([readOpenShift()?.maDoiTuong, shown(SHIFT_IDS.end)]).toEqual(['ca77', true]);
  });

  it('a second user\'s open shift does not replace the first\'s: offline each sees their own', async () => {
    storeOpenShift(STORED);
    const owner = UserProvider.currentuser;
    UserProvider.currentuser = { email: 'khoa@ctmt.vn', name: 'Khoa', token: { service: 's' }, organizations: [{ _id: 'org1', name: 'A', role: 'member' }], orgid: 'org1' };
    // Goes under the second user's own key, so ca77 stays under the first user's.
    storeOpenShift({ ...STORED, maDoiTuong: 'ca99', maNhanVien: 'khoa@ctmt.vn' });
    expect(readOpenShift()?.maDoiTuong).toBe('ca99');
    UserProvider.currentuser = owner;
    env.network.set('none');
    await open();
    expect([readOpenShift()?.maDoiTuong, shown(SHIFT_IDS.end)]).toEqual(['ca77', true]);
  });

  it('online takes the server\'s open shift in place of the stored one', async () => {
    // The stored shift and the server's differ only in their id ('old' against 'ca88'), which
    // shows which one won.
    kvSet(KEY_ORVOTG_CALAMVIEC, JSON.stringify({ ...STORED, maDoiTuong: 'old' }));
    openShifts(env.state)['demo@ctmt.vn'] = { ...STORED, maDoiTuong: 'ca88', loaiCongViec: 'TG' };
    await open();
    expect(readOpenShift()?.maDoiTuong).toBe('ca88');
    // Unlike the offline case, the work types are loaded here, so the code TG gets its name.
    expect(choiceName(KEY_LOAICV)).toBe('Thu gom bằng xe');
    expect([shown(SHIFT_IDS.pointCheckin), shown(SHIFT_IDS.freeCheckin), shown(SHIFT_IDS.vehicleRow)]).toEqual([true, false, true]);
    expect(input(SHIFT_IDS.workType).dataset.locked).toBe('true');
  });

  it('online when the server has no open shift removes the stored one', async () => {
    kvSet(KEY_ORVOTG_CALAMVIEC, JSON.stringify(STORED));
    await open();
    // The shift lay under the bare key and matches the worker by e-mail, so forgetting the open
    // shift clears that key too.
    expect(kvGet(KEY_ORVOTG_CALAMVIEC)).toBeNull();
    expect(shown(SHIFT_IDS.start)).toBe(true);
  });

  // Both faults leave the stored shift alone; they differ in that a refusal shows a banner and a
  // failed request shows none.
  it.each<[string, string, string[]]>([
    ['refused', 'refuse', [MSG_NOT_LOADED]],
    ['failed', 'fail', []],
  ])('a %s open-shift request keeps the stored shift on screen and in the store', async (_case, fault, banners) => {
    const banner = vi.spyOn(env.view, 'showBanner');
    kvSet(KEY_ORVOTG_CALAMVIEC, JSON.stringify(STORED));
    env.state.faults[FAULT_OPEN_SHIFT] = fault;
    await open();
    expect(banner.mock.calls.map((c) => c[0])).toEqual(banners);
    expect(readOpenShift()?.maDoiTuong).toBe('ca77');
    expect(shown(SHIFT_IDS.end)).toBe(true);
  });

  it('a stored record without a start time is stored again and keeps the no-shift layout', async () => {
    env.network.set('none');
    // Drops only the start time, leaving an otherwise complete record.
    const { thoiGianBatDau: _t, ...noStart } = STORED;
    kvSet(KEY_ORVOTG_CALAMVIEC, JSON.stringify(noStart));
    await open();
    expect([shown(SHIFT_IDS.start), shown(SHIFT_IDS.end), text(SHIFT_IDS.clock)]).toEqual([true, false, '00:00:00']);
    // The record still counts as stored although the screen shows no running shift: the layout
    // depends on the start time, not on the record being there.
    expect(readOpenShift()?.maDoiTuong).toBe('ca77');
  });
});

describe('the clock', () => {
  // The hours wrap after a day: 25 hours are 90000 seconds, less 86400 leaves 3600, shown as
  // 01:00:00.
  it.each<[number, string]>([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [86399, '23:59:59'],
    [25 * 3600, '01:00:00'],
  ])('%i seconds show as %s', (seconds, shownAs) => {
    expect(clockText(seconds)).toBe(shownAs);
  });

  it('ticks once a second, one clock at a time, and stops on the back arrow', async () => {
    env.network.set('none');
    // The fake clock is set before the start time is taken, so no real second passes between the two.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    kvSet(KEY_ORVOTG_CALAMVIEC, JSON.stringify({ ...STORED, thoiGianBatDau: new Date().toISOString() }));
    // Called directly and not through `open`, whose wait would not end while `setTimeout` is
    // faked. The second call checks that opening the screen again does not leave two clocks
    // running.
    OnClick_CaLamViec();
    OnClick_CaLamViec();
    vi.advanceTimersByTime(3000);
    // One ahead of the three seconds advanced, so one second is already counted at opening.
    expect(text(SHIFT_IDS.clock)).toBe('00:00:04');
    document.querySelector<HTMLButtonElement>('#pg_calamviec .header-button.back')!.click();
    vi.advanceTimersByTime(3000);
    expect([text(SHIFT_IDS.clock), shiftState.TIME_OUT_CLEARSTART]).toEqual(['00:00:04', null]);
    // Leaving the screen stops the clock but does not end the shift.
    expect(readOpenShift()).not.toBeNull();
  });
});

describe('the cascades', () => {
  it('a vehicle work type after another kind shows the vehicle row and asks for a vehicle', async () => {
    await open();
    tap(KEY_LOAICV, 'Thu gom bằng xe');
    expect(shown(SHIFT_IDS.vehicleRow)).toBe(true);
    expect(choices()).toEqual([
      ['Thu gom bằng xe', 'TG'],
      ['Tuyến 1 - Thượng Đình', 'T20'],
      ['Xe 29C-123.45', '11'],
    ]);
    tap(KEY_TUYENGOM, 'Tuyến 3 - Khương Trung');
    // The route's vehicle 99 is no vehicle of the list: empty name, the id kept.
    expect(choices()[2]).toEqual(['', '99']);
    popupButton(KEY_XEGOM, 'Bỏ chọn');
    // No position is given here: the missing vehicle is reported before one is needed.
    onClick_BatDauCa_CLV();
    expect(toasts()).toEqual(['warning: Bạn phải chọn xe !']);
  });

  it('a work type without a vehicle clears the first route\'s vehicle; a route then binds its vehicle in the hidden row', async () => {
    await open();
    tap(KEY_LOAICV, 'Thu gom bằng xe');
    tap(KEY_LOAICV, 'Quét đường');
    // Loading the routes binds the first route's vehicle 11, and the work type's cascade then
    // clears it. Tapping a route later binds the vehicle again, even though its row stays hidden.
    expect([shown(SHIFT_IDS.vehicleRow), ...choices()[2]]).toEqual([false, '', '']);
    tap(KEY_TUYENGOM, 'Tuyến quét Nguyễn Trãi');
    expect([shown(SHIFT_IDS.vehicleRow), ...choices()[2]]).toEqual([false, 'Xe 29C-123.45', '11']);
  });

  it('"Bỏ chọn" on the work type empties work type, route and vehicle, and the start asks for a work type', async () => {
    await open();
    popupButton(KEY_LOAICV, 'Bỏ chọn');
    expect(choices()).toEqual([
      ['', ''],
      ['', ''],
      ['', ''],
    ]);
    // Clearing the work type takes the route rows away as well, since routes are loaded for one
    // work type.
    expect(rowsOf(KEY_TUYENGOM)).toEqual([]);
    onClick_BatDauCa_CLV();
    // With all three choices empty only the first missing one is reported, not a warning for each.
    expect(toasts()).toEqual(['warning: Bạn phải chọn công việc !']);
  });

  it('"Xong" with nothing ticked empties the input and runs no cascade', async () => {
    await open();
    const before = env.collectionCalls().length;
    // Opening binds route T10 to the input without ticking its row, so closing with "Xong" takes
    // over an empty selection. The vehicle stays at 11 because the route's cascade is not run.
    popupButton(KEY_TUYENGOM, 'Xong');
    expect(choices()[1]).toEqual(['', '']);
    expect(choices()[2]).toEqual(['Xe 29C-123.45', '11']);
    expect(env.collectionCalls()).toHaveLength(before);
  });

  it('the route search filters the route rows literally', async () => {
    await open();
    tap(KEY_LOAICV, 'Thu gom bằng xe');
    const search = document.querySelector<HTMLInputElement>(`#${choicePopupId(KEY_TUYENGOM)} .choice-search`)!;
    search.value = 'NHÂN CHÍNH';
    // Setting `value` from code fires no event, so the search is told by hand. The capitals also
    // show that case is ignored.
    search.dispatchEvent(new Event('input'));
    expect(labelsOf(KEY_TUYENGOM)).toEqual(['Tuyến 2 - Nhân Chính']);
  });

  it('offline a work type changes only its input and the vehicle row', async () => {
    await open();
    env.network.set('none');
    const before = env.collectionCalls().length;
    tap(KEY_LOAICV, 'Thu gom bằng xe');
    expect(env.collectionCalls()).toHaveLength(before);
    // The route load returns at its connection check before it empties the rows, so route T10 of
    // the earlier work type stays bound.
    expect([shown(SHIFT_IDS.vehicleRow), ...choices()[1]]).toEqual([true, 'Tuyến quét Nguyễn Trãi', 'T10']);
  });
});

describe('starting a shift', () => {
  it('sends the start body, binds the reply with the shown names and stores it', async () => {
    await open();
    tap(KEY_LOAICV, 'Thu gom bằng xe');
    input(SHIFT_IDS.kmIn).value = '1200';
    onClick_BatDauCa_CLV();
    await giveFix();
    const post = env.collectionCalls().find((c) => c.method === 'POST')!;
    expect(post.resource).toBe('ORVONghiepVuMoBile/CapNhatCaLamViec');
    expect(post.query).toBe('');
    const body = post.body as { chiTiet: { device: string } };
    expect(typeof body.chiTiet.device).toBe('string');
    // The device text depends on the environment, so only its type is checked, and a fixed text
    // replaces it in a copy before the comparison with the stored case.
    expect({ ...body, chiTiet: { ...body.chiTiet, device: 'UA' } }).toEqual(golden('shift-start'));
    const stored = readOpenShift()!;
    // The names come from what the screen showed at the start, while the id, "ca" and digits,
    // comes with the reply.
    expect([stored.tenXeGom, stored.tenTuyenGom, stored.maDoiTuong]).toEqual(['Xe 29C-123.45', 'Tuyến 1 - Thượng Đình', expect.stringMatching(/^ca\d+$/)]);
    expect([shown(SHIFT_IDS.end), shown(SHIFT_IDS.pointCheckin), input(SHIFT_IDS.route).dataset.locked]).toEqual([true, true, 'true']);
  });

  // Each arrangement runs after the vehicle work type is chosen, and lists only the body fields it
  // affects. Route T22 names vehicle 99, which is not in the list: its id is enough to pass the
  // vehicle check, yet the body carries null. An empty odometer is likewise sent as null, not as 0
  // or empty text.
  it.each<[string, () => void, Partial<Record<string, unknown>>]>([
    ['no route', () => (popupButton(KEY_TUYENGOM, 'Bỏ chọn'), tap(KEY_XEGOM, 'Xe 29D-111.22')), { maTuyenGom: '', maXeGom: '13' }],
    ['a route whose vehicle is unknown', () => tap(KEY_TUYENGOM, 'Tuyến 3 - Khương Trung'), { maTuyenGom: 'T22', maXeGom: null }],
    ['work without a vehicle whose route brings one', () => tap(KEY_LOAICV, 'Quét đường'), { loaiCongViec: 'QD', maXeGom: '11' }],
    ['empty odometer', () => undefined, { soKmCongToVao: null }],
  ])('with %s', async (_case, arrange, expected) => {
    await open();
    tap(KEY_LOAICV, 'Thu gom bằng xe');
    arrange();
    // Switching to QD clears the vehicle, so the route has to be tapped again to bring vehicle 11
    // back into the body.
    if (expected.loaiCongViec === 'QD') tap(KEY_TUYENGOM, 'Tuyến quét Nguyễn Trãi');
    onClick_BatDauCa_CLV();
    await giveFix();
    const body = env.collectionCalls().find((c) => c.method === 'POST')!.body as Record<string, unknown>;
    expect(body).toMatchObject(expected);
  });

  it('refused keeps the entered values, the no-shift state and nothing stored', async () => {
    await open();
    env.state.faults[FAULT_UPDATE_SHIFT] = 'refuse';
    input(SHIFT_IDS.kmIn).value = '55';
    onClick_BatDauCa_CLV();
    await giveFix();
    expect(toasts()).toEqual([`error: ${REFUSAL_MESSAGE}`]);
    // The typed 55 and work type QD survive the refusal, so the worker can try again without
    // entering them anew.
    expect([input(SHIFT_IDS.kmIn).value, shown(SHIFT_IDS.start), kvGet(KEY_ORVOTG_CALAMVIEC), choices()[0][1]]).toEqual(['55', true, null, 'QD']);
  });

  it.each<[string, () => void, string[], string[]]>([
    ['offline', () => env.network.set('none'), ['Vui lòng kiểm tra kết nối mạng !'], []],
    ['a failed request', () => (env.state.faults[FAULT_UPDATE_SHIFT] = 'fail'), [], ['error: Gặp sự cố. Bạn không thể cập nhật. Vui lòng thử lại !']],
  ])('%s changes nothing', async (_case, arrange, alerted, toasted) => {
    await open();
    // Arranged after opening, so the choices are already filled in and the start gets past its
    // checks to the connection or the request.
    arrange();
    onClick_BatDauCa_CLV();
    await giveFix();
    expect([alerts(), toasts(), kvGet(KEY_ORVOTG_CALAMVIEC)]).toEqual([alerted, toasted, null]);
  });

  it('without a fix stops silently', async () => {
    await open();
    onClick_BatDauCa_CLV();
    await giveFix(null);
    // A rejected position ends the start before anything is sent, and no alert or toast tells of
    // it.
    expect([alerts(), toasts(), env.collectionCalls().filter((c) => c.method === 'POST')]).toEqual([[], [], []]);
  });
});

describe('ending a shift', () => {
  // Leaves exactly one POST behind, the start; the tests below count from there.
  async function started(): Promise<void> {
    await open();
    tap(KEY_LOAICV, 'Thu gom bằng xe');
    onClick_BatDauCa_CLV();
    await giveFix();
  }

  it('"Có" sends the end body and returns to the no-shift state', async () => {
    await started();
    input(SHIFT_IDS.kmOut).value = '1250';
    onClick_KetThucCa_CLV();
    // The button order matters: "Không" is answer 1 and "Có" answer 2.
    expect(env.dialogs.shown.at(-1)).toMatchObject({ kind: 'confirm', message: MSG_END_QUESTION, title: 'Thông báo', buttons: 'Không,Có' });
    await giveFix();
    // Index 1 is the end, after the start's POST at index 0. The shift id is made by the server on
    // each run, so it is replaced along with the device text.
    const body = env.collectionCalls().filter((c) => c.method === 'POST')[1].body as { chiTiet: object; maDoiTuong: string };
    expect({ ...body, maDoiTuong: 'ID', chiTiet: { ...body.chiTiet, device: 'UA' } }).toEqual(golden('shift-end'));
    expect(toasts()).toEqual(['success: Thành công']);
    expect([kvGet(KEY_ORVOTG_CALAMVIEC), shown(SHIFT_IDS.start), text(SHIFT_IDS.clock), input(SHIFT_IDS.workType).dataset.locked]).toEqual([null, true, '00:00:00', 'false']);
  });

  it('"Không" does nothing', async () => {
    await started();
    // Answers the question with button 1, "Không". Set after the start, so only the end question
    // meets it.
    setDialogs(createFakeDialogs(1));
    onClick_KetThucCa_CLV();
    await giveFix();
    expect(env.collectionCalls().filter((c) => c.method === 'POST')).toHaveLength(1);
    expect(readOpenShift()).not.toBeNull();
  });

  it('refused keeps the shift open and stored', async () => {
    await started();
    // Set only once the shift is running, because starting goes through the same update resource
    // and would be refused too.
    env.state.faults[FAULT_UPDATE_SHIFT] = 'refuse';
    onClick_KetThucCa_CLV();
    await giveFix();
    // The refusal is the only toast, so the successful start before it showed none.
    expect(toasts()).toEqual([`error: ${REFUSAL_MESSAGE}`]);
    expect([readOpenShift() !== null, shown(SHIFT_IDS.end)]).toEqual([true, true]);
  });
});
