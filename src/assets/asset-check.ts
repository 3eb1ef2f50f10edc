// The inspection of one asset: the class's forms, the chosen form built with the asset's values, and the
// save of one inspection row with its notice and photos.
import { qv, seg } from '../data/endpoints';
import { isAppPhotoFile } from '../data/device-folders';
import { tranferImageOstre } from '../data/file-manager';
import { GetOrganizationCode_OSTREL } from '../data/org-code';
import { asServiceReply, Pelvan_ajax, Pelvan_ajaxGET_Ostrel, Pelvan_ajaxPOST_Ostrel } from '../data/request-helpers';
import type { FieldDefinition, FieldValue, FormDefinition } from '../data/types/record';
import { UserProvider } from '../data/user-provider';
import { buildSetting } from '../platform/build-settings';
import { showMessage } from '../platform/dialogs';
import { el, replaceChildren } from '../platform/dom';
import { checkInternet } from '../platform/network';
import { screen } from '../platform/screen';
import { OnHide_Loading, OnHide_LoadingModal, OnShow_Loading, OnShow_LoadingModal } from '../ui';
import { extconfigOf, formState, onCreateHTML_ByTypeControl, onGetValue_ByTypeControl } from '../forms';
import { OnloadList_Notify } from '../work';
import { OnClick_BackTaiSanMap } from './asset-detail';
import { CloseActionToolInMap } from './asset-screen';
import { assetState } from './asset-state';
import { icon } from '../ui/icons';

export const FORM_POPUP_ID = 'pop_up_BieuMauKiemTraTaiSan';
export const INSPECTION_PAGE_ID = 'frm_KiemTraTaiSan';
const NO_INTERNET = 'Vui lòng bật kết nối Internet trước khi thực hiện thao tác này !';
const SAVE_FAILED = 'Gặp sự cố, Lưu thất bại !';
/**
 * Tested against the form's table name before that name enters the save's path as it stands. At
 * least one character is required, so a form without a source table is refused too.
 */
const IDENTIFIER = /^[A-Za-z0-9_]+$/;
/** The organisation's web portal, sent with the inspection notice. */
export const PORTAL_URL = buildSetting('PORTAL_URL', 'https://portal.example.invalid');

/** One cell of the row an inspection writes. */
export interface TableRowCell {
  key: string;
  table: string;
  value: unknown;
}

/**
 * One rule of the form's settings: the asset key to read, the field to fill, and the value used
 * when the asset has none. The members are unknown because they come from server data and are
 * converted on use.
 */
interface MappingRow {
  TruongNguon?: unknown;
  TruongDich?: unknown;
  GiaTriMacDinh?: unknown;
}

/**
 * Null and undefined become the empty text, while 0 becomes "0". NFC gives accented letters one
 * form, whether they arrived composed or as letter plus mark.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).normalize('NFC'));
/**
 * Looked up at each call and null while the page is not in the document, so callers test it before
 * use.
 */
const formArea = () => document.getElementById(INSPECTION_PAGE_ID)?.querySelector<HTMLElement>('.taisan-inspection-form') ?? null;
/**
 * Arrays and null also have typeof "object", hence the two extra tests before the cast.
 */
const record = (v: unknown): Record<string, unknown> | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

/** The field types read at a save, and how each becomes a cell (null: read but not sent). */
const CELL_OF: Record<string, ((v: FieldValue, now: Date) => unknown | undefined) | null> = {
  TextField: (v) => v.viewData,
  YesNoField: (v) => v.choice_values,
  ChoiceField: (v) => v.choice_values,
  ClassificationField: (v) => v.choice_values,
  AddressField: (v) => v.viewData,
  TrafficLocationField: (v) => v.viewData,
  // The control gives only a date, so the time of the save is added: at 14:07:09 the suffix is
  // "14:7:9". Text that does not split into three parts at the slashes gives undefined, and
  // inspectionCells then leaves the cell out.
  DateTimeField: (v, now) => {
    const date = text(v.viewData);
    return date.split('/').length === 3 ? `${date} ${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}` : undefined;
  },
  Section: null,
  PhotoField: null,
};

/** The inspection table named by the form's settings. */
const sourceTable = (form: FormDefinition): string => text(extconfigOf(form).source?.table);

