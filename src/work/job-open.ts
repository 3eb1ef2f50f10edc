// Opening a job on the job page: the named steps of `OnLoad_ViewEditItemDispatch`, the page's reset and rights,
// and the job's photo and attachment lists.
import { hosts } from '../data/hosts';
import { fileManagerContentUrl, seg } from '../data/endpoints';
import { Pelvan_ajaxGET_Ostrel, Pelvan_ajaxPUT_Ostrel } from '../data/request-helpers';
import { UserProvider } from '../data/user-provider';
import { showMessage } from '../platform/dialogs';
import { checkInternet } from '../platform/network';
import { screen } from '../platform/screen';
import { appendPhoto } from '../forms';
import { OnHide_Loading, OnShow_Loading } from '../ui/busy';
import { createGeneration } from '../ui/generation';
import { screenState } from '../ui/screen-state';
import { jobRoot, organisationCode } from './endpoints';
import { DEFAULT_PRIORITY, resetJobFormState } from './job-form-state';
import {
  ADDRESS_CLEAR_CLASS,
  ASSIGNER_EDIT_CLASS,
  ATTACH_LIST_CLASS,
  DELETE_BUTTON_CLASS,
  JOB_IDS,
  JOB_PHOTO_KEY,
  LINK_BLOCKS,
  UPDATE_BUTTON_CLASS,
  addressInput,
  assetRow,
  checkRow,
  fillLinkBlock,
  jobControl,
  jobPage,
  relatedJobRow,
  requestRow,
  rowText,
  attachmentRow,
  type FileNode,
} from './job-page';
import { On_ByDataStatus, acceptsOnOpen, isJobMember, jobRights } from './status';
import { COPY_BUTTON_CLASS, WORK_PAGES, workState } from './work-state';
import type { DispatchForm, DispatchRecord } from './types';
import { bindFormValues, createForm, prepareJobForm } from './job-form';
import { BindData, jobStatusSeen } from './job-bind';

const NO_CONNECTION =
  'Bạn chưa bật kết nối WIFI hoặc 3G. Vui lòng bật kết nối WIFI hoặc kết nối 3G trước khi thực hiện thao tác này';
export { NO_CONNECTION };

/** The state of the page's openings: each opening takes a ticket, and replies of older openings are dropped. */
const openings = createGeneration();
let ticket = 0;

/** Whether a reply started by an opening still belongs to the job on the page. */
export function isCurrentOpening(t: number): boolean {
  return openings.isCurrent(t);
}

/** One opening of a job, as the steps share it. */
export interface OpeningContext {
  jobId: string;
  done?: () => void;
  ticket: number;
  record: DispatchRecord | null;
}

/** A named step of the opening; answering false stops the opening there. */
export interface OpeningStep {
  name: string;
  run(ctx: OpeningContext): boolean | void | Promise<boolean | void>;
}

/** The opening of a job page, in order. */
export const OPEN_JOB_STEPS: readonly OpeningStep[] = [
  { name: 'show the busy indicator', run: () => OnShow_Loading('Đang lấy dữ liệu...') },
  { name: 'empty the page', run: () => On_ResetDataEditDispatch() },
  {
    name: 'forget the last job',
    run: (ctx) => {
      Object.assign(workState, { objForm: null, objDataWork: null, val_ItemWorkUseUpdate: null, idDispatch: ctx.jobId, jobLoaded: false });
    },
  },
  {
    name: 'check the connection',
    run: () => {
      if (checkInternet()) return true;
      showMessage(NO_CONNECTION);
      OnHide_Loading();
      return false;
    },
  },
  { name: 'fetch the job', run: (ctx) => fetchJob(ctx) },
  { name: 'apply rights and accept', run: (ctx) => On_DisableModeByStatusAndUse(ctx.record!, ctx.ticket) },
  { name: 'wire rating and comments', run: (ctx) => wireRating(ctx.record!) },
  {
    name: 'show the page at its top',
    run: (ctx) => {
      screen.changePage(WORK_PAGES.job, ctx.done ? { transition: 'none' } : { transition: 'slidefade', reverse: true });
      // Another job opens at its top, not where the last one was left; a hidden page keeps no scroll to set.
      document.querySelector(`#${WORK_PAGES.job} .dispatch-job-content`)?.scrollTo(0, 0);
    },
  },
  { name: 'keep the record and prepare its form', run: (ctx) => keepRecord(ctx.record!) },
  { name: 'build the extended form', run: () => createForm(workState.objForm as DispatchForm | null, jobControl<HTMLElement>(JOB_IDS.form), 'job') },
  { name: 'fill the page', run: (ctx) => BindData(ctx.record!) },
  { name: 'show the form values', run: () => bindFormValues(workState.objForm as DispatchForm | null) },
  { name: 'load the photos', run: (ctx) => loadPhotos(ctx) },
  { name: 'load the attachments', run: (ctx) => loadAttachments(ctx) },
  { name: 'fill the linked lists', run: (ctx) => fillLinkedLists(ctx.record!) },
  { name: 'reset the sub-record history', run: (ctx) => resetHistory(ctx) },
  { name: 'run the completion', run: (ctx) => ctx.done?.() },
];

