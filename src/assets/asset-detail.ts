// The asset detail page: photos, attributes, the nine business lists and the child assets, and the one way
// back from the asset pages.
import { fileManagerContentUrl, featurePropertiesPath, qv, seg } from '../data/endpoints';
import { hosts } from '../data/hosts';
import { GetOrganizationCode_OSTREL } from '../data/org-code';
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import { showMessage } from '../platform/dialogs';
import { el } from '../platform/dom';
import { checkInternet } from '../platform/network';
import { screen } from '../platform/screen';
import { tree, type TreeView } from '../platform/tree';
import { ConVertDateJsonToJS, formatDate, OnHide_Loading, OnShow_Loading } from '../ui';
import { view_slideImageOnline } from '../forms';
import { On_GetTextByStatus, workState } from '../work';
import { CloseActionToolInMap } from './asset-screen';
import { displayValue, fnXemChiTietTaiSan } from './asset-info';
import { onClick_TaiSanCongViec_ChiTiet, onClick_TaiSanKiemTra_ChiTiet } from './asset-links';
import { ASSET_PAGE_ID, assetState, type FeatureProperty } from './asset-state';
import { icon } from '../ui/icons';

export const DETAIL_PAGE_ID = 'chiTietTaiSan';
export const DETAIL_PHOTOS_ID = 'chiTietTaiSan_hinhanh';
const JOB_PAGE_ID = 'viewEditItemDispath';
/**
 * Tested on names that go unquoted into the child assets' filter, where escaping a quote would not
 * help.
 */
const IDENTIFIER = /^[A-Za-z0-9_]+$/;
const NO_MAP = 'Vui lòng mở bản đồ tài sản trước khi xem tài sản con !';

/** The sections of the page, top to bottom, by the list each shows. */
export const DETAIL_SECTIONS = [
  ['dscongviec', 'Công việc'],
  ['dsbaotriphongngua', 'Lịch bảo trì'],
  ['dskiemtra', 'Kiểm tra'],
  ['dsdanhgia', 'Đánh giá tình trạng'],
  ['dsnhatkytaisan', 'Nhật ký hoạt dộng'],
  ['dshoso', 'Hồ sơ'],
  ['dsphutung', 'Thiết bị phụ tùng'],
  ['dsnhacungcap', 'Nhà cung cấp'],
  ['dscomment', 'Bình luận'],
  ['taisancon', 'Tài sản con'],
] as const;

type ListRecord = Record<string, unknown>;
/**
 * A class node stands for a table and loads its children when expanded; a leaf is one asset that
 * can be opened on the map. Its geom is null when the row held no text geometry.
 */
type ChildPayload = { kind: 'class'; table: string } | { kind: 'leaf'; table: string; id: string; geom: string | null; text: string };

/** What the page keeps of the open asset. */
export const detailState: { table: string; id: string; linkKey: string; generation: number; tree: TreeView<ChildPayload> | null } = {
  table: '',
  id: '',
  linkKey: '',
  generation: 0,
  tree: null,
};

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).normalize('NFC'));
/**
 * Null while the page is not in the document; callers use optional chaining and then do nothing.
 */
const pagePart = (cls: string) => document.getElementById(DETAIL_PAGE_ID)?.querySelector<HTMLElement>(`.${cls}`) ?? null;
const section = (list: string) => document.getElementById(DETAIL_PAGE_ID)?.querySelector<HTMLElement>(`.taisan-detail-section[data-list="${list}"]`) ?? null;
const body = (list: string) => section(list)?.querySelector<HTMLElement>('.taisan-detail-body') ?? null;
/**
 * A function and not a constant, so the organisation code is read at each request.
 */
const orgRoot = () => `/gTovarelServices/rest/dorvik/gsv_data/${seg(GetOrganizationCode_OSTREL())}`;

