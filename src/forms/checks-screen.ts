// The inspection detail screen: per child inspection form, the records linked to one parent record within a time range.
import { FormProvider } from '../data/providers/form-provider';
import { RecordProvider } from '../data/record-provider';
import type { RecordListRow } from '../data/record-list-rows';
import type { RecordTimeWindow } from '../data/record-queries';
import type { FormSummary } from '../data/types';
import { UserProvider } from '../data/user-provider';
import { On_ViewMapEditItemModeOnlyLocation } from '../maps';
import { datePicker } from '../platform/datepicker';
import { dialogs } from '../platform/dialogs';
import { el, replaceChildren } from '../platform/dom';
import { screen } from '../platform/screen';
import { formHistory } from '../ui/form-history';
import { dayjs, formatDate } from '../ui/dates';
import { OnReturnDistance } from '../ui/misc';
import { OnClick_ChangeApp } from './catalogue-screen';
import { On_ChangeViewEditItemMode } from './editor-screen';
import { editorState } from './editor-state';
import { markError, VALUE_BOX_CLASS } from './fields/controls';
import { extconfigOf, inspectionState, On_CreateCopyRecordForm, type DetailParent } from './record-copies';
import { trimToLength } from './form-pages';
import { icon, iconButton, setIcon } from '../ui/icons';

export const DETAIL_PAGE_ID = 'kiemtrachitiet';
export const DETAIL_FILTER_POPUP_ID = 'pop_up_Filter_KiemTraChiTiet';
export const DETAIL_SEARCH_POPUP_ID = 'pop_up_SearchText_KiemTraChiTiet';
const BACKWARDS = { transition: 'slidefade', reverse: true } as const;
const FROM_ID = 'txt_TuNgay_KTChiTiet';
const TO_ID = 'txt_DenNgay_KTChiTiet';
/**
 * The first entry is what a fresh select shows, so the screen starts on the current week. Each
 * value needs its own case in `DieuKienLocRecord_KiemTraCT`; one without a case would filter
 * nothing.
 */
const TIME_CHOICES: [string, string][] = [
  ['tuannay', 'Tuần này'],
  ['thangnay', 'Tháng này'],
  ['thangtruoc', 'Tháng trước'],
  ['tuychinh', 'Tùy chỉnh'],
];
/** At most this many records are listed per panel. */
const PANEL_LIMIT = 10000;

const input = (selector: string): HTMLInputElement | HTMLSelectElement | null => document.querySelector<HTMLInputElement | HTMLSelectElement>(selector);
/**
 * A control that is not in the document reads as an empty string, so callers treat it like a blank
 * one.
 */
const valueOf = (selector: string): string => input(selector)?.value ?? '';
function setValue(selector: string, value: string): void {
  // Does nothing when the control is absent. Setting a value this way fires no change event, so
  // code that changes the time choice must also reset the dates itself.
  const node = input(selector);
  if (node) node.value = value;
}

/** Declares the page and its two popups; the "Kiểm tra" action of a tagged parent form opens it. */
export function registerInspectionDetail(): void {
  screen.registerPage(DETAIL_PAGE_ID, buildPage);
  screen.registerPopup(DETAIL_FILTER_POPUP_ID, buildFilterPopup);
  screen.registerPopup(DETAIL_SEARCH_POPUP_ID, (popup) =>
    popup.append(
      el('input', { class: ['field-input', 'txt_popup_KiemTraChiTiet'], attrs: { type: 'text', placeholder: 'Tìm kiếm' } }),
      el('button', { class: 'btn-apply', attrs: { type: 'button' }, text: 'Tìm kiếm', on: { click: () => On_SeachDataByFilter_KTChiTiet() } }),
    ),
  );
}

