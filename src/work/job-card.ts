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
  // Lazy before the address: a card added below the screen fetches and decodes its picture once it comes near.
  return showUser(el('img', { class: 'dispatch-avatar', attrs: { loading: 'lazy', decoding: 'async' } }));
}

function showUser(img: HTMLImageElement): HTMLImageElement {
  const user = UserProvider.currentuser;
  img.setAttribute('src', safePictureAddress(user?.avatar) ?? DEFAULT_AVATAR);
  img.setAttribute('alt', user?.name ?? '');
  return img;
}

// What every card has in common is built once and copied: a page of cards is then copies with their texts set,
// not hundreds of elements made one by one.
let headTemplate: HTMLElement | null = null;
let cardTemplate: HTMLElement | null = null;

function copy(template: HTMLElement): HTMLElement {
  return template.cloneNode(true) as HTMLElement;
}

/** A copy of the header: the signed-in user's picture, empty lines and a greyed bell. */
function headCopy(): HTMLElement {
  headTemplate ??= el('div', { class: 'dispatch-card-head' }, [
    el('img', { class: 'dispatch-avatar', attrs: { loading: 'lazy', decoding: 'async' } }),
    el('div', { class: 'dispatch-card-lines' }, [el('div', { class: 'dispatch-title', attrs: { role: 'link', tabindex: 0 } }), el('div', { class: 'dispatch-deadline' })]),
    el('button', { class: 'dispatch-remind is-greyed', attrs: { type: 'button', 'aria-label': 'Nhắc việc', 'aria-disabled': 'true' } }, [icon('alarm')]),
  ]);
  // The picture is the same on every card: the template follows the user signed in.
  const avatar = headTemplate.firstElementChild as HTMLImageElement;
  const user = UserProvider.currentuser;
  const src = safePictureAddress(user?.avatar) ?? DEFAULT_AVATAR;
  if (avatar.getAttribute('src') !== src) avatar.setAttribute('src', src);
  if (avatar.getAttribute('alt') !== (user?.name ?? '')) avatar.setAttribute('alt', user?.name ?? '');
  return copy(headTemplate);
}

function cardCopy(): HTMLElement {
  cardTemplate ??= el('div', { class: JOB_CARD_CLASS }, [
    el('div', { class: 'dispatch-description' }),
    el('div', { class: 'dispatch-count-line' }, [
      el('span', { class: 'dispatch-count-tap', attrs: { role: 'link', tabindex: 0 } }, [el('span', { class: COMMENT_COUNT_CLASS }), ' Phản hồi']),
      document.createTextNode(''),
    ]),
    el('div', { class: 'dispatch-card-foot' }, [
      el('button', { class: 'dispatch-foot-button', attrs: { type: 'button' }, text: 'Phản hồi' }),
      el('button', { class: 'dispatch-foot-button', attrs: { type: 'button' }, text: 'Chi tiết' }),
    ]),
  ]);
  return copy(cardTemplate);
}

/** The job card header: avatar, title line (opens the job), deadline line, reminder bell. */
export function jobCardHeader(row: DispatchRecord): HTMLElement {
  const user = UserProvider.currentuser;
  const id = idOf(row);
  const deadline = formatDate(ConVertDateJsonToJS(row.ngayketthuc), DEADLINE_PATTERN);
  const bellOn = row.trangthaicongviec !== DONE_STATUS && !!user?.email && row.nguoigiaoviec === user.email;
  const title = decodeRichText(row.tendoituong);
  const head = headCopy();
  const [, lines, remind] = Array.from(head.children) as [HTMLImageElement, HTMLElement, HTMLButtonElement];
  const [titleLine, deadlineLine] = Array.from(lines.children) as [HTMLElement, HTMLElement];
  titleLine.addEventListener('click', () => OnLoad_ViewEditItemDispatch(id));
  // the title as the server keeps it: decoded once, where the line is made
  titleLine.append(...formatTitleDispatch({ name: row.tennguoithuchien, email: row.nguoithuchien }, { name: row.tennguoigiaoviec, email: row.nguoigiaoviec }, user, row.tendoituong));
  deadlineLine.textContent = `${deadline ? `Thời hạn ${deadline}` : ''}${formatAddress(decodeRichText(row.diachi) || undefined)}`;
  if (hasPosition(row)) deadlineLine.append(el('span', { class: 'dispatch-globe' }, [icon('globe', 'Có vị trí')]));
  if (bellOn) {
    remind.classList.remove('is-greyed');
    remind.setAttribute('aria-disabled', 'false');
  }
  remind.addEventListener('click', () => bellOn && postCommentSchedue(id, title, 'countComment', () => addToCommentCount(id, 1)));
  return head;
}

/** One job's card: header, shortened description, count line and its two foot buttons. */
export function create_Activity_HTML_Feed_Template(row: DispatchRecord): HTMLElement {
  const id = idOf(row);
  const description = decodeRichText(row.noidung);
  const openComments = () => OnLoad_Comment(id);
  const card = cardCopy();
  card.dataset.jobId = id;
  const [descriptionLine, countLine, foot] = Array.from(card.children) as [HTMLElement, HTMLElement, HTMLElement];
  card.prepend(jobCardHeader(row));
  if (description) descriptionLine.textContent = trimDescription(description, cardDescriptionLimit());
  else descriptionLine.remove();
  const tap = countLine.firstElementChild as HTMLElement;
  tap.addEventListener('click', openComments);
  const count = tap.firstElementChild as HTMLElement;
  count.dataset.jobId = id;
  count.textContent = String(commentCount(row));
  (countLine.lastChild as Text).data = ` - ${On_GetTextByStatus(row.trangthaicongviec)}`;
  const [reply, details] = Array.from(foot.children) as [HTMLElement, HTMLElement];
  reply.addEventListener('click', openComments);
  details.addEventListener('click', () => OnLoad_ViewEditItemDispatch(id));
  return card;
}
