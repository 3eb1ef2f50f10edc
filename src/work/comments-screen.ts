// The comment page `activityApp`: one job's card with its comment box, the job's comments, the reminder,
// removal of comments and the choice of e-mail recipients.
import '../styles/job-talk.css';
import { UserProvider } from '../data/user-provider';
import { hosts } from '../data/hosts';
import { Pelvan_ajaxDELETE_Ostrel, Pelvan_ajaxGET_Ostrel, Pelvan_ajaxPOST_Ostrel } from '../data/request-helpers';
import { seg } from '../data/endpoints';
import { dialogs, showMessage } from '../platform/dialogs';
import { isSuccessStatus } from '../platform/http';
import { el } from '../platform/dom';
import { kvGet } from '../platform/kv';
import { screen } from '../platform/screen';
import { OnHide_Loading, OnShow_Loading } from '../ui/busy';
import { ConVertDateJsonToJS, DateJSToServerCM } from '../ui/dates';
import { createGeneration } from '../ui/generation';
import { screenState } from '../ui/screen-state';
import { TIMESTAMP_CLASS, startRelativeTimes } from '../ui/relative-times';
import { commentCount, decodeRichText, trimDescription } from './conventions';
import { jobRoot } from './endpoints';
import { COMMENT_COUNT_CLASS, addToCommentCount, jobCardHeader } from './job-card';
import { COMMENT_PEOPLE_CLASS } from './job-fields';
import { getJobValue, getPeople, setJobValue } from './job-form-state';
import { OnClick_ViewDispacher } from './job-list-screen';
import { openPicker } from './people-picker';
import { OnLoad_ViewEditItemDispatch } from './job-open';
import { OnloadList_Notify } from './notify-screen';
import { WORK_PAGES, workState } from './work-state';
import { On_GetTextByStatus } from './status';
import type { DispatchRecord, PagedListReply } from './types';
import { icon } from '../ui/icons';

/** A comment of a job, with its keys in the order they are sent. */
export interface DispatchComment {
  madoituong: number; // the comment's id; 0 when creating
  macongviec: number; // the job's id
  nguoitao: string; // author's e-mail
  tennguoitao: string; // author's name
  noidung: string; // the text
  nguoinhanemail: string; // recipients' e-mails, ","-joined
  ngaytao: string; // created, server date text
  tendoituong: string; // the job's name
  nhanbando: string; // the organisation server's address
}

export const COMMENT_BOX_CLASS = 'comment-box';
export const COMMENT_LIST_CLASS = 'comment-list';
export const COMMENT_ROW_CLASS = 'comment-row';
export const EMAIL_TICK_CLASS = 'comment-email-tick';
export const REMINDER_TEXT = 'Vui lòng thực hiện và báo cáo tiến độ công việc';
const COMMENT_AREA_CLASS = 'comment-area';
const CARD_AREA_CLASS = 'comment-card-area';
const TICKED = 'is-ticked';
const COMMENT_AREA_MARGIN = 340;

const page = () => document.getElementById(WORK_PAGES.comments);
const commentsPath = () => `${jobRoot()}nghiepvu/congviec/`;
const listLoads = createGeneration();
const jobLoads = createGeneration();

/** Opens a job's comments. */
export function OnLoad_Comment(jobId: string | number | null | undefined): void {
  if (jobId === null || jobId === undefined || jobId === '') return showMessage('Không xác định được công việc. Vui lòng thử lại !');
  OnLoad_Comment_Page(String(jobId));
}

/** Loads a job and its comments and shows the comment page; the id is never empty (the entry refuses one). */
export function OnLoad_Comment_Page(jobId: string): void {
  OnShow_Loading('Đang lấy dữ liệu...');
  cardArea()?.replaceChildren();
  const ticket = jobLoads.next();
  Pelvan_ajaxGET_Ostrel<DispatchRecord | null>(
    `${commentsPath()}LayChiTiet/${seg(jobId)}`,
    null,
    (job) => {
      if (!jobLoads.isCurrent(ticket)) return;
      OnHide_Loading();
      if (job === null || typeof job !== 'object') return dialogs().alert('Không xác định được công việc. Vui lòng thử lại !', undefined, 'Thông báo', 'Ok');
      cardArea()?.append(create_Activity_HTML_Details_Template(job));
      onLoadListComment(idOf(job));
      sizeCommentArea();
      screen.changePage(WORK_PAGES.comments, { transition: 'slidefade', reverse: true });
    },
    () => {
      if (!jobLoads.isCurrent(ticket)) return;
      OnHide_Loading();
      dialogs().alert('Gặp sự cố. Vui lòng thử lại !', undefined, 'Thông báo', 'Ok');
    },
  );
}