function buildPage(page: HTMLElement): void {
  page.append(
    el('div', { class: 'page-header' }, [
      iconButton('Quay lại', 'back', 'detail-back', () => OnClick_BackList_Site()),
      el('div', { class: 'page-title' }, [el('div', { class: 'siteParent_name' }), el('div', { class: 'siteParent_id' })]),
    ]),
    el('div', { class: 'detail-tools' }, [
      el('input', { class: ['field-input', 'searchTextKiemTraChiTiet'], attrs: { type: 'text', placeholder: 'Tìm biểu mẫu' } }),
      iconButton('Sắp xếp', 'sortAZ', 'detail-sort', (ev) => On_ReSortForm_KTChiTiet(ev.currentTarget as HTMLElement)),
      iconButton('Lọc', 'filter', 'detail-filter', () => On_ClickFilter_KiemTraCT()),
      iconButton('Tìm kiếm', 'search', 'detail-search', () => On_ClickSearchText_KiemTraCT()),
    ]),
    el('div', { class: 'Content', style: { overflowY: 'auto' } }),
  );
  // Recomputed at each showing so the list follows the current window height: 800 gives 665px. The
  // floor of 0 avoids a negative height in a window lower than 135.
  screen.onPage(DETAIL_PAGE_ID, 'beforeshow', () => {
    const content = page.querySelector<HTMLElement>('.Content');
    if (content && typeof window !== 'undefined') content.style.height = `${Math.max(0, window.innerHeight - 135)}px`;
  });
}

function buildFilterPopup(popup: HTMLElement): void {
  const choice = el(
    'select',
    { class: ['field-input', 'thoigian'], on: { change: (ev) => onChange_LocThoiGian_KTChiTiet((ev.currentTarget as HTMLSelectElement).value) } },
    TIME_CHOICES.map(([value, label]) => el('option', { attrs: { value }, text: label })),
  );
  const dateRow = (id: string, label: string): HTMLElement => {
    // Runs on both change and blur, so a bad date is marked when the user leaves the box, before
    // "Lọc" is pressed.
    const mark = (ev: Event): void => void markDate(ev.currentTarget as HTMLInputElement);
    const box = el('input', { id, class: 'field-input', attrs: { type: 'text', placeholder: 'dd/mm/yyyy', inputmode: 'numeric' }, on: { change: mark, blur: mark } });
    datePicker().attach(box);
    return el('div', { class: 'detail-date-row', data: { for: id } }, [el('label', { attrs: { for: id }, text: label }), el('div', { class: VALUE_BOX_CLASS }, [box])]);
  };
  popup.append(
    el('div', { class: 'popup-title', text: 'Lọc theo thời gian' }),
    choice,
    dateRow(FROM_ID, 'Từ ngày'),
    dateRow(TO_ID, 'Đến ngày'),
    el('div', { class: 'popup-buttons' }, [
      el('button', { class: 'btn-default-filter', attrs: { type: 'button' }, text: 'Mặc định', on: { click: () => OnClick_LocMacDinhDS_KTChiTiet() } }),
      el('button', { class: 'btn-apply', attrs: { type: 'button' }, text: 'Lọc', on: { click: () => OnClick_LocDSVanDe_KTChiTiet() } }),
    ]),
  );
  // The dates matter only for `tuychinh`, which is not the initial choice, so their rows start
  // hidden.
  showDateRows(false);
}

function showDateRows(shown: boolean): void {
  for (const row of document.querySelectorAll<HTMLElement>(`#${DETAIL_FILTER_POPUP_ID} .detail-date-row`)) row.hidden = !shown;
}

/** Day, month and year of a dd/mm/yyyy text as local midnight; null unless its three parts name a real day. */
function dayStart(text: string): number | null {
  const parts = text.split('/');
  // An empty text splits into one part and ends here, so an empty box gives no bound.
  if (parts.length !== 3) return null;
  const [d, m, y] = parts.map((p) => Number(p.trim()));
  // A blank part becomes 0 and passes this check, but the comparison below rejects it, since day 0
  // or month 0 rolls back to an earlier date.
  if (![d, m, y].every(Number.isInteger)) return null;
  const day = new Date(y, m - 1, d, 0, 0, 0, 0);
  // `Date` rolls impossible days over instead of failing, so the parts are compared again:
  // 31/02/2021 becomes 3 March and gives null. Two-digit years fail too, as 21 is taken as 1921.
  return day.getFullYear() === y && day.getMonth() === m - 1 && day.getDate() === d ? day.getTime() : null;
}

