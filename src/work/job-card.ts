// The job card of the job list and its header, which the comment page draws too.
import { UserProvider } from '../data/user-provider';
import { el, safePictureAddress } from '../platform/dom';
import { DEFAULT_AVATAR } from '../ui/config';
import { ConVertDateJsonToJS, formatDate } from '../ui/dates';
import { commentCount, decodeRichText, formatAddress, formatTitleDispatch, hasPosition, trimDescription } from './conventions';
import { postCommentSchedue } from './comments-screen';
import { OnLoad_ViewEditItemDispatch } from './job-open';
import { DONE_STATUS, On_GetTextByStatus } from './status';
import { OnLoad_Comment } from './comments-screen';
import type { DispatchRecord } from './types';
import { icon } from '../ui/icons';

export const JOB_CARD_CLASS = 'dispatch-card';
/** The comment count of a card, found by its job id in `data-job-id`. */
export const COMMENT_COUNT_CLASS = 'dispatch-comment-count';
export const DEADLINE_PATTERN = 'dd/MM/yyyy hh:mm tt';

const idOf = (row: DispatchRecord) => (row.madoituong === undefined || row.madoituong === null ? '' : String(row.madoituong));

/** The description limit of a card: half the window's width less 50. */
export function cardDescriptionLimit(width: number = window.innerWidth): number {
  return width / 2 - 50;
}

/** Adds `delta` to the comment count shown for a job on every card of it. */
export function addToCommentCount(jobId: string | number, delta: number): void {
  for (const node of document.querySelectorAll<HTMLElement>(`.${COMMENT_COUNT_CLASS}`)) {
    if (node.dataset.jobId !== String(jobId)) continue;
    const n = Number(node.textContent);
    node.textContent = String((Number.isFinite(n) ? n : 0) + delta);
  }
}

/** The signed-in user's picture, or the default picture when the user has none or its address may not be shown. */
export function userAvatar(): HTMLImageElement {
  const user = UserProvider.currentuser;
  // Lazy before the address: a card added below the screen fetches and decodes its picture once it comes near.
  return el('img', { class: 'dispatch-avatar', attrs: { loading: 'lazy', decoding: 'async', src: safePictureAddress(user?.avatar) ?? DEFAULT_AVATAR, alt: user?.name ?? '' } });
}

/** The job card header: avatar, title line (opens the job), deadline line, reminder bell. */
export function jobCardHeader(row: DispatchRecord): HTMLElement {
  const user = UserProvider.currentuser;
  const id = idOf(row);
  const deadline = formatDate(ConVertDateJsonToJS(row.ngayketthuc), DEADLINE_PATTERN);
  const bellOn = row.trangthaicongviec !== DONE_STATUS && !!user?.email && row.nguoigiaoviec === user.email;
  const title = decodeRichText(row.tendoituong);
  return el('div', { class: 'dispatch-card-head' }, [
    userAvatar(),
    el('div', { class: 'dispatch-card-lines' }, [
      el(
        'div',
        { class: 'dispatch-title', attrs: { role: 'link', tabindex: 0 }, on: { click: () => OnLoad_ViewEditItemDispatch(id) } },
        formatTitleDispatch({ name: row.tennguoithuchien, email: row.nguoithuchien }, { name: row.tennguoigiaoviec, email: row.nguoigiaoviec }, user, title),
      ),
      el('div', { class: 'dispatch-deadline' }, [
        deadline ? `Thời hạn ${deadline}` : '',
        formatAddress(decodeRichText(row.diachi) || undefined),
        hasPosition(row) ? el('span', { class: 'dispatch-globe' }, [icon('globe', 'Có vị trí')]) : null,
      ]),
    ]),
    el('button', {
      class: ['dispatch-remind', bellOn ? '' : 'is-greyed'],
      attrs: { type: 'button', 'aria-label': 'Nhắc việc', 'aria-disabled': String(!bellOn) },
      on: { click: () => bellOn && postCommentSchedue(id, title, 'countComment', () => addToCommentCount(id, 1)) },
    }, [icon('alarm')]),
  ]);
}

/** One job's card: header, shortened description, count line and its two foot buttons. */
export function create_Activity_HTML_Feed_Template(row: DispatchRecord): HTMLElement {
  const id = idOf(row);
  const description = decodeRichText(row.noidung);
  const openComments = () => OnLoad_Comment(id);
  return el('div', { class: JOB_CARD_CLASS, data: { jobId: id } }, [
    jobCardHeader(row),
    description ? el('div', { class: 'dispatch-description', text: trimDescription(description, cardDescriptionLimit()) }) : null,
    el('div', { class: 'dispatch-count-line' }, [
      el('span', { class: 'dispatch-count-tap', attrs: { role: 'link', tabindex: 0 }, on: { click: openComments } }, [
        el('span', { class: COMMENT_COUNT_CLASS, data: { jobId: id }, text: String(commentCount(row)) }),
        ' Phản hồi',
      ]),
      ` - ${On_GetTextByStatus(row.trangthaicongviec)}`,
    ]),
    el('div', { class: 'dispatch-card-foot' }, [
      el('button', { class: 'dispatch-foot-button', attrs: { type: 'button' }, text: 'Phản hồi', on: { click: openComments } }),
      el('button', { class: 'dispatch-foot-button', attrs: { type: 'button' }, text: 'Chi tiết', on: { click: () => OnLoad_ViewEditItemDispatch(id) } }),
    ]),
  ]);
}