/** Opens a job's page (without transition when a completion is given, which then runs once the page is filled). The mode is not used. */
export function OnLoad_ViewEditItemDispatch(jobId: string | number, _mode?: number, done?: () => void): void {
  ticket = openings.next();
  void runFrom(0, { jobId: String(jobId), done, ticket, record: null });
}

/** Runs the steps from one on: at once while they answer at once, after a step's promise otherwise. */
function runFrom(first: number, ctx: OpeningContext): Promise<void> | void {
  for (let i = first; i < OPEN_JOB_STEPS.length; i++) {
    if (!openings.isCurrent(ctx.ticket)) return;
    const go = OPEN_JOB_STEPS[i].run(ctx);
    if (go instanceof Promise) return go.then((g) => (g === false ? undefined : runFrom(i + 1, ctx)));
    if (go === false) return;
  }
}

function fetchJob(ctx: OpeningContext): Promise<boolean> {
  const path = `${jobRoot()}nghiepvu/congviec/LayChiTiet/${seg(ctx.jobId)}`;
  return new Promise<boolean>((resolve) => {
    Pelvan_ajaxGET_Ostrel<unknown>(
      path,
      null,
      (reply) => {
        if (!openings.isCurrent(ctx.ticket)) return resolve(false);
        OnHide_Loading();
        if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return resolve(false);
        ctx.record = reply as DispatchRecord;
        resolve(true);
      },
      () => {
        if (openings.isCurrent(ctx.ticket)) OnHide_Loading();
        resolve(false);
      },
    );
  });
}

/** Empties the page before a load: texts, picker rows and their hidden values, dates, block counts, place, photos. */
export function On_ResetDataEditDispatch(): void {
  resetJobFormState();
  for (const id of [JOB_IDS.title, JOB_IDS.content, JOB_IDS.startDate, JOB_IDS.endDate]) {
    const input = jobControl<HTMLInputElement>(id);
    if (input) input.value = '';
  }
  for (const row of ['department', 'assignee', 'related', 'reporters', 'jobType', 'project']) {
    const node = rowText(row);
    if (node) node.textContent = '';
  }
  const priority = rowText('priority');
  if (priority) priority.textContent = DEFAULT_PRIORITY;
  // The new-job page shows the reporters too.
  for (const node of document.querySelectorAll<HTMLElement>('.dispatch-row-text[data-row="reporters"]')) node.textContent = '';
  for (const b of LINK_BLOCKS) {
    const head = jobPage()?.querySelector(`.dispatch-block[data-kind="${b.kind}"] .dispatch-block-head`);
    if (head) head.textContent = `${b.header} (0)`;
  }
  const address = addressInput();
  if (address) address.value = '';
  removeStripPhotos();
}

/**
 * Applies a job's rights to the page: the assigner-editable parts, update and copy, the header trash and the
 * trash beside the address; sends the automatic acceptance of an assigned job to its assignee.
 */
export function On_DisableModeByStatusAndUse(record: DispatchRecord, opening: number = ticket): void {
  const email = UserProvider.currentuser?.email;
  const rights = jobRights(record, email);
  const page = jobPage();
  if (!page) return;
  for (const node of page.querySelectorAll<HTMLElement>(`.${ASSIGNER_EDIT_CLASS}`)) setEnabled(node, rights.editFields);
  for (const node of page.querySelectorAll<HTMLElement>(`.${UPDATE_BUTTON_CLASS}`)) setEnabled(node, rights.update);
  for (const node of page.querySelectorAll<HTMLElement>(`.${COPY_BUTTON_CLASS}`)) {
    setEnabled(node, rights.copy);
    node.classList.toggle('hidden', isJobMember(workState.dataRole));
  }
  for (const node of page.querySelectorAll<HTMLElement>(`.${DELETE_BUTTON_CLASS}`)) setEnabled(node, rights.remove);
  // the address, the job's position and the trash beside the address go with the assigner, in any status
  const address = addressInput();
  if (address) address.dataset.editable = String(rights.movePosition);
  for (const node of page.querySelectorAll<HTMLElement>(`.${ADDRESS_CLEAR_CLASS}`)) node.classList.toggle('hidden', !rights.movePosition);
  if (acceptsOnOpen(record, email)) accept(record, opening);
}