/** Marks a custom date that does not read as a day; an empty box is no bound and carries no mark. */
function markDate(box: HTMLInputElement): boolean {
  const bad = box.value.trim() !== '' && dayStart(box.value) === null;
  // Called for good dates as well, since that is how an earlier mark is removed.
  markError(box, bad);
  box.setAttribute('aria-invalid', String(bad));
  return bad;
}

function dateBoxes(): HTMLInputElement[] {
  // Boxes that are not in the document are dropped, so resetting the dates without them simply
  // marks nothing.
  return [FROM_ID, TO_ID].map((id) => document.getElementById(id)).filter((n): n is HTMLInputElement => n instanceof HTMLInputElement);
}

/** The window on the last change that the filter popup's time choice gives, at `now`. */
export function DieuKienLocRecord_KiemTraCT(choice: string = valueOf(`#${DETAIL_FILTER_POPUP_ID} .thoigian`), from: string = valueOf(`#${FROM_ID}`), to: string = valueOf(`#${TO_ID}`), now: Date = new Date()): RecordTimeWindow {
  // The default arguments are evaluated at each call, so a call without arguments uses what the
  // popup shows at that moment and the current time.
  const at = dayjs(now);
  switch (choice) {
    case 'tuannay':
      // An ISO week runs from Monday to Sunday whatever the locale: Wednesday 31 March 2021 gives
      // 29 March 00:00 to 4 April 23:59:59.999.
      return { from: at.startOf('isoWeek').valueOf(), to: at.endOf('isoWeek').valueOf() };
    case 'thangnay':
      return { from: at.startOf('month').valueOf(), to: at.endOf('month').valueOf() };
    case 'thangtruoc': {
      // Going to the first of the month before subtracting makes `last` the first day of the
      // previous month. From 31 March it goes to 1 March and then 1 February; subtracting first
      // would land on 28 February.
      const last = at.startOf('month').subtract(1, 'month');
      return { from: last.valueOf(), to: last.endOf('month').valueOf() };
    }
    case 'tuychinh': {
      const window: RecordTimeWindow = {};
      const lower = dayStart(from);
      const upper = dayStart(to);
      // An empty or unreadable date leaves its key out instead of storing null, and the other
      // bound still applies: "05/03" with "06/03/2021" gives only `to`.
      if (lower !== null) window.from = lower;
      if (upper !== null) window.to = upper;
      return window;
    }
    default:
      // Also reached when the select is absent and its value reads as empty; the records are then
      // not limited by time.
      return {};
  }
}

/** Opens the detail screen on a parent record. */
export function openDetail(parent: DetailParent): void {
  // The parent is kept in shared state because rebuilding, adding a record and going back all read
  // it from there instead of taking it as an argument.
  inspectionState.objSite_KTChiTiet = parent;
  setValue(`#${DETAIL_PAGE_ID} .searchTextKiemTraChiTiet`, '');
  setValue(`#${DETAIL_SEARCH_POPUP_ID} .txt_popup_KiemTraChiTiet`, '');
  const setting = UserProvider.currentsetting;
  if (setting) {
    // Each opening starts in ascending order. This changes the setting in memory only;
    // `On_ReSortForm_KTChiTiet` is what saves it.
    setting.sort = 's_01';
    setting.sortName = 'Tăng dần';
  }
  // Searches and custom dates must be emptied before the build, which reads them from the
  // controls. The time choice itself is kept from the last use.
  ResetLocThoiGianTuyChinh_KiemTraCT();
  TaoKiemTraChiTiet_KiemTra();
}

