/*
 * Drives the collection-point and free check-in popups through their real handlers and DOM fields,
 * and judges them by toasts, alerts, logged requests, uploads and stored values. A test opens the
 * shift screen, asks for a popup, answers the pending position request with `fix`, fills the
 * fields and then saves. The request goes to an in-process route table whose state the test can
 * change to make a reply fail. Photos have to be taken while a popup is open, because their
 * uploads start only after an accepted check-in. The shared `env` is replaced before each test, so
 * the helpers read it at the time they are called.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { choicePopupId } from '../ui';
import { fileSystem } from '../platform/fs';
import { kvGet, kvGetJSON, kvSet } from '../platform/kv';
import { failingTransfer, setFileTransfer } from '../platform/filetransfer';
import { endSync } from '../data/sync';
import { UserProvider } from '../data/user-provider';
import { positionState } from '../data/position-state';
import { FAULT_CHECKIN, FAULT_OPEN_SHIFT, openShifts, receivedCheckins, REFUSAL_MESSAGE } from '../../standin/routes/collection';
import { FIX, shiftEnvPerTest, type ShiftEnv } from './__fixtures__/shift-env';
import {
  CHECKIN_IDS,
  checkinTimes,
  FREE_CHECKIN_POPUP_ID,
  MSG_NO_FIX,
  MSG_TIMES,
  MSG_WEIGHTS,
  onClick_CheckinCa_CLV,
  onclick_ChapNhanCheckin,
  onclick_goiCheckin,
  onclick_LayDiaChiTuViTri,
  OnClick_SaveCheckinDiemZedOdu,
  POINT_CHECKIN_POPUP_ID,
} from './checkin-popup';
import { CHECKIN_TABLE_WORD, KEY_ORVOTG_ANHCHECKIN, thumbnails } from './checkin-photos';
import { KEY_ORVOTG_CALAMVIEC, openShiftKey, readOpenShift } from './open-shift';
import { OnClick_CaLamViec } from './shift-screen';
import { KEY_DIEMGOM, KEY_LOAIHANG, KEY_LOAITHUNG, shiftState } from './shift-state';
import { SHIFT_IDS } from './shift-view';

let env: ShiftEnv;
// Registers the hooks at module level, so they run for both describe blocks. Until the first hook
// has run `env` is undefined; table rows that need it must wrap the access in a function.
shiftEnvPerTest((e) => (env = e));

/**
 * Waits 10 ms of real time so that pending promise chains and short timers can finish. Tests that
 * expect nothing to happen rely on it too, since they have no event to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));
/**
 * The cast hides a null: an id that is not in the document fails at the first property access.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Gives an empty array both when the popup has no rows and when it is not in the document.
 */
const rowsOf = (key: string) => [...document.querySelectorAll<HTMLElement>(`#${choicePopupId(key)} .choice-item`)];
/**
 * The label must match exactly. If no row has it, the click on undefined throws and the test stops
 * here.
 */
const tap = (key: string, label: string) => rowsOf(key).find((r) => r.dataset.label === label)!.click();
const toasts = () => env.toast.shown.map((t) => `${t.kind}: ${t.message}`);
const alerts = () => env.dialogs.shown.map((d) => d.message);
/**
 * Counts only check-in POSTs; catalogue and open-shift requests are left out, so an empty result
 * means no check-in was sent.
 */
const posts = () => env.collectionCalls().filter((c) => c.method === 'POST' && c.resource.endsWith('CapNhatTrangThai'));
/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const golden = (name: string) => JSON.parse(readFileSync(`src/shifts/__fixtures__/cases/${name}.json`, 'utf8')) as Record<string, unknown>;
/**
 * Looks at the `hidden` flag of the field's own row only, not at whether the popup around it is
 * open.
 */
const rowShown = (id: string) => !document.getElementById(id)!.closest<HTMLElement>('.checkin-row')!.hidden;
/**
 * The start time is taken when the module loads, so the shift begins today. Tests hand out shallow
 * copies: top-level changes stay inside a test, but the nested `chiTiet` object is shared.
 */
