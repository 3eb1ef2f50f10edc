// The checks and the save of the new-job page: the body in the server's key order, the reply, the photos.
import { UserProvider } from '../data/user-provider';
import { isAppPhotoFile } from '../data/device-folders';
import { tranferImageOstre } from '../data/file-manager';
import { Pelvan_ajaxPOST_Ostrel } from '../data/request-helpers';
import { dialogs, showMessage } from '../platform/dialogs';
import { checkInternet } from '../platform/network';
import { DateJSToServerCM } from '../ui/dates';
import { OnHide_LoadingModal, OnShow_LoadingModal } from '../ui/busy';
import { encodeRichText } from './conventions';
import { jobRoot } from './endpoints';
import { ADD_JOB_PAGE_ID, fieldText } from './job-fields';
import { getAssignee, getJobPlace, getJobValue, getPeople } from './job-form-state';
import { OnClick_ViewDispacher } from './job-list-screen';
import { assetLinks, checkLinks, requestLinks } from './new-job-prefill';
import { NEW_JOB_PHOTO_KEY, newJobEntries } from './new-job-screen';
import { workState } from './work-state';
import type { DispatchCheckLink, DispatchRequestLink, RelatedAsset } from './types';

/** The table word of the job photos in the file manager. */
export const JOB_TABLE_WORD = 'dorvikcongviec';
const NO_INTERNET_JOB =
  'Bạn chưa bật kết nối WIFI hoặc 3G. Vui lòng bật kết nối WIFI hoặc kết nối 3G trước khi thực hiện thao tác này';

/** The create body, in the order the server receives its keys. */
export interface NewDispatchBody {
  nhomdoi: number | null; // department id
  tendoituong: string; // title, rich-text form
  xdaidien: number | null; // longitude
  ydaidien: number | null; // latitude
  nguoitao: string; // writer's e-mail
  mucdouutien: string; // priority
  trangthaicongviec: 'daphancong'; // status
  ngaytao: string; // created
  ngaybatdau: string; // start
  ngayketthuc: string; // end
  loaicongviec: string; // job type code
  noidung: string; // content, rich-text form
  nguoigiaoviec: string; // assigner's e-mail
  nguoithuchien: string; // assignee's e-mail
  nguoilienquan: string; // related people's e-mails
  nhanbando: string; // their names
  nguoigiamsat: string; // report people's e-mails
  ghichu: string; // their names
  nguyennhan: string; // cause
  giaiphap: string; // solution
  duan: number | null; // project id
  diachi: string; // address, rich-text form
  dscongvieckiemtra: DispatchCheckLink[];
  dscongviecyeucau: DispatchRequestLink[];
  dscongviectaisan: RelatedAsset[];
}

/** The message of the first failed check of the page, or "" when it may be saved. */
export function on_CheckValidateDispatch(): string {
  const start = fieldText(ADD_JOB_PAGE_ID, 'startDate');
  const end = fieldText(ADD_JOB_PAGE_ID, 'endDate');
  if (fieldText(ADD_JOB_PAGE_ID, 'title') === '') return 'Tên công việc không được để trống';
  if (start === '') return 'Ngày bắt đầu không được để trống';
  if (end === '') return 'Ngày kết thúc không được để trống';
  const a = dayOf(start);
  const b = dayOf(end);
  if (a !== null && b !== null && a > b) return 'Ngày bắt đầu không thể lớn hơn ngày kết thúc';
  if (getJobValue('hid_DispatchType') === '') return 'Loại công việc không được để trống';
  return '';
}

/** Checks the page, sends the new job and, once created, leaves the page and uploads the strip's own photos. */
export function on_AddNewDispatch(): void {
  if (!checkInternet()) return showMessage(NO_INTERNET_JOB);
  const failed = on_CheckValidateDispatch();
  if (failed !== '') return showMessage(failed);
  OnShow_LoadingModal('Đang cập nhật ...');
  const photos = stripPhotos();
  Pelvan_ajaxPOST_Ostrel<{ madoituong?: string | number } | null>(
    `${jobRoot()}nghiepvu/congviec`,
    newDispatchBody(),
    (reply) => {
      OnHide_LoadingModal();
      if (reply === null || typeof reply !== 'object') return;
      if (workState.history_BDTaiSan_TaoViec) {
        workState.history_BDTaiSan_TaoViec = false;
        dialogs().alert('Cập nhật công việc thành công !', () => newJobEntries.OnClick_BackTaiSanMap(), 'Thông báo', 'Ok');
      } else {
        OnClick_ViewDispacher();
      }
      const id = reply.madoituong;
      if (id === undefined || id === null || id === '') return;
      for (const url of photos) tranferImageOstre({ url, madoituong: id }, JOB_TABLE_WORD);
    },
    () => OnHide_LoadingModal(),
  );
}

