// What the job page's update and copy send: values derived from the page and the loaded record.
import type { FieldDefinition, FieldValue } from '../data/types';
import { DateJSToFormat, DateJSToServerCM } from '../ui/dates';
import type { PickedPerson } from './job-form-state';
import type { DispatchForm, DispatchRecord } from './types';

/** The page's entries as the save reads them (texts as typed, hidden inputs as kept). */
export interface JobPageValues {
  title: string;
  content: string;
  address: string;
  cause: string;
  solution: string;
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
  status: string;
  jobType: { value: string; view: string };
  priority: string;
  department: { value: string; view: string };
  project: { value: string; view: string };
  assignee: PickedPerson;
  related: PickedPerson[];
  reporters: PickedPerson[];
  lng: string;
  lat: string;
  /** The signed-in user's e-mail. */
  user: string;
}

/** A dd/MM/yyyy date and an HH:mm time as a server date; a missing hour or minute counts as 0, no date gives "". */
export function dateTimeOf(date: string, time: string): string {
  const iso = DateJSToFormat(date, 'yyyy-MM-dd');
  if (iso === '') return '';
  const [y, m, d] = iso.split('-').map(Number);
  const [hh, mm] = time.split(':');
  const hours = Number.parseInt(hh ?? '', 10);
  const minutes = Number.parseInt(mm ?? '', 10);
  return DateJSToServerCM(new Date(y, m - 1, d, Number.isFinite(hours) ? hours : 0, Number.isFinite(minutes) ? minutes : 0).getTime());
}

/** An integer of a hidden value; empty or unreadable gives null. */
export function intOrNull(value: string): number | null {
  if (value.trim() === '') return null;
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : null;
}

function realOrNull(value: string): number | null {
  if (value.trim() === '') return null;
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : null;
}

/** The people of both lists split into reporters (an e-mail and the mark "1") and related people, each joined by ",". */
export function splitPeople(related: PickedPerson[], reporters: PickedPerson[]) {
  const all = [...related, ...reporters];
  const isReporter = (p: PickedPerson) => p.email !== '' && p.type === '1';
  const rep = all.filter(isReporter);
  const rel = all.filter((p) => !isReporter(p));
  return {
    nguoilienquan: rel.map((p) => p.email).join(','),
    nhanbando: rel.map((p) => p.name).join(','),
    nguoigiamsat: rep.map((p) => p.email).join(','),
    ghichu: rep.map((p) => p.name).join(','),
  };
}

/** A value the engine read for one element, or undefined when it gave none. */
export type ReadElement = (element: FieldDefinition) => FieldValue | undefined;

/** The form with the entered values written back: dates as yyyy-MM-dd, photo addresses into `image_url`. */
export function writeBackForm(form: DispatchForm | null, read: ReadElement): DispatchForm | null {
  if (!form) return null;
  const elements = (Array.isArray(form.elements) ? form.elements : []).map((raw) => {
    if (!raw || typeof raw !== 'object') return raw;
    const e = raw as FieldDefinition;
    const got = read(e);
    if (!got) return e;
    const text = got.viewData === undefined || got.viewData === null ? '' : String(got.viewData);
    const value = e.type === 'DateTimeField' ? DateJSToFormat(text, 'yyyy-MM-dd') : text;
    const next: FieldDefinition = { ...e, value, default_value: value };
    if (e.type === 'PhotoField') next.image_url = Array.isArray(got.image_url) ? got.image_url : [];
    return next;
  });
  return { ...form, elements };
}

/**
 * The form as the server gave it, with the values written back: each element keeps its own type and
 * settings (an "int" stays "int", a "datepicker" stays "datepicker"); only the entered values change.
 */