const SHIFT = { maDoiTuong: 'ca5', maNhanVien: 'demo@ctmt.vn', loaiCongViec: 'TG', maTuyenGom: 'T20', tenTuyenGom: 'Tuyến 1 - Thượng Đình', maXeGom: 11, tenXeGom: 'Xe 29C-123.45', thoiGianBatDau: new Date().toISOString(), chiTiet: { action: 'V', address: '' } };

/**
 * Setting `value` from code fires no event, so the listeners are triggered by hand. By default
 * only `keyup` is sent; the check made on leaving a field needs an explicit `blur`.
 */
function type(id: string, value: string, events: string[] = ['keyup']): void {
  const node = field(id);
  node.value = value;
  for (const e of events) node.dispatchEvent(new Event(e));
}

/**
 * The first wait lets the popup code reach its position request, since there is nothing to answer
 * before that. Passing null rejects the request, while leaving the argument out uses `FIX`. The
 * two later waits leave time for the address lookup and the opening of the popup.
 */
async function fix(given: { latitude: number; longitude: number } | null = FIX): Promise<void> {
  await settle();
  if (given) env.geo.resolveFix(given);
  else env.geo.rejectFix();
  await settle();
  await settle();
}

/** The shift screen with the server's open vehicle shift, then the collection-point popup opened with a fix. */
async function pointPopup(): Promise<void> {
  // The shift must be on the server before the screen opens, because opening the screen is what
  // fetches it.
  openShifts(env.state)['demo@ctmt.vn'] = { ...SHIFT };
  OnClick_CaLamViec();
  await settle();
  onClick_CheckinCa_CLV();
  await fix();
}

/**
 * Returns the camera's original path, which no longer exists by then. The address of the moved
 * file is in the thumbnail's `localpath`.
 */
async function takePhoto(name: string): Promise<string> {
  const path = `${fileSystem().root('persistent')}${name}`;
  await fileSystem().write(path, `jpeg ${name}`);
  env.camera.queue.push(path);
  // Only one popup's button is clicked, the free popup's if that one is open, so the photo lands
  // in the strip of the popup under test.
  document.querySelector<HTMLButtonElement>(`#${env.view.isPopupOpen(FREE_CHECKIN_POPUP_ID) ? FREE_CHECKIN_POPUP_ID : POINT_CHECKIN_POPUP_ID} .photo-add`)!.click();
  // The original disappearing shows that the move into the data folder is done; the wait after it
  // lets the thumbnail be added.
  await vi.waitFor(async () => expect(await fileSystem().exists(path)).toBe(false));
  await settle();
  return path;
}

/**
 * Saves the collection-point popup and returns the body of the latest check-in POST. When the
 * popup sends nothing the result is undefined despite its type, so such tests look at `posts()`
 * instead.
 */
async function save(): Promise<Record<string, unknown>> {
  OnClick_SaveCheckinDiemZedOdu();
  await settle();
  await settle();
  return posts().at(-1)?.body as Record<string, unknown>;
}