function content(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${DETAIL_PAGE_ID} .Content`);
}

function searchText(): string | undefined {
  // The box on the page wins over the one in the popup, which counts only while the page box is
  // blank. The text is returned untrimmed, and undefined stands for no search.
  const box = valueOf(`#${DETAIL_PAGE_ID} .searchTextKiemTraChiTiet`);
  if (box.trim() !== '') return box;
  const popup = valueOf(`#${DETAIL_SEARCH_POPUP_ID} .txt_popup_KiemTraChiTiet`);
  return popup.trim() !== '' ? popup : undefined;
}

/** Shows the page and builds one panel per child inspection form of the remembered parent. */
export function TaoKiemTraChiTiet_KiemTra(): void {
  // Opening a record from a panel sets this to true, and each build of the screen puts it back to
  // false.
  formHistory.history_form = false;
  formHistory.type_form = 'ktchitiet';
  const parent = inspectionState.objSite_KTChiTiet;
  const area = content();
  // Without a parent there is nothing to list: the old panels go, the user is told, and no page
  // change is made.
  if (!parent) {
    if (area) replaceChildren(area, []);
    screen.hideBusy();
    dialogs().alert('Không có danh sách kiểm tra !', undefined, 'Thông báo', 'Ok');
    return;
  }
  screen.changePage(DETAIL_PAGE_ID, BACKWARDS);
  const name = document.querySelector(`#${DETAIL_PAGE_ID} .siteParent_name`);
  if (name) name.textContent = trimToLength(parent.paramSiteParent_Name, 25);
  const id = document.querySelector(`#${DETAIL_PAGE_ID} .siteParent_id`);
  if (id) id.textContent = parent.paramSiteParent_ID;
  // Panels are appended later, one per query, so the area has to be empty first or a rebuild would
  // add to the previous panels.
  if (area) replaceChildren(area, []);
  screen.showBusy('Đang tải dữ liệu...');
  const table = String(extconfigOf(parent.form).source?.table ?? '');
  // Read once, before the forms load, so all panels of this build share the same window even if
  // the popup changes meanwhile.
  const range = DieuKienLocRecord_KiemTraCT();
  FormProvider.getAll_BySort((forms) => {
    screen.hideBusy();
    // A child without a `BangNguon` also compares as an empty string, so without this return a
    // parent with no source table would match every such form.
    if (table === '') return;
    // For a parent whose source table is NhaMay, only forms naming NhaMay as their `BangNguon` get
    // a panel; one naming HoGa is skipped.
    const children = forms.filter((f) => String(extconfigOf(f).parentform?.BangNguon ?? '') === table);
    for (const child of children) {
      // Each panel is added when its own query answers, also when it has no rows, so panels stand
      // in the order of the answers. `mataisan` narrows the rows to those linked to this parent.
      RecordProvider.getAllByWhereTimeAndMaTS(child._id, range, null, null, '', null, 0, PANEL_LIMIT, (rows) => content()?.append(panel(child, rows)), {
        mataisan: parent.paramSiteParent_malienket,
      });
    }
  }, searchText());
}

function panel(child: FormSummary, rows: readonly RecordListRow[]): HTMLElement {
  // The count in the heading is the number of rows received, so it cannot show more than
  // `PANEL_LIMIT`.
  const body = el('div', { class: 'detail-panel-body' }, rows.map((r) => detailRow(child, r)));
  const heading = el('div', { class: 'detail-panel-heading', data: { id: child._id } }, [
    el('div', { class: 'detail-panel-titles' }, [el('b', { class: 'detail-panel-name', text: child.name }), el('div', { class: 'detail-panel-count', text: `${rows.length} bản ghi` })]),
    el('button', {
      class: 'detail-panel-add',
      attrs: { type: 'button', 'aria-label': 'Thêm kiểm tra' },
      on: {
        click: (ev) => {
          // The button sits inside the heading, whose click folds the panel; without this, adding
          // a record would also fold or unfold it.
          ev.stopPropagation();
          On_CreateCopyRecordForm_KiemTraCT(child._id);
        },
      },
    }, [icon('plus')]),
  ]);
  // The body starts visible, so the first tap hides the rows and the next one shows them again. A
  // rebuild makes new panels, all open.
  heading.addEventListener('click', () => (body.hidden = !body.hidden));
  return el('div', { class: 'detail-panel' }, [heading, body]);
}