/** The job card of the comment page with its comment box, tick and recipient link; resets the recipients. */
export function create_Activity_HTML_Details_Template(job: DispatchRecord): HTMLElement {
  const id = idOf(job);
  const title = decodeRichText(job.tendoituong);
  const people = new Map<string, { name: string; email: string }>();
  const add = (name: unknown, email: unknown) => {
    const e = email === undefined || email === null ? '' : String(email);
    if (!people.has(e)) people.set(e, { name: name === undefined || name === null ? '' : String(name), email: e });
  };
  for (const p of Array.isArray(job.dscongviecnguoidung) ? job.dscongviecnguoidung : []) add(p?.tennguoidung, p?.manguoidung);
  add(job.tennguoithuchien, job.nguoithuchien);
  add(job.tennguoigiaoviec, job.nguoigiaoviec);
  workState.uniqueNames = [...people.values()];
  setJobValue('hid_UserCommentEmail', JSON.stringify(workState.uniqueNames));

  const head = jobCardHeader(job);
  const deadline = head.querySelector('.dispatch-deadline');
  if (deadline && !deadline.textContent?.startsWith('Thời hạn')) deadline.prepend('Thời hạn ');
  const description = decodeRichText(job.noidung);
  const box = el('textarea', { class: COMMENT_BOX_CLASS, data: { jobId: id }, attrs: { placeholder: 'Viết phản hồi...', rows: 3 } });
  const tick = el('span', { class: [EMAIL_TICK_CLASS, TICKED], data: { jobId: id }, attrs: { role: 'checkbox', 'aria-checked': 'true', tabindex: 0 }, on: { click: () => checkedCommentSendEmail(id) } });
  return el('div', { class: 'dispatch-card comment-card', data: { jobId: id } }, [
    head,
    description ? el('div', { class: 'dispatch-description', text: trimDescription(description, window.innerWidth / 2 - 100) }) : null,
    el('div', { class: 'dispatch-count-line' }, [
      el('span', { class: COMMENT_COUNT_CLASS, data: { jobId: id }, text: String(commentCount(job)) }),
      ' Phản hồi',
      ` - ${On_GetTextByStatus(job.trangthaicongviec)}`,
    ]),
    el('div', { class: 'dispatch-card-foot' }, [
      el('button', { class: 'dispatch-foot-button comment-reply', attrs: { type: 'button' }, text: 'Phản hồi', on: { click: () => box.focus() } }),
      el('button', { class: 'dispatch-foot-button', attrs: { type: 'button' }, text: 'Chi tiết', on: { click: () => OnLoad_ViewEditItemDispatch(id) } }),
    ]),
    el('div', { class: 'comment-compose' }, [
      box,
      el('button', { class: 'btn btn-primary comment-send', attrs: { type: 'button' }, text: 'Gửi', on: { click: () => postComment(id, title) } }),
    ]),
    el('div', { class: 'comment-options' }, [
      tick,
      el('span', { class: 'comment-email-text', text: 'Gửi email tới mọi người', on: { click: () => checkedCommentSendEmail(id) } }),
      el('button', { class: ['btn-link', COMMENT_PEOPLE_CLASS], attrs: { type: 'button' }, text: `${workState.uniqueNames.length} người `, on: { click: () => linkPeopleComment(id) } }),
    ]),
    el('ul', { class: COMMENT_LIST_CLASS, data: { jobId: id } }),
  ]);
}

/** (Re)loads a job's comments into its list, then recounts; a failure leaves the list empty and the counts as they were. */
export function onLoadListComment(jobId: string): void {
  const list = listOf(jobId);
  list?.replaceChildren();
  const ticket = listLoads.next();
  Pelvan_ajaxGET_Ostrel<PagedListReply<Partial<DispatchComment>> | null>(
    `${commentsPath()}LayComment?page=1&start=0&limit=1000&maCongViec=${seg(jobId)}`,
    null,
    (reply) => {
      if (!listLoads.isCurrent(ticket) || !Array.isArray(reply?.listobject)) return;
      listOf(jobId)?.append(...reply.listobject.filter((c) => !!c && typeof c === 'object').map((c) => commentRow(c, jobId)));
      startRelativeTimes();
      onCaculateComment(jobId);
    },
  );
}