describe('the collection-point popup', () => {
  it('shows the route\'s points, waste and bin types, and the weigh-station rows only for a weigh station', async () => {
    await pointPopup();
    expect(rowsOf(KEY_DIEMGOM).map((r) => r.dataset.label)).toEqual(['Trạm cân Khương Đình', 'Điểm gom chợ Thượng Đình', 'Điểm gom ngõ 32 Quan Nhân']);
    expect([rowsOf(KEY_LOAIHANG).length, rowsOf(KEY_LOAITHUNG).length]).toEqual([2, 2]);
    // Before a point is chosen neither the weigh-station rows nor the bin rows show.
    expect([rowShown(CHECKIN_IDS.weightIn), rowShown(CHECKIN_IDS.binType)]).toEqual([false, false]);
    tap(KEY_DIEMGOM, 'Trạm cân Khương Đình');
    // The net weight is read-only for a weigh station because it is worked out from the two
    // weights.
    expect([rowShown(CHECKIN_IDS.weightIn), rowShown(CHECKIN_IDS.timeOut), rowShown(CHECKIN_IDS.binType), rowShown(CHECKIN_IDS.state), field(CHECKIN_IDS.netWeight).readOnly]).toEqual([true, true, false, false, true]);
  });

  it('a weigh station sends its weights, times, net weight and distance, with the hidden bin fields as reset', async () => {
    await pointPopup();
    tap(KEY_DIEMGOM, 'Trạm cân Khương Đình');
    tap(KEY_LOAIHANG, 'Rác sinh hoạt');
    // The weights go through `type` because `keyup` computes the net weight, here 1000 − 400 =
    // 600. The fields below are set without events, as their values are read at saving.
    type(CHECKIN_IDS.weightIn, '1000');
    type(CHECKIN_IDS.weightOut, '400');
    field(CHECKIN_IDS.timeIn).value = '07:10';
    field(CHECKIN_IDS.timeOut).value = '07:40';
    field(CHECKIN_IDS.distance).value = '12';
    field(CHECKIN_IDS.note).value = 'Cân lần 1';
    onclick_LayDiaChiTuViTri();
    await settle();
    const body = await save();
    const today = new Date();
    // Built from local date parts, because the check-in times use the local day; `toISOString`
    // would give the UTC day, which differs for some hours around midnight.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // The computed distance is checked as a range and then replaced by a fixed letter, and today's
    // date by a fixed word, so the stored case holds on any day.
    expect(body.khoangCach).toBeGreaterThan(1900);
    expect(body.khoangCach).toBeLessThan(2200);
    expect({ ...body, khoangCach: 'D', gioVao: String(body.gioVao).replace(day, 'DAY'), gioRa: String(body.gioRa).replace(day, 'DAY') }).toEqual(golden('checkin-weigh-station'));
    expect(toasts()).toEqual(['success: Thành công']);
    expect(env.view.isPopupOpen(POINT_CHECKIN_POPUP_ID)).toBe(false);
    expect(receivedCheckins(env.state)).toHaveLength(1);
  });

  it('after an ordinary point with bin fields, a weigh station still sends those bin fields; its net weight is emptied for the next ordinary point', async () => {
    await pointPopup();
    tap(KEY_DIEMGOM, 'Điểm gom chợ Thượng Đình');
    tap(KEY_LOAITHUNG, 'Thùng 660 lít');
    field(CHECKIN_IDS.binCount).value = '3';
    field(CHECKIN_IDS.state).value = '2';
    // Switching to a weigh station hides the bin fields without clearing them, so the type, count
    // and state set above are still sent at the end.
    tap(KEY_DIEMGOM, 'Trạm cân Khương Đình');
    // Gives a net weight of 10 − 0 = 10, as an empty weight out counts as 0. Going back to the
    // ordinary point must empty it and make the field editable again.
    type(CHECKIN_IDS.weightIn, '10');
    tap(KEY_DIEMGOM, 'Điểm gom chợ Thượng Đình');
    expect([field(CHECKIN_IDS.netWeight).value, field(CHECKIN_IDS.netWeight).readOnly]).toEqual(['', false]);
    tap(KEY_DIEMGOM, 'Trạm cân Khương Đình');
    // The weight in of 10 survives both switches. The weight out and the time in were never
    // entered and go out as null, not as empty text.
    expect(await save()).toMatchObject({ maDiemGom: 'TC1', loaiThung: 'T660', soLuongXeGom: '3', trangThaiXe: '2', khoiLuongVao: '10', khoiLuongRa: null, gioVao: null });
  });

  it('a point without coordinates sends 0 for its distance and coordinates; an ordinary point with no state sends "-1"', async () => {
    await pointPopup();
    tap(KEY_DIEMGOM, 'Điểm gom ngõ 32 Quan Nhân');
    // A position was obtained, so the zeros come from the point having no coordinates and not from
    // a failed fix.
    expect(await save()).toMatchObject({ maDiemGom: 'DG2', khoangCach: 0, xDaiDien: 0, yDaiDien: 0, trangThaiXe: '-1', idCaLamViec: 'ca5' });
  });

  // The columns are time in, time out, chosen point (null for none), expected alerts and number of
  // check-ins sent. The third row shows that the time check comes before the point check and ends
  // the save.
  it.each<[string, string, string, string | null, string[], number]>([
    ['equal times', '07:10', '07:10', 'Trạm cân Khương Đình', [MSG_TIMES], 0],
    ['a time out before the time in', '08:00', '07:10', 'Trạm cân Khương Đình', [MSG_TIMES], 0],
    ['wrong times and no point: the times first', '08:00', '07:10', null, [MSG_TIMES], 0],
    ['one time only: no check', '08:00', '', 'Trạm cân Khương Đình', [], 1],
  ])('%s', async (_case, timeIn, timeOut, point, alerted, sent) => {
    await pointPopup();
    if (point) tap(KEY_DIEMGOM, point);
    field(CHECKIN_IDS.timeIn).value = timeIn;
    field(CHECKIN_IDS.timeOut).value = timeOut;
    const body = await save();
    expect([alerts(), posts().length]).toEqual([alerted, sent]);
    // With one time left empty neither is sent: the entered 08:00 also goes out as null. The body
    // is read only when something was sent, since it is undefined otherwise.
    if (sent) expect([body.gioVao, body.gioRa]).toEqual([null, null]);
  });

  it('times are today at the given hour and minute', () => {
    // The third argument stands for the current time and frees the test from today's date. Month
    // 11 is December, so 07:05 becomes `2026-12-31 07:05:00`, with the month counted from 1 and
    // the seconds at zero.
    expect(checkinTimes('07:05', '17:30', new Date(2026, 11, 31, 12))).toEqual(['2026-12-31 07:05:00', '2026-12-31 17:30:00']);
  });

  it('without a point warns and sends nothing', async () => {
    await pointPopup();
    await save();
    expect([toasts(), posts().length]).toEqual([['warning: Chọn điểm gom !'], 0]);
  });

  // The net weight is weight in minus weight out: 5 − 8 gives −3 while typing. On leaving the
  // field the same pair is refused, and both the weight out and the net weight are emptied. In the
  // last row the weight in is empty, so 4 is accepted with a net weight of −4.
  it.each<[string, string, string, boolean, string, string]>([
    ['net weight while typing may be negative', '5', '8', false, '8', '-3'],
    ['weight out above weight in is refused on leaving', '5', '8', true, '', ''],
    ['equal weights pass', '5', '5', true, '5', '0'],
    ['an empty field counts as 0', '', '4', true, '4', '-4'],
  ])('%s', async (_case, weightIn, weightOut, leave, outAfter, net) => {
    await pointPopup();
    tap(KEY_DIEMGOM, 'Trạm cân Khương Đình');
    type(CHECKIN_IDS.weightIn, weightIn);
    field(CHECKIN_IDS.weightOut).value = weightOut;
    field(CHECKIN_IDS.weightOut).dispatchEvent(new Event('keyup'));
    // Sent separately from `keyup`, because only leaving the field runs the comparison of the two
    // weights.
    if (leave) field(CHECKIN_IDS.weightOut).dispatchEvent(new Event('blur'));
    expect([field(CHECKIN_IDS.weightOut).value, field(CHECKIN_IDS.netWeight).value]).toEqual([outAfter, net]);
    expect(alerts()).toEqual(outAfter === '' && net === '' ? [MSG_WEIGHTS] : []);
  });

  it('"Lấy địa chỉ" without a connection empties the address', async () => {
    await pointPopup();
    onclick_LayDiaChiTuViTri();
    await settle();
    // The address has to be filled first; otherwise the empty value below would prove nothing.
    expect(field(CHECKIN_IDS.address).value).not.toBe('');
    env.network.set('none');
    onclick_LayDiaChiTuViTri();
    await settle();
    expect([field(CHECKIN_IDS.address).value, positionState.andress]).toEqual(['', '']);
  });

  it('a refused check-in uploads nothing and keeps the popup with its photos', async () => {
    await pointPopup();
    tap(KEY_DIEMGOM, 'Điểm gom chợ Thượng Đình');
    await takePhoto('a.jpg');
    // Set after the photo is taken, so that only the check-in itself is refused.
    env.state.faults[FAULT_CHECKIN] = 'refuse';
    await save();
    await settle();
    expect(toasts()).toEqual([`error: ${REFUSAL_MESSAGE}`]);
    // The thumbnail is still there, so the worker can save again without taking the photo a second
    // time.
    expect([env.transfer.uploads.length, thumbnails('checkinXeZedOduImage').length, env.view.isPopupOpen(POINT_CHECKIN_POPUP_ID)]).toEqual([0, 1, true]);
  });

  it('two photos give two uploads under the returned id, and their files are deleted', async () => {
    await pointPopup();
    tap(KEY_DIEMGOM, 'Điểm gom chợ Thượng Đình');
    await takePhoto('a.jpg');
    await takePhoto('b.jpg');
    // Read before saving, because the strip is empty after an accepted check-in and the addresses
    // would be lost.
    const files = thumbnails('checkinXeZedOduImage').map((i) => i.dataset.localpath!);
    expect(files.every((f) => f.startsWith(fileSystem().root('data')))).toBe(true);
    await save();
    await vi.waitFor(() => expect(env.transfer.uploads).toHaveLength(2));
    const id = String(receivedCheckins(env.state)[0].maDoiTuong);
    // The folder name joins the organisation code and the table word; the id below it is the one
    // the server gave the check-in.
    expect(env.transfer.uploads.map((u) => u.url.includes(`/CTMT_${CHECKIN_TABLE_WORD}/${id}/hinhAnh`))).toEqual([true, true]);
    // Deletion follows the upload's success, so it needs its own wait after the uploads have
    // appeared.
    await vi.waitFor(async () => expect(await Promise.all(files.map((f) => fileSystem().exists(f)))).toEqual([false, false]));
    expect(thumbnails('checkinXeZedOduImage')).toEqual([]);
  });

  it('a camera file in a folder with a dot in its name is moved under a time-stamp name with its own extension', async () => {
    await pointPopup();
    await fileSystem().getDirectory(`${fileSystem().root('persistent')}anh.moi`, { create: true });
    // The file name itself has no dot. Cutting at the last dot of the whole path would give
    // `moi/IMG_2` as the extension; the expected result is a 13-digit name ending in `.jpg`.
    await takePhoto('anh.moi/IMG_2');
    expect(thumbnails('checkinXeZedOduImage').map((i) => i.dataset.localpath)).toEqual([expect.stringMatching(/^\/data\/\d{13}\.jpg$/)]);
  });

  it('a failed photo upload is kept with its check-in id and sent again, at the next opening and after a run, until the file manager takes it', async () => {
    let failing = true;
    const tried: string[] = [];
    // The comma expression records the path of every attempt and then returns either an error or
    // null, which lets the upload through to `env.transfer`. `tried` therefore counts all
    // attempts, while `env.transfer.uploads` counts those let through.
    setFileTransfer(failingTransfer(env.transfer, (path) => (tried.push(path), failing ? { http_status: 500 } : null)));
    // The spy must be in place before saving, because the failed upload reports itself through
    // this banner.
    const banner = vi.spyOn(env.view, 'showBanner');
    await pointPopup();
    tap(KEY_DIEMGOM, 'Điểm gom chợ Thượng Đình');
    await takePhoto('a.jpg');
    const [file] = thumbnails('checkinXeZedOduImage').map((i) => i.dataset.localpath!);
    await save();
    await vi.waitFor(() => expect(banner).toHaveBeenCalled());
    expect(banner.mock.calls[0][0]).toBe(`Không tải lên được ảnh ${file.slice(file.lastIndexOf('/') + 1)}, ảnh sẽ được gửi lại sau`);
    // A failed photo does not undo the check-in, so the success message still stands alone.
    expect(toasts()).toEqual(['success: Thành công']);
    const id = String(receivedCheckins(env.state)[0].maDoiTuong);
    // The entry carries the check-in id and its owner, which is all a later attempt needs when the
    // popup is long closed.
    expect(kvGetJSON(KEY_ORVOTG_ANHCHECKIN)).toEqual([{ url: file, checkinId: id, deviceUser: 'demo@ctmt.vn_org1' }]);

    // The shift screen opens again: one more try, still refused, and the photo stays listed.
    OnClick_CaLamViec();
    await vi.waitFor(() => expect(tried).toEqual([file, file]));
    // The attempt is recorded when it starts; the wait lets its failure be handled before the list
    // is read.
    await settle();
    expect([await fileSystem().exists(file), kvGetJSON(KEY_ORVOTG_ANHCHECKIN)]).toEqual([true, [expect.objectContaining({ url: file })]]);

    // Another user's run sends nothing of it; the owner's next run sends it under its check-in id.
    failing = false;
    // Uploads would succeed from here on, so the count staying at 2 shows that the entry was
    // skipped because its `deviceUser` is not the signed-in user.
    const owner = UserProvider.currentuser;
    UserProvider.currentuser = { ...owner!, email: 'khoa@ctmt.vn' };
    endSync({ syncOK: true }, () => undefined, () => undefined);
    await settle();
    expect(tried).toHaveLength(2);
    UserProvider.currentuser = owner;
    endSync({ syncOK: true }, () => undefined, () => undefined);
    await vi.waitFor(() => expect(env.transfer.uploads).toHaveLength(1));
    expect(env.transfer.uploads[0].url).toContain(`/CTMT_${CHECKIN_TABLE_WORD}/${id}/hinhAnh`);
    await vi.waitFor(async () => expect(await fileSystem().exists(file)).toBe(false));
    // Null and not an empty list, because the key is removed once the last entry is gone.
    expect(kvGetJSON(KEY_ORVOTG_ANHCHECKIN)).toBeNull();
    // One more run shows that a confirmed photo is not sent twice.
    endSync({ syncOK: true }, () => undefined, () => undefined);
    await settle();
    expect(env.transfer.uploads).toHaveLength(1);
  });

  it('an unsent photo whose file is gone leaves the list at the next try, and the worker is told which', async () => {
    // No such file is written, and the owner matches the signed-in user; an entry of another owner
    // would be passed over instead of being dropped.
    kvSet(KEY_ORVOTG_ANHCHECKIN, JSON.stringify([{ url: '/data/1700000000000.jpg', checkinId: 'ck1', deviceUser: 'demo@ctmt.vn_org1' }]));
    OnClick_CaLamViec();
    await vi.waitFor(() => expect(kvGetJSON(KEY_ORVOTG_ANHCHECKIN)).toBeNull());
    expect(env.transfer.uploads).toEqual([]);
    // The alert is awaited separately, as it comes only after the checks of all listed photos have
    // finished.
    await vi.waitFor(() =>
      expect(alerts()).toContain('Không tìm thấy tệp của 1 ảnh check-in trên thiết bị, không gửi được lên máy chủ: 1700000000000.jpg (lượt check-in ck1).'),
    );
  });

  it('with the stored shift kept after a refused, then a failed open-shift request, sends its shift id', async () => {
    kvSet(KEY_ORVOTG_CALAMVIEC, JSON.stringify(SHIFT));
    openShifts(env.state)['demo@ctmt.vn'] = { ...SHIFT };
    // Covers a server that answers with a refusal and a request that fails; in neither case may
    // the stored shift be dropped or the check-in button hidden.
    for (const fault of ['refuse', 'fail']) {
      env.state.faults[FAULT_OPEN_SHIFT] = fault;
      OnClick_CaLamViec();
      await settle();
      expect(readOpenShift()?.maDoiTuong).toBe('ca5');
      expect(document.getElementById(SHIFT_IDS.pointCheckin)!.hidden).toBe(false);
    }
    onClick_CheckinCa_CLV();
    await fix();
    tap(KEY_DIEMGOM, 'Điểm gom chợ Thượng Đình');
    // Neither open-shift request delivered a shift, so `ca5` comes from the stored copy.
    expect(await save()).toMatchObject({ idCaLamViec: 'ca5', maDiemGom: 'DG1' });
    expect(toasts()).toEqual(['success: Thành công']);
  });

  it.each([
    ['no stored shift', ''],
    ['another user\'s stored shift', JSON.stringify({ ...SHIFT, maNhanVien: 'khoa@ctmt.vn', deviceUser: 'khoa@ctmt.vn_org1' })],
  ])('with %s sends nothing', async (_case, stored) => {
    await pointPopup();
    tap(KEY_DIEMGOM, 'Điểm gom chợ Thượng Đình');
    // Replaced after the popup has opened with a valid shift. That nothing is sent shows that
    // saving reads the stored shift again and does not rely on the one known at opening.
    kvSet(openShiftKey('demo@ctmt.vn_org1'), stored);
    await save();
    expect(posts()).toEqual([]);
  });

  it('a waste-type reply that is no list leaves the popup empty and is asked again at the next opening', async () => {
    const fixtures = env.state.fixtures.collection as { wasteTypes: unknown };
    const kept = fixtures.wasteTypes;
    // An object in place of the list. The kept catalogue has to stay an empty array, because rows
    // are built from it and the next opening must see that there is nothing to reuse.
    fixtures.wasteTypes = { Error: false, Data: [] };
    await pointPopup();
    expect([rowsOf(KEY_LOAIHANG).length, shiftState.ARR_LOAIHANG_CHECKIN]).toEqual([0, []]);
    fixtures.wasteTypes = kept;
    onClick_CheckinCa_CLV();
    await fix();
    expect(rowsOf(KEY_LOAIHANG).map((r) => r.dataset.label)).toEqual(['Rác sinh hoạt', 'Rác xây dựng']);
    // Two requests show that the bad reply was not remembered as a loaded catalogue.
    expect(env.collectionCalls().filter((c) => c.resource === 'ORVODMLoaiRac')).toHaveLength(2);
  });
});