function detailRow(child: FormSummary, record: RecordListRow): HTMLElement {
  const open = (): void => On_ChangeViewEditItemMode_KiemTraCT(child._id, record.clientid);
  // Anything but an object counts as no status. The truth test comes first because `typeof null`
  // is also 'object'.
  const status = record.status && typeof record.status === 'object' ? (record.status as { text?: unknown; color?: unknown }) : null;
  // The status appears only under the filter option fo_01 and only with a non-empty text, so no
  // blank label is drawn.
  const showsStatus = UserProvider.currentsetting?.filterOption === 'fo_01' && status !== null && String(status.text ?? '') !== '';
  // A record without a change date shows the time at which the row is drawn.
  const modified = record.modifiedDate ?? Date.now();
  // The title and the text block open the record, while the marker button opens the map. A
  // distance of 0 is still shown, as only null and undefined hide it. A `sync` of null means
  // synced; other values show the waiting icon.
  return el('div', { class: 'detail-row', data: { id: record.clientid } }, [
    el('div', { class: ['detail-row-title', record.long === '' ? 'noLocation' : ''], text: record.title ?? '', on: { click: open } }),
    el('div', { class: 'detail-row-text', on: { click: open } }, [
      record.distance !== null && record.distance !== undefined ? el('div', { class: 'detail-row-distance', text: OnReturnDistance(record.distance) }) : null,
      showsStatus ? el('b', { class: 'detail-row-status', style: { color: String(status?.color ?? '') }, text: String(status?.text ?? '') }) : null,
      el('div', { text: `Cập nhật ngày ${formatDate(modified, 'dd-MM-yyyy')} lúc ${formatDate(modified, 'HH:mm')}` }),
      record.modifiedBy?.name ? el('div', { text: `Cập nhật bởi ${String(record.modifiedBy.name)}` }) : null,
    ]),
    el('div', { class: 'detail-row-icons' }, [
      record.sync !== null
        ? el('span', { class: 'icon-upload' }, [icon('upload', 'Chờ đồng bộ')])
        : el('span', { class: 'icon-synced' }, [icon('checkCircle', 'Đã đồng bộ')]),
      el('button', {
        class: 'icon-marker',
        attrs: { type: 'button', 'aria-label': 'Vị trí trên bản đồ' },
        style: { color: 'orange' },
        on: { click: () => On_ViewMapEditItemModeOnlyLocation(record.clientid) },
      }, [icon('marker')]),
    ]),
  ]);
}

/** Toggles the order of the panels and of their records, stores the setting and rebuilds. */
export function On_ReSortForm_KTChiTiet(control: HTMLElement | null): void {
  const setting = UserProvider.currentsetting;
  if (!setting) return;
  // Names the order being switched to, not the present one: s_01 becomes s_02, and any other value
  // returns to s_01.
  const descending = setting.sort === 's_01';
  setting.sort = descending ? 's_02' : 's_01';
  setting.sortName = descending ? 'Giảm dần' : 'Tăng dần';
  if (control) setIcon(control, descending ? 'sortZA' : 'sortAZ');
  // The rebuild passes no order to `getAll_BySort`, so the setting has to be changed before it
  // starts.
  UserProvider.saveSetting();
  TaoKiemTraChiTiet_KiemTra();
}