function whole(v: unknown): number {
  // parseInt stops at the first character that is not a digit: "3.7" gives 3. Null, the empty text
  // and "abc" give NaN, which the next line turns into 0.
  const n = typeof v === 'number' ? v : parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The order of fields by `showmobile`, compared as whole numbers. */
export function compare(a: FeatureProperty, b: FeatureProperty): number {
  // A negative result puts the first field earlier. As numbers 9 comes before 10, where a text
  // comparison would reverse them; equal values keep their order from the reply.
  return whole(a.showmobile) - whole(b.showmobile);
}

/** A server date as "dd/MM/yyyy" (or another pattern); the empty text for none. */
export function listDate(value: unknown, pattern = 'dd/MM/yyyy'): string {
  return formatDate(ConVertDateJsonToJS(value), pattern);
}

/**
 * The number 0 counts as empty and is shown as a blank, but the text "0" does not.
 */
const isEmptyValue = (v: unknown) => v === null || v === undefined || v === '' || v === 0;

/** Opens the page for one asset and fills it. */
export function fnXemChiTietTaiSan_Full(table: string, id: string): void {
  screen.changePage(DETAIL_PAGE_ID, { transition: 'slidefade' });
  // Runs before the table test, so a refused name leaves an empty page and not the previous
  // asset's data.
  emptyPage();
  if (!IDENTIFIER.test(table)) {
    console.warn(`asset detail: refused table ${JSON.stringify(table.slice(0, 40))}`);
    return;
  }
  OnShow_Loading('Đang lấy dữ liệu...');
  // Every accepted opening takes the next number, and its replies act only while that number is
  // the latest. If asset A opens as 1 and B as 2, a late reply for A finds 1 against 2 and is
  // dropped.
  const generation = ++detailState.generation;
  // The link key is blank until showFields finds it among the new asset's fields, so the former
  // asset's key cannot enter a child filter.
  Object.assign(detailState, { table, id, linkKey: '' });
  const current = () => generation === detailState.generation;
  Pelvan_ajaxGET_Ostrel<{ fields?: unknown }>(
    featurePropertiesPath(table, id),
    null,
    (reply) => {
      // Returns before hiding the loading sign, which by then belongs to the newer opening.
      if (!current()) return;
      OnHide_Loading();
      // Comes first because it sets the link key that the child tree needs. The other requests
      // start only from this reply, so a failed one leaves their sections empty.
      showFields(reply && Array.isArray(reply.fields) ? (reply.fields as FeatureProperty[]) : []);
      loadPhotos(table, id, current);
      resetCounted();
      loadLists(table, id, current);
      loadChildClasses(table, current);
    },
    () => {
      if (current()) OnHide_Loading();
    },
  );
  // Runs as soon as the request is sent, without waiting for the reply.
  CloseActionToolInMap();
}

function emptyPage(): void {
  const strip = document.getElementById(DETAIL_PHOTOS_ID);
  strip?.replaceChildren();
  strip?.classList.add('hidden');
  pagePart('taisan-detail-fields')?.replaceChildren();
  resetCounted();
  // The child section is skipped because its body holds the tree view, which is built once and
  // reused; it is emptied through its own clear.
  for (const [list] of DETAIL_SECTIONS) if (list !== 'taisancon') body(list)?.replaceChildren();
  detailState.tree?.clear();
}

function showFields(fields: FeatureProperty[]): void {
  const block = pagePart('taisan-detail-fields');
  // filter returns a new array, so sorting in place does not reorder the reply.
  const sorted = fields.filter((f) => f !== null && typeof f === 'object').sort(compare);
  const lines: HTMLElement[] = [];
  for (const f of sorted) {
    // Read before the visibility test, so the key is kept even when the field itself is not
    // displayed.
    if (f.name === 'maLienKet') detailState.linkKey = text(f.value);
    // A showmobile of 0, or one that is no number, hides the field; the other values also set its
    // place.
    if (whole(f.showmobile) === 0) continue;
    const shown = isEmptyValue(f.value) ? '' : text(displayValue(f));
    lines.push(el('div', { class: 'taisan-field' }, [el('span', { class: 'taisan-field-alias', text: `${text(f.alias)}: ` }), el('b', { class: 'taisan-field-value', text: shown })]));
  }
  block?.replaceChildren(...lines);
}

function loadPhotos(table: string, id: string, current: () => boolean): void {
  Pelvan_ajaxGET_Ostrel<{ Nodes?: unknown }>(
    `/vazudivar/rest/filemanagers/fserver/metadata/gsv_data/${seg(table)}/${seg(id)}/hinhAnh`,
    null,
    (reply) => {
      if (!current()) return;
      const nodes = reply && Array.isArray(reply.Nodes) ? (reply.Nodes as { PathFileView?: unknown }[]).filter((n) => n && typeof n === 'object') : [];
      const strip = document.getElementById(DETAIL_PHOTOS_ID);
      if (!strip) return;
      strip.replaceChildren(...nodes.map((n) => el('img', { class: 'taisan-detail-photo', attrs: { src: fileManagerContentUrl(hosts.ostrelHost, text(n.PathFileView)), alt: '' } })));
      // The strip is hidden when there are no photos and shown again when there are, so an asset
      // with photos recovers from the emptied state.
      strip.classList.toggle('hidden', nodes.length === 0);
    },
  );
}

function setCount(list: 'dscongviec' | 'dskiemtra', title: string, count: number): void {
  const heading = section(list)?.querySelector<HTMLElement>('.taisan-detail-title');
  if (!heading) return;
  // Rebuilds the heading from the bare title, so counts do not add up over several calls. With 3
  // records it reads "Công việc (3)"; with 0 it stays the title alone.
  heading.replaceChildren(document.createTextNode(title));
  if (count > 0) heading.append(' ', el('b', { class: 'taisan-detail-count', text: `(${count})` }));
}

/**
 * Shared by the emptying of the page and the arrival of the attributes, so both counted sections
 * start from nothing before their lists load.
 */
function resetCounted(): void {
  setCount('dscongviec', 'Công việc', 0);
  setCount('dskiemtra', 'Kiểm tra', 0);
  body('dscongviec')?.replaceChildren();
  body('dskiemtra')?.replaceChildren();
}

const infoIcon = () => el('span', { class: 'taisan-row-info', attrs: { 'aria-hidden': 'true' } }, [icon('info')]);
const grey = (s: string) => el('small', { class: 'taisan-detail-when', text: s });
/**
 * Without a date the label is dropped as well, so a row does not end in "vào lúc" with nothing
 * after it.
 */
const withTime = (head: string, label: string, when: string): Node[] => (when === '' ? [document.createTextNode(head)] : [document.createTextNode(`${head} `), grey(`${label}${when}`)]);

/** One record: a first line in the highlight colour and a second in italics. */
function record(first: Node[], second: Node[], onTap?: () => void): HTMLElement {
  // The tap handler decides three things together: the link class, the click listener and the info
  // icon. Rows without one are plain text.
  return el('div', { class: ['taisan-detail-record', onTap ? 'is-link' : ''], on: onTap ? { click: onTap } : {} }, [
    el('div', { class: 'taisan-detail-first' }, first),
    el('div', { class: 'taisan-detail-second' }, second),
    ...(onTap ? [infoIcon()] : []),
  ]);
}

/**
 * Server text goes in as a text node, so markup inside it is displayed and not interpreted.
 */
const t = (s: string) => document.createTextNode(s);

/** The rows of every list but the two counted ones, by list. */
const FORMATS: Record<string, (r: ListRecord) => HTMLElement> = {
  // Each key must be both a list name in the reply and a section of the page, because loadLists
  // uses it for both lookups.
  dsbaotriphongngua: (r) => record([t(`${text(r.tendoituong)} - ${text(r.tenloaibaotri)}`)], [t(listDate(r.ngaybatdau))]),
  dsdanhgia: (r) => record(withTime(`${text(r.tenloaidanhgia)} - ${text(r.nguoidanhgia)}`, 'vào lúc ', listDate(r.ngaydanhgia)), [t(text(r.ghichu))]),
  dsnhatkytaisan: (r) => record(withTime(text(r.loainhatky), 'vào lúc ', listDate(r.ngaythuchien)), [t(text(r.ghichu))]),
  dshoso: (r) => record([t(text(r.loaihoso))], [t(text(r.tenhoso))]),
  dsphutung: (r) => record([t(`${text(r.tenphutung)} - ${text(r.soluong)}`)], [t(text(r.ghichu))]),
  dsnhacungcap: (r) => record([t(text(r.tennhacungcap))], [t(text(r.diachi))]),
  dscomment: (r) => record(withTime(text(r.nguoicomment), 'vào lúc ', listDate(r.ngaycomment, 'dd/MM/yyyy HH:mm')), [t(text(r.noidungcomment))]),
};

/** A job row: title, status text and the period when both dates are there. */
export function jobRecord(r: ListRecord): HTMLElement {
  const code = text(r.trangthaicongviec);
  // When the status has no text, its raw code is shown instead.
  const status = On_GetTextByStatus(code) || code;
  const from = listDate(r.ngaybatdau);
  const to = listDate(r.ngayketthuc);
  // One date alone shows no period; listDate gives the empty text for a missing one.
  const period = from !== '' && to !== '' ? ` Từ ${from} -  Đến ${to}` : '';
  return record([el('b', { text: text(r.tencongviec) })], [t(`${status}${period}`)], () => onClick_TaiSanCongViec_ChiTiet(text(r.macongviec), text(r.tablename)));
}

function inspectionRecord(r: ListRecord): HTMLElement {
  // The trim removes the joining space when the kind or the inspector's name is missing.
  const row = record([el('b', { text: text(r.noidung) })], [t(`${text(r.loaikiemtra)} ${text(r.nguoikiemtratext)}`.trim())], () => onClick_TaiSanKiemTra_ChiTiet(text(r.madoituong), text(r.tablename)));
  // Placed right after the second line, which keeps the info icon last in the row.
  row.querySelector('.taisan-detail-second')?.after(el('div', { class: 'taisan-detail-second', text: listDate(r.ngaykiemtra, 'dd/MM/yyyy HH:mm') }));
  return row;
}

function loadLists(table: string, id: string, current: () => boolean): void {
  Pelvan_ajaxGET_Ostrel<Record<string, unknown>>(
    `${orgRoot()}/nghiepvu/taisan/ChiTietTaiSan_Mobile?lopDuLieu=${qv(table)}&maDoiTuong=${qv(id)}`,
    null,
    (reply) => {
      if (!current()) return;
      // A missing or malformed list counts as empty, so one bad list does not stop the others from
      // being shown.
      const listOf = (k: string): ListRecord[] => {
        const v = reply && typeof reply === 'object' ? reply[k] : null;
        return Array.isArray(v) ? v.filter((r): r is ListRecord => r !== null && typeof r === 'object') : [];
      };
      const jobs = listOf('dscongviec');
      setCount('dscongviec', 'Công việc', jobs.length);
      body('dscongviec')?.replaceChildren(...jobs.map(jobRecord));
      const checks = listOf('dskiemtra');
      setCount('dskiemtra', 'Kiểm tra', checks.length);
      body('dskiemtra')?.replaceChildren(...checks.map(inspectionRecord));
      // Sections whose list is absent from the reply are emptied too. The two counted lists are
      // handled above, since they also need their headings changed.
      for (const [list, format] of Object.entries(FORMATS)) body(list)?.replaceChildren(...listOf(list).map(format));
    },
  );
}

function loadChildClasses(table: string, current: () => boolean): void {
  Pelvan_ajaxGET_Ostrel<unknown>(`${orgRoot()}/nghiepvu/kiemtraonline/laytaisancon/${seg(table)}`, null, (reply) => {
    if (!current()) return;
    // The service wraps its answer: the classes are in dstaisan of the first array element, and an
    // empty array gives no nodes.
    const first = Array.isArray(reply) ? (reply[0] as { dstaisan?: unknown } | undefined) : undefined;
    const classes = first && Array.isArray(first.dstaisan) ? (first.dstaisan as { table?: unknown; tablealias?: unknown }[]).filter((c) => c && typeof c === 'object') : [];
    // Class nodes start without children; those are asked for when a node is expanded.
    childTree()?.setNodes(classes.map((c) => ({ text: text(c.tablealias), payload: { kind: 'class', table: text(c.table) }, children: [] })));
  });
}

function childTree(): TreeView<ChildPayload> | null {
  // One tree serves all assets, so its handlers must read the open asset from detailState when
  // they run and not keep values from its creation.
  if (detailState.tree) return detailState.tree;
  const holder = body('taisancon');
  if (!holder) return null;
  // For each node id, the codes of the children already under it.
  const seen = new Map<string, Set<string>>();
  const view = tree().create<ChildPayload>(holder, {
    onExpand: (node) => {
      if (node.payload.kind !== 'class') return;
      const childTable = node.payload.table;
      // Both names go into the request as they stand, one in the path and one in the condition, so
      // both must pass.
      if (!IDENTIFIER.test(childTable) || !IDENTIFIER.test(detailState.table)) {
        console.warn('asset detail: refused child class table');
        return;
      }
      // Selects the rows whose madtcha equals the open asset's link key. Quotes in the key are
      // doubled to stay inside the literal: A'1 is written N'A''1'.
      const condition = `madtcha in (select malienket from ${detailState.table} where malienket = N'${detailState.linkKey.replace(/'/g, "''")}')`;
      LayTaiSanCon(`/vazudivar/rest/geodatas/gsv_data/${childTable}?filter=${qv(condition)}`, (rows) => {
        // every expansion asks again; a child already under the node is not added twice
        const have = seen.get(node.id) ?? new Set<string>();
        seen.set(node.id, have);
        // If the first expansion brought A and B and the next brings A, B and C, only C is added.
        const fresh = rows.filter((r) => !have.has(text(r.madoituong)));
        for (const r of fresh) have.add(text(r.madoituong));
        view.addChildren(node.id, fresh.map((r) => ({
          text: text(r.tendoituong),
          payload: { kind: 'leaf', table: childTable, id: text(r.madoituong), geom: typeof r.geom === 'string' ? r.geom : null, text: text(r.tendoituong) },
        })));
      });
    },
    onSelect: (node) => {
      // Selecting a class does nothing; only a leaf carries the id and geometry needed to show an
      // asset.
      if (node.payload.kind !== 'leaf') return;
      // Tested before the page change, so without a map the user stays on the detail page with the
      // message.
      if (!assetState.mapOL) {
        showMessage(NO_MAP);
        return;
      }
      // The map page is opened first, because the call after it shows the asset there.
      screen.changePage(ASSET_PAGE_ID, { transition: 'none' });
      fnXemChiTietTaiSan(node.payload.table, node.payload.text, node.payload.id, node.payload.geom);
    },
  });
  // The original is bound before it is replaced; otherwise the new clear would call itself without
  // end.
  const clear = view.clear.bind(view);
  view.clear = () => {
    // Without this, a node of the next asset with a reused id would treat its children as already
    // present and leave them out.
    seen.clear();
    clear();
  };
  detailState.tree = view;
  return view;
}

/** Asks for the child assets at a path; the callback gets the rows, the empty list on failure. */
export function LayTaiSanCon(path: string, callback: (rows: ListRecord[]) => void): void {
  // When offline the callback is not called at all, so a caller must not count on it to finish its
  // work; a failed request does call it, with no rows.
  if (!checkInternet()) {
    showMessage('Vui lòng kiểm tra lại kết nối Internet !');
    OnHide_Loading();
    return;
  }
  Pelvan_ajaxGET_Ostrel<{ searchResult?: unknown }>(
    path,
    null,
    (reply) => callback(reply && Array.isArray(reply.searchResult) ? (reply.searchResult as ListRecord[]).filter((r) => r && typeof r === 'object') : []),
    () => callback([]),
  );
}

/** The way back of the asset detail and inspection pages: to the job the asset came from, else the map. */
export function OnClick_BackTaiSanMap(): void {
  // The flag serves for one return: it is switched off after the job page opens, so the next way
  // back leads to the map.
  if (workState.history_viewFromCV_ToTS) {
    screen.changePage(JOB_PAGE_ID, { transition: 'slidefade', reverse: true });
    workState.history_viewFromCV_ToTS = false;
  } else {
    screen.changePage(ASSET_PAGE_ID, { transition: 'none' });
  }
  // Cleared on both ways back, so neither flag outlives the visit to the asset pages.
  workState.history_viewCTTaiSan_KT = false;
  workState.history_BDTaiSan_TaoViec = false;
}

function buildPage(page: HTMLElement): void {
  // The strip scrolls sideways through the photos.
  const strip = el('div', { id: DETAIL_PHOTOS_ID, class: 'taisan-detail-photos hidden', attrs: { 'data-scrolls': '' }, on: { click: () => view_slideImageOnline(DETAIL_PHOTOS_ID) } });
  page.append(
    el('div', { class: 'page-header' }, [
      el('button', { class: 'btn-icon taisan-detail-back', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: () => OnClick_BackTaiSanMap() } }, [icon('back')]),
      el('h1', { class: 'page-title', text: 'Chi tiết thông tin tài sản' }),
    ]),
    el('div', { class: 'taisan-detail-content' }, [
      strip,
      el('div', { class: 'taisan-detail-fields' }),
      ...DETAIL_SECTIONS.map(([list, title]) => {
        // Only the job section starts open. The heading's click handler holds this very element
        // and toggles it, so each section folds on its own.
        const content = el('div', { class: ['taisan-detail-body', list === 'dscongviec' ? '' : 'hidden'] });
        return el('div', { class: 'taisan-detail-section', data: { list } }, [
          el('div', { class: 'taisan-detail-heading', on: { click: () => content.classList.toggle('hidden') } }, [
            el('span', { class: 'taisan-detail-title', text: title }),
            el('span', { class: 'taisan-detail-toggle', attrs: { 'aria-hidden': 'true' } }, [icon('chevronDown')]),
          ]),
          content,
        ]);
      }),
    ]),
  );
}

/** Declares the detail page and binds the panel's "Chi tiết" and the job page's asset rows to it. */
export function registerAssetDetail(): void {
  // Registers the builder alone; the page's data arrives later through fnXemChiTietTaiSan_Full.
  screen.registerPage(DETAIL_PAGE_ID, buildPage);
}