describe('the free check-in', () => {
  // Unlike `pointPopup`, puts no shift on the server first. The popup opens only after the
  // position request is answered, so `fix` has to come last.
  async function freePopup(): Promise<void> {
    OnClick_CaLamViec();
    await settle();
    onclick_goiCheckin();
    await fix();
  }

  it('opens after a fix with its address and sends the free check-in with a photo', async () => {
    await freePopup();
    expect(env.view.isPopupOpen(FREE_CHECKIN_POPUP_ID)).toBe(true);
    expect(field(CHECKIN_IDS.freeAddress).value).toBe('26 Nguyễn Trãi, Phường Ngã Tư Sở, Quận Đống Đa, Hà Nội, Việt Nam');
    (document.getElementById(CHECKIN_IDS.freeContent) as HTMLTextAreaElement).value = 'Rác tồn đọng';
    // Needs the free popup to be open already, since `takePhoto` picks the button by that.
    await takePhoto('c.jpg');
    onclick_ChapNhanCheckin();
    await settle();
    expect(posts()[0].body).toEqual(golden('checkin-free'));
    await vi.waitFor(() => expect(env.transfer.uploads).toHaveLength(1));
    expect([toasts(), env.view.isPopupOpen(FREE_CHECKIN_POPUP_ID)]).toEqual([['success: Thành công'], false]);
  });

  it('without a fix does not open, and "Xong" without a fix alerts', async () => {
    OnClick_CaLamViec();
    await settle();
    onclick_goiCheckin();
    await fix(null);
    expect([env.view.isPopupOpen(FREE_CHECKIN_POPUP_ID), alerts()]).toEqual([false, []]);
    // Called directly although the popup is closed, to reach the handler's own check for a
    // position. It alerts at once, so no wait is needed before the expectation.
    onclick_ChapNhanCheckin();
    expect([alerts(), posts()]).toEqual([[MSG_NO_FIX], []]);
  });

  // The columns are name, change made before saving, expected alerts and expected toasts. Being
  // offline is told by an alert, the two server outcomes by error toasts; a refusal shows the
  // server's own message, a failure a fixed text.
  it.each<[string, () => void, string[], string[]]>([
    ['offline', () => env.network.set('none'), ['Vui lòng kiểm tra kết nối mạng !'], []],
    ['refused', () => (env.state.faults[FAULT_CHECKIN] = 'refuse'), [], [`error: ${REFUSAL_MESSAGE}`]],
    ['failed', () => (env.state.faults[FAULT_CHECKIN] = 'fail'), [], ['error: Gặp sự cố. Bạn không thể cập nhật. Vui lòng thử lại !']],
  ])('%s keeps the popup open', async (_case, arrange, alerted, toasted) => {
    await freePopup();
    // Runs after the popup is open, because opening it needs the connection for the address.
    arrange();
    onclick_ChapNhanCheckin();
    await settle();
    expect([alerts(), toasts(), env.view.isPopupOpen(FREE_CHECKIN_POPUP_ID), env.transfer.uploads]).toEqual([alerted, toasted, true, []]);
  });
});