/** A moment as d/M/yyyy H:m:s, without leading zeros. */
export function stamp(now: Date): string {
  // getMonth counts from 0, hence the added one. All parts are local time, and 09:05:03 is written
  // "9:5:3".
  return `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()} ${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;
}

// ---------------------------------------------------------------- the form list

/** "Kiểm tra": lists the inspection forms of the asset's class. */
export function onClick_TaoKiemTraTaiSan(table: string, _id: string): void {
  // Runs before the connection test, so an active map tool is closed even when the list cannot be
  // asked for.
  CloseActionToolInMap();
  if (!checkInternet()) {
    showMessage(NO_INTERNET);
    return;
  }
  OnShow_Loading('Đang lấy dữ liệu...');
  const user = UserProvider.currentuser;
  Pelvan_ajax<unknown>(
    'GET',
    `/Forms?bangnguon=${qv(table)}&orgid=${qv(text(user?.orgid))}`,
    null,
    (reply) => {
      OnHide_Loading();
      const rows = asServiceReply<unknown>(reply)?.result;
      // Entries that are not plain objects are dropped, and a reply of another shape counts as no
      // forms; the popup then opens with an empty list.
      const forms = Array.isArray(rows) ? rows.map(record).filter((r): r is Record<string, unknown> => r !== null) : [];
      const list = document.getElementById(FORM_POPUP_ID)?.querySelector<HTMLElement>('.taisan-form-list');
      // Replaces the former rows, so repeated taps do not pile up entries. Each row's handler
      // closes over its own form id.
      if (list) replaceChildren(list, forms.map((f) => el('li', { class: 'taisan-form-row', data: { id: text(f._id) }, on: { click: () => onClick_TaoFormKiemTraTaiSan(text(f._id)) } }, [el('span', { text: text(f.name) }), el('span', { class: 'taisan-form-arrow' }, [icon('forward')])])));
      screen.openPopup(FORM_POPUP_ID, { modal: false });
    },
    () => {
      OnHide_Loading();
      showMessage('Gặp sự cố. Không lấy được thông tin kiểm tra !');
    },
  );
}

// ---------------------------------------------------------------- the form

/** A tap on a form: the inspection page with that form, once its definition arrives. */
export function onClick_TaoFormKiemTraTaiSan(formId: string): void {
  screen.closePopup(FORM_POPUP_ID);
  screen.changePage(INSPECTION_PAGE_ID, { transition: 'none' });
  const area = formArea();
  // Takes away the controls of the form opened before. The note stays if the request fails or its
  // reply holds no form.
  if (area) replaceChildren(area, [el('div', { class: 'taisan-note', text: 'Chưa có thông tin !' })]);
  OnShow_Loading('Đang lấy dữ liệu...');
  // Cleared before the request, so a save tapped before the definition arrives ends in the
  // missing-form error and does not write against the previous form.
  assetState.obj_ItemChooseForm = null;
  const user = UserProvider.currentuser;
  Pelvan_ajaxGET_Ostrel<{ result?: unknown }>(
    `/vazudivar/rest/pelvan/form/${seg(formId)}/${seg(text(user?.email))}/${seg(text(user?.token?.service))}`,
    null,
    (reply) => {
      OnHide_Loading();
      const form = record(reply?.result);
      if (!form) return;
      // The save reads this same object, so the controls on screen and the cells written come from
      // one definition.
      assetState.obj_ItemChooseForm = form;
      // Looked up again because the reply comes later, when the element found before the request
      // need not be the current one.
      const a = formArea();
      if (a) replaceChildren(a, onCreate_FormBuilder_KiemTraTS(form as unknown as FormDefinition));
    },
    () => OnHide_Loading(),
  );
}

/** The prefill of a form from the open asset's values by the form's mapping rows. */
export function inspectionPrefill(form: FormDefinition, asset: Record<string, unknown> | null): Record<string, unknown> {
  const prefill: Record<string, unknown> = {};
  if (!asset) return prefill;
  const mapping = extconfigOf(form).parentform?.mapping;
  if (!Array.isArray(mapping)) return prefill;
  for (const row of mapping as MappingRow[]) {
    if (!record(row)) continue;
    // Both names are lower-cased: the asset is read by lower-case key, and the prefill reaches a
    // field only if its data_name is spelt the same way.
    const source = text(row.TruongNguon).toLowerCase();
    const target = text(row.TruongDich).toLowerCase();
    const value = asset[source];
    // Only null and undefined count as having no value. An asset value of 0 or the empty text is
    // kept, and the row's default is not used. If two rows name the same target, the later one
    // that yields a value wins.
    if (value !== undefined && value !== null) prefill[target] = value;
    else if (row.GiaTriMacDinh !== undefined && row.GiaTriMacDinh !== null) prefill[target] = row.GiaTriMacDinh;
  }
  return prefill;
}

/** The form's controls with the asset's prefill; without a mode a 300 px blank space ends them. */
export function onCreate_FormBuilder_KiemTraTS(form: FormDefinition, mode?: string): HTMLElement[] {
  const prefill = inspectionPrefill(form, assetState.obj_INFO_TAISAN);
  // Emptied before any control is built, so entries of a form opened earlier do not carry over
  // into this one.
  formState.repeatableElements = {};
  const out: HTMLElement[] = [];
  for (const field of Array.isArray(form.elements) ? form.elements : []) {
    if (!field || typeof field !== 'object') continue;
    // Spreads into a copy, so the definition kept in assetState does not take on this asset's
    // values. A mapped value replaces the field's own default, and the own-property test keeps
    // inherited names such as "constructor" from matching.
    const withDefault = Object.prototype.hasOwnProperty.call(prefill, field.data_name) ? { ...field, default_value: prefill[field.data_name] } : field;
    const control = onCreateHTML_ByTypeControl(withDefault);
    // A field for which no control is made is left out, without stopping the rest of the form.
    if (control) out.push(control);
  }
  if (mode === undefined) out.push(el('div', { class: 'form-blank', style: { height: '300px' } }));
  return out;
}

// ---------------------------------------------------------------- the save

/** The cells of the row: the fields in form order, the asset's position, then the stamps. */
export function inspectionCells(form: FormDefinition, data: Record<string, FieldValue>, asset: Record<string, unknown> | null, email: string, now: Date): TableRowCell[] {
  const table = sourceTable(form);
  const cells: TableRowCell[] = [];
  // Every cell carries the table name, taken once from the form's settings.
  const cell = (key: string, value: unknown) => cells.push({ key, table, value });
  for (const field of form.elements ?? []) {
    const toCell = CELL_OF[field?.type];
    const value = data[field?.data_name];
    // Skips field types missing from CELL_OF, the types mapped to null, and fields for which no
    // value was read. Photos are among the null types: they are uploaded after the save, when the
    // row has an id.
    if (!toCell || !value) continue;
    const v = toCell(value, now);
    // Undefined means no cell at all, whereas null or the empty text is still sent as the field's
    // value.
    if (v !== undefined) cell(field.data_name, v);
  }
  const x = asset?.xdaidien;
  // A coordinate of 0 counts as a position; only null, undefined and the empty text leave out all
  // three cells. With 106.71 and 10.79 the geometry reads "POINT (106.71 10.79)", x first.
  if (x !== undefined && x !== null && x !== '') {
    cell('xdaidien', x);
    cell('ydaidien', asset?.ydaidien);
    cell('geom', `POINT (${text(x)} ${text(asset?.ydaidien)})`);
  }
  // Made once, so the inspection, creation and change stamps of the row are identical. Date fields
  // take their time from the same moment.
  const when = stamp(now);
  cell('nguoikiemtra', email);
  cell('ngaykiemtra', when);
  cell('ngayTao', when);
  cell('nguoiTao', email);
  cell('ngaySua', when);
  cell('nguoiSua', email);
  cell('trangthaikiemtra', 1);
  return cells;
}

/** "Ghi lại": writes the inspection row, then its notice and its photos. */
export function onClick_LuuThongTinKiemTraTaiSan(now: Date = new Date()): void {
  if (!checkInternet()) {
    showMessage(NO_INTERNET);
    return;
  }
  OnShow_LoadingModal('Đang cập nhật ...');
  // The cells are built from this shared object, so it is emptied first; otherwise values of an
  // earlier form with the same field names could enter the row.
  formState.objectData = {};
  // Declared outside the try block because the request and its callbacks use them after it.
  let table: string;
  let cells: TableRowCell[];
  try {
    const form = assetState.obj_ItemChooseForm as FormDefinition | null;
    if (!form) throw new Error('Chưa có biểu mẫu kiểm tra');
    const elements = Array.isArray(form.elements) ? form.elements : [];
    // The test asks whether the key exists, not whether it has a converter, so Section and
    // PhotoField are read too. The photo list used further down depends on that.
    for (const field of elements) if (field && Object.prototype.hasOwnProperty.call(CELL_OF, field.type)) onGetValue_ByTypeControl(field as FieldDefinition, INSPECTION_PAGE_ID);
    table = sourceTable(form);
    if (!IDENTIFIER.test(table)) {
      // Logs at most 40 characters, quoted as JSON so that line breaks in the name stay escaped.
      console.warn(`asset inspection: refused table ${JSON.stringify(table.slice(0, 40))}`);
      throw new Error('Bảng kiểm tra không hợp lệ');
    }
    cells = inspectionCells(form, formState.objectData, assetState.obj_INFO_TAISAN, text(UserProvider.currentuser?.email), now);
  } catch (err) {
    // Whatever fails while the row is put together ends here: nothing has been sent, and the page
    // keeps what the user entered.
    OnHide_LoadingModal();
    showMessage(`${SAVE_FAILED}. ${err instanceof Error ? err.message : String(err)}`);
    return;
  }
  // Taken before the request, since the shared object may be replaced by the time the reply
  // arrives. Only the field named hinhanh supplies photos.
  const photos = formState.objectData.hinhanh?.image_url;
  Pelvan_ajaxPOST_Ostrel<unknown>(
    `/vazudivar/rest/geodatas/gsv_data/table/${table}`,
    cells,
    (reply) => {
      OnHide_LoadingModal();
      // The service answers with the new row's id, as a number or as digits: "57" becomes 57. An
      // object or any other text becomes 0, which is handled as not written.
      const id = typeof reply === 'number' || (typeof reply === 'string' && /^\d+$/.test(reply)) ? Number(reply) : 0;
      // a row that was not written keeps the filled form, so that the user may try again
      if (!id) {
        showMessage(SAVE_FAILED);
        return;
      }
      // Leaves the page only once an id is known. The notice and the uploads need that id, so they
      // start afterwards and the user does not wait for them.
      OnClick_BackTaiSanMap();
      showMessage('Lưu thành công !');
      sendNotice(table, id);
      if (Array.isArray(photos)) uploadPhotos(photos, table, id);
      // OpenLayers measures its container here, so this follows the page change that can bring the
      // map back into view.
      assetState.mapOL?.updateSize();
    },
    () => {
      OnHide_LoadingModal();
      showMessage(SAVE_FAILED);
    },
  );
}

/**
 * Passes no callbacks, so the outcome of the notice does not alter the saved row or the message
 * already shown.
 */
function sendNotice(table: string, id: number): void {
  const user = UserProvider.currentuser;
  // Pairs keep the parameters readable, and each value goes through qv before it is joined; the
  // keys are fixed words and go in as they stand.
  const query = [
    ['tablename', table],
    ['matochuc', GetOrganizationCode_OSTREL()],
    ['maungdung', 'KT'],
    ['userlogin', text(user?.email)],
    ['token', text(user?.token?.service)],
    ['url', PORTAL_URL],
    ['mapid', 'pnKetQuaKiemTra'],
    ['fields', 'tendoituong,diachi'],
    ['isedit', '0'],
  ].map(([k, v]) => `${k}=${qv(v)}`).join('&');
  Pelvan_ajaxPOST_Ostrel(`/gTovarelServices/rest/vomla/gsv_data/notifypelvankt?${query}`, { InsertedID: id });
}

function uploadPhotos(photos: unknown[], table: string, id: number): void {
  const code = GetOrganizationCode_OSTREL().toLowerCase();
  // Takes the organisation's prefix off the table name: with code "ABC", the table "abc_kiemtra"
  // gives "kiemtra". A name without the prefix passes unchanged.
  const word = table.replace(`${code}_`, '');
  for (const p of photos) {
    // only photos the app took are sent (and removed after)
    if (typeof p !== 'string' || !isAppPhotoFile(p)) continue;
    tranferImageOstre({ url: p, madoituong: id }, word);
  }
}

// ---------------------------------------------------------------- screens

function buildPopup(popup: HTMLElement): void {
  // The list starts empty; onClick_TaoKiemTraTaiSan finds it by its class and fills it before each
  // opening.
  popup.append(
    el('div', { class: 'popup-title' }, [
      el('span', { text: 'Tạo đối tượng kiểm tra' }),
      el('button', { class: 'btn-icon', attrs: { type: 'button', 'aria-label': 'Đóng' }, on: { click: () => screen.closePopup(FORM_POPUP_ID) } }, [icon('close')]),
    ]),
    el('ul', { class: 'taisan-form-list', style: { maxHeight: '300px', overflowY: 'auto' } }),
  );
}

function buildPage(page: HTMLElement): void {
  // The form container is found by its class through formArea, so renaming that class here would
  // leave the page showing its note.
  page.append(
    el('div', { class: 'page-header' }, [
      el('button', { class: 'btn-icon', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: () => OnClick_BackTaiSanMap() } }, [icon('back')]),
      el('h1', { class: 'page-title', text: 'Kiểm tra' }),
      el('div', { class: 'header-right' }, [
        el('button', { class: 'btn-icon dispatch-bell', attrs: { type: 'button', 'aria-label': 'Thông báo' }, on: { click: () => OnloadList_Notify() } }, [icon('bell'), el('span', { class: 'totalNotifyCount badge' })]),
      ]),
    ]),
    el('div', { class: 'taisan-inspection-form' }, [el('div', { class: 'taisan-note', text: 'Chưa có thông tin !' })]),
    el('div', { class: 'taisan-inspection-footer' }, [
      el('button', { class: 'btn btn-primary taisan-inspection-save', attrs: { type: 'button' }, on: { click: () => onClick_LuuThongTinKiemTraTaiSan() } }, [icon('save'), 'Ghi lại']),
    ]),
  );
}

/** Declares the form choice popup and the inspection page. */
export function registerAssetInspection(): void {
  // Only hands over the builders. The handlers use these same two ids to open the popup and the
  // page, and to find their parts.
  screen.registerPopup(FORM_POPUP_ID, buildPopup);
  screen.registerPage(INSPECTION_PAGE_ID, buildPage);
}