export function On_ClickFilter_KiemTraCT(): void {
  screen.openPopup(DETAIL_FILTER_POPUP_ID);
  // `openDetail` hides the date rows but keeps the time choice, so the rows are matched to the
  // choice again at each opening.
  showDateRows(valueOf(`#${DETAIL_FILTER_POPUP_ID} .thoigian`) === 'tuychinh');
}

export function onChange_LocThoiGian_KTChiTiet(choice: string): void {
  // Changing the choice discards typed dates, so old ones do not come back when `tuychinh` is
  // chosen again. The reset hides the rows, so showing them has to come after it.
  ResetLocThoiGianTuyChinh_KiemTraCT();
  showDateRows(choice === 'tuychinh');
}

export function ResetLocThoiGianTuyChinh_KiemTraCT(): void {
  showDateRows(false);
  setValue(`#${FROM_ID}`, '');
  setValue(`#${TO_ID}`, '');
  // Runs after the boxes are emptied: an empty box is not an error, so this pass removes any marks
  // left on them.
  dateBoxes().forEach(markDate);
}

export function OnClick_LocMacDinhDS_KTChiTiet(): void {
  // No change event follows from this, hence the explicit reset. Both must come before the
  // rebuild, which reads the choice from the popup.
  setValue(`#${DETAIL_FILTER_POPUP_ID} .thoigian`, 'tuannay');
  ResetLocThoiGianTuyChinh_KiemTraCT();
  TaoKiemTraChiTiet_KiemTra();
}

/** "Lọc": rebuilds with the chosen time; a custom date that does not read stays marked and the popup open. */
export function OnClick_LocDSVanDe_KTChiTiet(): void {
  const custom = valueOf(`#${DETAIL_FILTER_POPUP_ID} .thoigian`) === 'tuychinh';
  // `map` checks both boxes before `includes` looks at the results, so two bad dates are both
  // marked; `some` would stop at the first. The dates are ignored for the other choices.
  if (custom && dateBoxes().map(markDate).includes(true)) return;
  screen.closePopup(DETAIL_FILTER_POPUP_ID);
  TaoKiemTraChiTiet_KiemTra();
}

export function On_ClickSearchText_KiemTraCT(): void {
  screen.openPopup(DETAIL_SEARCH_POPUP_ID);
}

export function On_SeachDataByFilter_KTChiTiet(): void {
  screen.closePopup(DETAIL_SEARCH_POPUP_ID);
  // The popup's text takes effect only while the search box on the page is blank, as `searchText`
  // asks that box first.
  TaoKiemTraChiTiet_KiemTra();
}

/** Opens an inspection record of a panel in the editor; saving or leaving returns here. */
export function On_ChangeViewEditItemMode_KiemTraCT(childId: string, clientid: string): void {
  formHistory.history_form = true;
  // The editor call receives only the record's id, so the child form is loaded first and the
  // editor opens from its callback.
  FormProvider.getByID(childId, () => On_ChangeViewEditItemMode(clientid));
}

/** "+" of a panel: a new inspection record of that form copied from the parent. */
export function On_CreateCopyRecordForm_KiemTraCT(childId: string): void {
  // The parent's id travels through this shared field, not as an argument, so it must be set
  // before the copy starts. It is empty when no parent is remembered.
  editorState.hid_ItemKey = inspectionState.objSite_KTChiTiet?.paramSiteParent_ID ?? '';
  On_CreateCopyRecordForm(childId, '');
}

/** Back to the parent form's record list. */
export function OnClick_BackList_Site(): void {
  // Undoes the `ktchitiet` mark set when the detail screen was built.
  formHistory.type_form = 'thuong';
  const form = inspectionState.objSite_KTChiTiet?.form;
  // `OnClick_ChangeApp` also empties the stored project, status and location filters, but not the
  // keyword boxes, so a keyword typed for the parent's list stays in its box. With no remembered
  // parent, no list is opened.
  if (form) OnClick_ChangeApp(form._id, form.name);
}