/** The create body of the page as it stands. */
export function newDispatchBody(now: Date = new Date()): NewDispatchBody {
  const email = UserProvider.currentuser?.email ?? '';
  const place = getJobPlace();
  const x = numberOrNull(place.lng);
  const y = numberOrNull(place.lat);
  const title = encodeRichText(fieldText(ADD_JOB_PAGE_ID, 'title'));
  const assignee = getAssignee();
  const related: { email: string; name: string }[] = [];
  const report: { email: string; name: string }[] = [];
  for (const p of [...getPeople('hid_UserChoiceMany'), ...getPeople('hid_UserChoiceReport')]) {
    (String(p.type) === '1' && p.email !== '' ? report : related).push(p);
  }
  return {
    nhomdoi: numberOrNull(getJobValue('hid_GroupRoom')),
    tendoituong: title,
    xdaidien: x,
    ydaidien: y,
    nguoitao: email,
    mucdouutien: getJobValue('hid_DispatchLevel'),
    trangthaicongviec: 'daphancong',
    ngaytao: DateJSToServerCM(now),
    ngaybatdau: DateJSToServerCM(moment(fieldText(ADD_JOB_PAGE_ID, 'startDate'), fieldText(ADD_JOB_PAGE_ID, 'startTime'))),
    ngayketthuc: DateJSToServerCM(moment(fieldText(ADD_JOB_PAGE_ID, 'endDate'), fieldText(ADD_JOB_PAGE_ID, 'endTime'))),
    loaicongviec: getJobValue('hid_DispatchType'),
    noidung: encodeRichText(fieldText(ADD_JOB_PAGE_ID, 'content')),
    nguoigiaoviec: email,
    nguoithuchien: assignee.email,
    nguoilienquan: related.map((p) => p.email).join(','),
    nhanbando: related.map((p) => p.name).join(','),
    nguoigiamsat: report.map((p) => p.email).join(','),
    ghichu: report.map((p) => p.name).join(','),
    nguyennhan: fieldText(ADD_JOB_PAGE_ID, 'cause'),
    giaiphap: fieldText(ADD_JOB_PAGE_ID, 'solution'),
    duan: numberOrNull(getJobValue('hid_DispatchProject')),
    diachi: encodeRichText(fieldText(ADD_JOB_PAGE_ID, 'address')),
    dscongvieckiemtra: checkLinks(),
    dscongviecyeucau: requestLinks(),
    dscongviectaisan: assetLinks(title, x, y),
  };
}

/** The strip's photos that lie in the app's own folders, in strip order. */
function stripPhotos(): string[] {
  const strip = document.getElementById(`photoContainer_${NEW_JOB_PHOTO_KEY}`);
  const images = Array.from(strip?.querySelectorAll<HTMLImageElement>('img') ?? []);
  return images.map((img) => img.dataset.localpath || img.getAttribute('src') || '').filter((path) => path !== '' && isAppPhotoFile(path));
}

/** A day written dd/MM/yyyy as a comparable number, or null when it does not read. */
function dayOf(text: string): number | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  return m ? Number(m[3]) * 10000 + Number(m[2]) * 100 + Number(m[1]) : null;
}

/** The device-local instant of a dd/MM/yyyy day at an HH:mm time (midnight without one); null when the day does not read. */
function moment(day: string, time: string): Date | null {
  const d = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(day.trim());
  if (!d) return null;
  const t = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  return new Date(Number(d[3]), Number(d[2]) - 1, Number(d[1]), t ? Number(t[1]) : 0, t ? Number(t[2]) : 0);
}

function numberOrNull(value: string): number | null {
  if (value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}