/** Every count shown for the job becomes the number of its comments listed here. */
export function onCaculateComment(jobId: string): void {
  const n = listOf(jobId)?.querySelectorAll(`.${COMMENT_ROW_CLASS}`).length ?? 0;
  for (const node of document.querySelectorAll<HTMLElement>(`.${COMMENT_COUNT_CLASS}`)) if (node.dataset.jobId === jobId) node.textContent = String(n);
}

/**
 * Sends a comment: the typed text of the job's box, or a fixed text. The box is emptied once the server has
 * the typed comment; a failure keeps it. With "countComment" every shown count grows by one (or `sent` runs) and
 * a list on screen reloads; without a mode the list reloads.
 */
export function postComment(jobId: string, jobName: string, fixedText?: string, mode?: 'countComment', sent?: () => void): void {
  const box = page()?.querySelector<HTMLTextAreaElement>(`.${COMMENT_BOX_CLASS}[data-job-id="${CSS.escape(jobId)}"]`) ?? null;
  const typed = fixedText === undefined;
  const text = typed ? (box?.value ?? '') : fixedText;
  const user = UserProvider.currentuser;
  const comment: DispatchComment = {
    madoituong: 0,
    macongviec: Math.trunc(Number(jobId)),
    nguoitao: user?.email ?? '',
    tennguoitao: user?.name ?? '',
    noidung: text,
    nguoinhanemail: recipients(jobId),
    ngaytao: DateJSToServerCM(Date.now()),
    tendoituong: jobName,
    nhanbando: hosts.ostrelHost,
  };
  Pelvan_ajaxPOST_Ostrel(`${commentsPath()}ThemComment`, comment, (reply) => {
    if (reply === null || reply === undefined) return;
    if (typed && box && box.value === text) box.value = '';
    if (mode === 'countComment') {
      (sent ?? (() => addToCommentCount(jobId, 1)))();
      // A list on screen takes the new comment too, so that it and the counts agree.
      if (listOf(jobId)) onLoadListComment(jobId);
    } else onLoadListComment(jobId);
  });
}

/** Asks whether to send the reminder of a job and sends it on "Đồng ý". */
export function postCommentSchedue(jobId: string, jobName: string, mode?: 'countComment', sent?: () => void): void {
  dialogs().confirm(
    'Bạn có thực sự muốn gửi thông báo nhắc việc?',
    (button) => {
      if (button === 2) onSendCommentSchedue(jobId, jobName, mode, sent);
    },
    'Nhắc việc',
    'Hủy bỏ,Đồng ý',
  );
}

/** Sends the reminder text as a comment. */
export function onSendCommentSchedue(jobId: string, jobName: string, mode?: 'countComment', sent?: () => void): void {
  postComment(jobId, jobName, REMINDER_TEXT, mode, sent);
}

/** Asks whether to remove a comment; on "Đồng ý" removes it, and its row and one count go once the server has done it. */
export function removeComment(commentId: string | number, jobId: string): void {
  dialogs().confirm(
    'Bạn có thực sự muốn xóa bình luận này?',
    (button) => {
      if (button !== 2) return;
      const gone = () => {
        const row = listOf(jobId)?.querySelector(`.${COMMENT_ROW_CLASS}[data-comment-id="${CSS.escape(String(commentId))}"]`);
        if (!row) return;
        row.remove();
        addToCommentCount(jobId, -1);
      };
      // The reply is not JSON on every server: any 2xx answer counts as done.
      Pelvan_ajaxDELETE_Ostrel(`${commentsPath()}XoaComment/${seg(String(commentId))}`, null, gone, (request) => {
        if (isSuccessStatus(request.status)) gone();
      });
    },
    'Bình luận',
    'Hủy bỏ,Đồng ý',
  );
}

/** Toggles the card's e-mail tick. */
export function checkedCommentSendEmail(jobId: string): void {
  const tick = emailTick(jobId);
  if (!tick) return;
  const on = !tick.classList.contains(TICKED);
  tick.classList.toggle(TICKED, on);
  tick.setAttribute('aria-checked', String(on));
}