export function serverForm(form: DispatchForm | null, original: DispatchForm | null | undefined): DispatchForm | null {
  if (!form) return null;
  const given = Array.isArray(original?.elements) ? (original.elements as unknown[]) : [];
  const byKey = new Map<string, FieldDefinition>();
  for (const raw of given) if (raw && typeof raw === 'object' && (raw as FieldDefinition).key !== undefined) byKey.set(String((raw as FieldDefinition).key), raw as FieldDefinition);
  const elements = (Array.isArray(form.elements) ? form.elements : []).map((raw, i) => {
    if (!raw || typeof raw !== 'object') return raw;
    const e = raw as FieldDefinition;
    const before = (e.key !== undefined ? byKey.get(String(e.key)) : undefined) ?? (given[i] as FieldDefinition | undefined);
    if (!before || typeof before !== 'object') return e;
    const next: FieldDefinition = { ...before, value: e.value, default_value: e.default_value };
    if (e.image_url !== undefined) next.image_url = e.image_url;
    return next;
  });
  return { ...form, elements };
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The assigner the saves send: the loaded one when present and not blank, else the signed-in user. */
function assignerOf(record: DispatchRecord | null, user: string): string {
  const loaded = text(record?.nguoigiaoviec);
  return loaded.trim() !== '' ? loaded : user;
}

function lists(record: DispatchRecord | null) {
  return {
    dscongviecyeucau: record?.dscongviecyeucau ?? [],
    dscongvieckiemtra: record?.dscongvieckiemtra ?? [],
    dscongviectaisan: record?.dscongviectaisan ?? [],
  };
}

/** The update PUT's body. */
export function updateBody(jobId: string, v: JobPageValues, record: DispatchRecord | null, form: DispatchForm | null, now: number = Date.now()): Record<string, unknown> {
  return {
    madoituong: intOrNull(jobId),
    trangthaicongviec: v.status,
    tendoituong: v.title,
    noidung: v.content,
    loaicongviec: v.jobType.value,
    tenloaicongviec: v.jobType.view,
    mucdouutien: v.priority,
    nhomdoi: intOrNull(v.department.value),
    tennhomdoi: v.department.view,
    duan: intOrNull(v.project.value),
    tenduan: v.project.view,
    ngaybatdau: dateTimeOf(v.startDate, v.startTime),
    ngayketthuc: dateTimeOf(v.endDate, v.endTime),
    ngaycapnhat: DateJSToServerCM(now),
    nguoigiaoviec: assignerOf(record, v.user),
    nguoithuchien: v.assignee.email,
    tennguoithuchien: v.assignee.name,
    ...splitPeople(v.related, v.reporters),
    nguoitao: v.user,
    diachi: v.address,
    xdaidien: realOrNull(v.lng),
    ydaidien: realOrNull(v.lat),
    nguyennhan: v.cause,
    giaiphap: v.solution,
    form,
    ...lists(record),
  };
}

/** The copy POST's body: a subset of the update's, the title marked as a copy. */
export function copyBody(v: JobPageValues, record: DispatchRecord | null, form: DispatchForm | null): Record<string, unknown> {
  return {
    tendoituong: `${v.title} - Sao chép `,
    trangthaicongviec: v.status,
    noidung: v.content,
    loaicongviec: v.jobType.value,
    mucdouutien: v.priority,
    diachi: v.address,
    xdaidien: realOrNull(v.lng),
    ydaidien: realOrNull(v.lat),
    nhomdoi: intOrNull(v.department.value),
    duan: intOrNull(v.project.value),
    ngaybatdau: dateTimeOf(v.startDate, v.startTime),
    ngayketthuc: dateTimeOf(v.endDate, v.endTime),
    nguoigiaoviec: assignerOf(record, v.user),
    nguoithuchien: v.assignee.email,
    nguoitao: v.user,
    ...splitPeople(v.related, v.reporters),
    nguyennhan: v.cause,
    giaiphap: v.solution,
    form,
    ...lists(record),
  };
}

/** The first failing check of the save, or the empty text. */
export function validateJob(v: Pick<JobPageValues, 'title' | 'startDate' | 'endDate' | 'jobType'>): string {
  if (v.title === '') return 'Tên công việc không được để trống';
  if (v.startDate === '') return 'Ngày bắt đầu không được để trống';
  if (v.endDate === '') return 'Ngày kết thúc không được để trống';
  if (v.jobType.value === '') return 'Loại công việc không được để trống';
  return '';
}
