// The six job statuses, the status bar of the job page, the status popup's transitions and job rights.
import type { DispatchRecord } from './types';

export interface DispatchStatusEntry {
  code: string;
  text: string;
  colour: string;
}

/** The statuses in the status popup's order. */
export const DispatchStatus: readonly DispatchStatusEntry[] = [
  { code: 'daphancong', text: 'Đã phân công', colour: '#294184' },
  { code: 'chuaphancong', text: 'Chưa phân công', colour: '#CB0D0C' },
  { code: 'danhanviec', text: 'Đã nhận việc', colour: '#808080' },
  { code: 'dangthuchien', text: 'Đang thực hiện', colour: '#FF8819' },
  { code: 'tamdungthuchien', text: 'Tạm dừng thực hiện', colour: '#1891C9' },
  { code: 'dahoanthanh', text: 'Đã hoàn thành', colour: '#2D5D00' },
];

export const DONE_STATUS = 'dahoanthanh';
/** What the status bar shows for a code outside the table. */
export const UNKNOWN_STATUS = { text: 'Chưa giao việc', colour: '#CB0D0C' } as const;
export const STATUS_CAPTION = 'Trạng thái công việc';

/** The job page's status bar (built by the job page); it keeps its current code in `data-status`. */
export const STATUS_BAR_CLASS = 'dispatch-status-bar';
/** The status popup's items, each with its code in `data-status`. */
export const STATUS_ITEM_CLASS = 'dispatch-status-item';

function entry(code: unknown): DispatchStatusEntry | undefined {
  return typeof code === 'string' ? DispatchStatus.find((s) => s.code === code) : undefined;
}

/** The text of a job status code; the empty text for any other code. */
export function On_GetTextByStatus(code: unknown): string {
  return entry(code)?.text ?? '';
}

/** The codes the status popup lets the user choose when the bar shows `code`. */
export function allowedStatuses(code: unknown): string[] {
  const all = DispatchStatus.map((s) => s.code);
  if (code === 'danhanviec') return all.filter((c) => c !== 'daphancong');
  if (code === 'dangthuchien') return all.filter((c) => c !== 'daphancong' && c !== 'danhanviec');
  if (code === DONE_STATUS) return [];
  return all;
}

/** Shows a status on the job page's status bar, keeps its code there and applies the popup's restrictions. */
export function On_ByDataStatus(code: string): void {
  const shown = entry(code) ?? UNKNOWN_STATUS;
  for (const bar of document.querySelectorAll<HTMLElement>(`.${STATUS_BAR_CLASS}`)) {
    bar.dataset.status = code;
    bar.style.backgroundColor = shown.colour;
    const caption = bar.querySelector('.status-caption');
    const text = bar.querySelector('.status-text');
    if (caption) caption.textContent = STATUS_CAPTION;
    if (text) text.textContent = shown.text;
  }
  On_HideStatus(code);
}

/** Makes every popup item selectable again, then disables those the transition table forbids. */
export function On_HideStatus(code: string): void {
  const allowed = new Set(allowedStatuses(code));
  for (const item of document.querySelectorAll<HTMLElement>(`.${STATUS_ITEM_CLASS}`)) {
    const ok = allowed.has(item.dataset.status ?? '');
    item.classList.toggle('disabled', !ok);
    item.setAttribute('aria-disabled', String(!ok));
  }
}

/** Whether a job right counts as "member": every value but "owner" does, so no value grants owner controls. */
export function isJobMember(role: unknown): boolean {
  return role !== 'owner';
}

/** The signed-in user's roles on one job (exact comparisons of the e-mail). */
export function jobRoles(job: Pick<DispatchRecord, 'nguoigiaoviec' | 'nguoithuchien'>, email: string | undefined) {
  const assigner = email !== undefined && email !== '' && job.nguoigiaoviec === email;
  const assignee = email !== undefined && email !== '' && job.nguoithuchien === email;
  return { assigner, assignee };
}

export interface JobRights {
  /** Title, description, people, type, priority, project, cause, solution, dates, extended form, address. */
  editFields: boolean;
  movePosition: boolean;
  chooseStatus: boolean;
  photos: boolean;
  update: boolean;
  copy: boolean;
  remove: boolean;
  rate: boolean;
  comments: boolean;
}

/** What the signed-in user may do on one job (the copy button is further hidden for members, see `isJobMember`). */
export function jobRights(job: Pick<DispatchRecord, 'nguoigiaoviec' | 'nguoithuchien' | 'trangthaicongviec'>, email: string | undefined): JobRights {
  const { assigner, assignee } = jobRoles(job, email);
  const done = job.trangthaicongviec === DONE_STATUS;
  return {
    editFields: assigner && !done,
    movePosition: assigner,
    chooseStatus: true,
    photos: true,
    update: !(assignee && done),
    copy: assigner,
    remove: assigner,
    rate: assigner,
    comments: true,
  };
}

/** Whether opening the job sends the automatic acceptance: assigned, the user is its assignee and not its assigner. */
export function acceptsOnOpen(job: Pick<DispatchRecord, 'nguoigiaoviec' | 'nguoithuchien' | 'trangthaicongviec'>, email: string | undefined): boolean {
  const { assigner, assignee } = jobRoles(job, email);
  return job.trangthaicongviec === 'daphancong' && assignee && !assigner;
}