/** Opens the people picker for the comment's recipients, marked from the current choice. */
export function linkPeopleComment(jobId: string): void {
  openPicker(
    'commentEmail',
    'edit',
    `${commentsPath()}LayNguoiDungComment/${seg(jobId)}`,
    (reply) => {
      const rows = (reply as PagedListReply<{ email?: string; name?: string }> | null)?.listobject;
      return Array.isArray(rows) ? rows : [];
    },
    getJobValue('hid_UserCommentEmail'),
  );
}

/** Back to the page remembered when the comment page was shown. */
export function on_Back_Comment(): void {
  const back = kvGet('backActivityAppPage');
  if (back) screen.changePage(back, { transition: 'slidefade', reverse: true });
}

/** Declares the comment page. */
export function registerCommentPage(): void {
  screen.registerPage(WORK_PAGES.comments, (root) =>
    root.append(
      el('div', { class: 'page-header' }, [
        el('button', { class: 'btn-icon', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: on_Back_Comment } }, [icon('back')]),
        el('h1', { class: 'page-title', text: 'Phản hồi' }),
        el('div', { class: 'header-right' }, [
          el('button', { class: 'btn-icon dispatch-bell', attrs: { type: 'button', 'aria-label': 'Thông báo' }, on: { click: () => OnloadList_Notify() } }, [
            icon('bell'),
            el('span', { class: 'totalNotifyCount badge' }),
          ]),
          el('button', { class: 'btn-icon comment-to-list', attrs: { type: 'button', 'aria-label': 'Danh sách công việc' }, on: { click: () => OnClick_ViewDispacher(6) } }, [icon('list')]),
        ]),
      ]),
      el('div', { class: 'page-content' }, [el('div', { class: CARD_AREA_CLASS }), el('div', { class: COMMENT_AREA_CLASS })]),
    ),
  );
}

function commentRow(c: Partial<DispatchComment>, jobId: string): HTMLElement {
  const author = c.nguoitao === undefined || c.nguoitao === null ? '' : String(c.nguoitao);
  const when = ConVertDateJsonToJS(c.ngaytao);
  const id = c.madoituong === undefined || c.madoituong === null ? '' : String(c.madoituong);
  return el('li', { class: COMMENT_ROW_CLASS, data: { commentId: id } }, [
    el('span', { class: 'comment-badge', text: Array.from(author)[0] ?? '' }),
    el('div', { class: 'comment-body' }, [
      el('b', { class: 'comment-author', text: author }),
      el('div', { class: 'comment-text', text: c.noidung === undefined || c.noidung === null ? '' : String(c.noidung) }),
      el('span', { class: TIMESTAMP_CLASS, data: { time: when === '' ? undefined : when.getTime() } }),
    ]),
    el('button', { class: 'btn-icon comment-remove', attrs: { type: 'button', 'aria-label': 'Xóa bình luận' }, on: { click: () => removeComment(id, jobId) } }, [icon('trash')]),
  ]);
}

function recipients(jobId: string): string {
  const tick = emailTick(jobId);
  if (!tick || !tick.classList.contains(TICKED)) return '';
  return getPeople('hid_UserCommentEmail')
    .map((p) => p.email)
    .filter((e) => e !== '')
    .join(',');
}

function emailTick(jobId: string): HTMLElement | null {
  return page()?.querySelector<HTMLElement>(`.${EMAIL_TICK_CLASS}[data-job-id="${CSS.escape(jobId)}"]`) ?? null;
}

function listOf(jobId: string): HTMLElement | null {
  return page()?.querySelector<HTMLElement>(`.${COMMENT_LIST_CLASS}[data-job-id="${CSS.escape(jobId)}"]`) ?? null;
}

function cardArea(): HTMLElement | null {
  return page()?.querySelector<HTMLElement>(`.${CARD_AREA_CLASS}`) ?? null;
}

function sizeCommentArea(): void {
  const list = page()?.querySelector<HTMLElement>(`.${COMMENT_LIST_CLASS}`);
  if (!list) return;
  list.style.height = `${Math.max(0, (screenState.HEIGHT_ALL || window.innerHeight) - COMMENT_AREA_MARGIN)}px`;
  list.style.overflowY = 'auto';
}

function idOf(job: DispatchRecord): string {
  return job.madoituong === undefined || job.madoituong === null ? '' : String(job.madoituong);
}
