// The cards of the job and worker markers; every value is set as text.
import { ConVertDateJsonToJS, formatDate, formatDateOstrel } from '../ui/dates';
import { el } from '../platform/dom';
import { icon, type IconName } from '../ui/icons';
import { mapHooks } from './hooks';

const CARD_DATE = 'dd/MM/yyyy hh:mm tt';

/** A job as the job map shows it. */
export interface JobMarkerRecord {
  tendoituong?: unknown; // title
  diachi?: unknown; // address
  ngaybatdau?: unknown; // start, a server date text
  ngayketthuc?: unknown; // end, a server date text
  nguoithuchien?: unknown; // the assignee's e-mail
  trangthaicongviec?: unknown; // status code
}

/** A worker on a collection shift as the organisation server gives it. */
export interface WorkerOnShift {
  maDoiTuong: string | number; // the row's id
  tenNhanVien?: string; // name
  tenTuyenGom?: string; // route name
  tenXeGom?: string; // vehicle name
  thoiGianBatDau?: string; // start of the shift, a date-time text
  xDaiDien?: number | string | null; // longitude
  yDaiDien?: number | string | null; // latitude
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function line(name: IconName, value: string): HTMLElement {
  return el('div', { class: 'card-line' }, [el('span', { class: 'card-icon' }, [icon(name)]), el('span', { text: value })]);
}

/** The popup card of a job marker. */
export function formatPopUpMarkerJob(job: JobMarkerRecord): HTMLElement {
  return el('div', { class: 'marker-card' }, [
    el('b', { class: 'card-title', text: text(job.tendoituong) }),
    line('marker', text(job.diachi)),
    line('play', formatDate(ConVertDateJsonToJS(job.ngaybatdau), CARD_DATE)),
    line('stop', formatDate(ConVertDateJsonToJS(job.ngayketthuc), CARD_DATE)),
    line('user', text(job.nguoithuchien)),
    line('dot', mapHooks.jobStatusText(text(job.trangthaicongviec))),
  ]);
}

/** The popup card of a worker marker. */
export function formatPopUpMarkerCheckin(worker: WorkerOnShift): HTMLElement {
  return el('div', { class: 'marker-card' }, [
    el('b', { class: 'card-title', text: text(worker.tenNhanVien) }),
    line('timer', formatDate(formatDateOstrel(worker.thoiGianBatDau), CARD_DATE)),
    line('route', text(worker.tenTuyenGom)),
  ]);
}