/** Whether the address may be edited and the job's position moved (the assigner, in any status). */
export function jobAddressEditable(): boolean {
  return addressInput()?.dataset.editable === 'true';
}

function accept(record: DispatchRecord, opening: number): void {
  const id = record.madoituong;
  Pelvan_ajaxPUT_Ostrel(`${jobRoot()}nghiepvu/congviec/chuyentrangthai/${seg(String(id ?? ''))}`, { madoituong: id, trangthaicongviec: 'danhanviec' }, () => {
    if (!openings.isCurrent(opening)) return;
    // The page's own acceptance: the update must not take it for a change made elsewhere.
    jobStatusSeen.status = 'danhanviec';
    On_ByDataStatus('danhanviec');
  });
}

function setEnabled(node: HTMLElement, on: boolean): void {
  node.classList.toggle('is-disabled', !on);
  node.setAttribute('aria-disabled', String(!on));
  if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement || node instanceof HTMLButtonElement || node instanceof HTMLSelectElement) node.disabled = !on;
  for (const inner of node.querySelectorAll<HTMLInputElement>('input, textarea, select, button')) inner.disabled = !on;
}

/** The rating popup's values, taken from the job as it was loaded. */
export const jobRating = { jobId: '', assigner: '', quality: '', remark: '', progress: '' };

function wireRating(record: DispatchRecord): void {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  Object.assign(jobRating, {
    jobId: text(record.madoituong),
    assigner: text(record.nguoigiaoviec),
    quality: text(record.danhgiachatluong),
    remark: text(record.danhgianhanxet),
    progress: text(record.danhgiatiendo),
  });
}

function keepRecord(record: DispatchRecord): void {
  workState.currentDispatchData = record;
  workState.objDataWork = record;
  workState.objForm = prepareJobForm(record.form);
}
function strip(): HTMLElement | null {
  return jobControl<HTMLElement>(JOB_IDS.photos);
}

function removeStripPhotos(): void {
  strip()?.querySelectorAll('img.elementImage').forEach((img) => img.remove());
}

/** The listing of one folder of the job's files. */
function listingPath(jobId: string, folder: 'hinhAnh' | 'tepdinhkem'): string {
  return `/vazudivar/rest/filemanagers/fserver//metadata/gsv_data/${seg(organisationCode())}_dorvikcongviec/${seg(jobId)}/${folder}`;
}

function nodesOf(reply: unknown): FileNode[] {
  const nodes = reply && typeof reply === 'object' ? (reply as { Nodes?: unknown }).Nodes : null;
  return Array.isArray(nodes) ? (nodes.filter((n) => n && typeof n === 'object') as FileNode[]) : [];
}

function loadPhotos(ctx: OpeningContext): void {
  removeStripPhotos();
  Pelvan_ajaxGET_Ostrel<unknown>(listingPath(ctx.jobId, 'hinhAnh'), null, (reply) => {
    const box = strip();
    if (!openings.isCurrent(ctx.ticket) || !box) return;
    for (const node of nodesOf(reply)) {
      if (typeof node.PathFileView !== 'string' || node.PathFileView === '') continue;
      appendPhoto(box, JOB_PHOTO_KEY, fileManagerContentUrl(hosts.ostrelHost, node.PathFileView));
    }
  });
}

function loadAttachments(ctx: OpeningContext): void {
  const list = jobPage()?.querySelector<HTMLElement>(`.${ATTACH_LIST_CLASS}`);
  const head = jobPage()?.querySelector<HTMLElement>('.dispatch-attach-head');
  list?.replaceChildren();
  if (head) head.textContent = 'Tệp đính kèm (0)';
  Pelvan_ajaxGET_Ostrel<unknown>(listingPath(ctx.jobId, 'tepdinhkem'), null, (reply) => {
    if (!openings.isCurrent(ctx.ticket)) return;
    const nodes = nodesOf(reply);
    if (nodes.length === 0) return;
    if (head) head.textContent = `Tệp đính kèm (${nodes.length})`;
    list?.replaceChildren(...nodes.map(attachmentRow));
  });
}

function fillLinkedLists(record: DispatchRecord): void {
  const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);
  fillLinkBlock('assets', list(record.dscongviectaisan).map(assetRow));
  fillLinkBlock('jobs', list(record.dscongvieclienquan).map((j) => relatedJobRow(j, (id) => OnLoad_ViewEditItemDispatch(id))));
  fillLinkBlock('requests', list(record.dscongviecyeucau).map(requestRow));
  fillLinkBlock('checks', list(record.dscongvieckiemtra).map(checkRow));
}

function resetHistory(ctx: OpeningContext): void {
  screenState.repeatableHistoryEvent = [{ kind: 'job', jobId: ctx.jobId }];
}
