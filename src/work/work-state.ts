// Work management's shared state and rights, the job list's footer controls, and the bell's badge.
import { UserProvider } from '../data/user-provider';
import { kvSet } from '../platform/kv';
import { screen } from '../platform/screen';
import { isJobMember } from './status';
import type { ConversationPerson, DispatchRecord } from './types';
import { WORK_PAGES } from './pages';
import { setIcon } from '../ui/icons';

export { On_GetTextByStatus } from './status';

export { WORK_PAGES } from './pages';

/** The back flags between modules: each is set by the screen that leaves its module and cleared by the first that honours it. */
export interface BackFlags {
  history_KT: boolean;
  history_YC: boolean;
  history_BDTaiSan_TaoViec: boolean;
  history_viewCTTaiSan_CV: boolean;
  history_viewCTTaiSan_KT: boolean;
  history_viewCV_KT: boolean;
  history_viewCV_YC: boolean;
  history_viewFromCV_ToTS: boolean;
  /** A job page was opened from the notification list, to which its way back returns. */
  history_TB: boolean;
}

export interface WorkState extends BackFlags {
  /** The user's job right; every value but "owner" counts as member (`isJobMember`). */
  dataRole: string;
  /** Whether jobs may be created from inspections: the rights reply's value as given; only `true` grants it. */
  dataRole_KTra_TaoCViec: unknown;
  /** Whether jobs may be created from customer requests: as given; only `true` grants it. */
  dataRole_YCau_TaoCViec: unknown;
  /** Whether the job list's footer menu is open (its toggle without a button, as the upload's end calls it). */
  footerMenuOpen: boolean;
  /** The id of the job open on the job page. */
  idDispatch: string | number | null;
  /** Whether the job page holds a job loaded since its last opening (its actions send nothing before). */
  jobLoaded: boolean;
  /** The dynamic form definition of the job open on the job page. */
  objForm: { elements?: unknown[]; [key: string]: unknown } | null;
  /** The record id the job screen keeps; nothing sets it. */
  idRecord: string | null;
  /** The open job's record as loaded; null on the new-job page. */
  currentDispatchData: DispatchRecord | null;
  /** The open job's record as loaded, for its save. */
  objDataWork: DispatchRecord | null;
  val_ItemWorkUseUpdate: DispatchRecord | null;
  /** The people of the open job's conversation, unique by e-mail. */
  uniqueNames: ConversationPerson[];
}

function initialWorkState(): WorkState {
  return {
    dataRole: 'member',
    dataRole_KTra_TaoCViec: false,
    dataRole_YCau_TaoCViec: false,
    footerMenuOpen: false,
    idDispatch: null,
    jobLoaded: false,
    objForm: null,
    idRecord: null,
    currentDispatchData: null,
    objDataWork: null,
    val_ItemWorkUseUpdate: null,
    uniqueNames: [],
    history_KT: false,
    history_YC: false,
    history_BDTaiSan_TaoViec: false,
    history_viewCTTaiSan_CV: false,
    history_viewCTTaiSan_KT: false,
    history_viewCV_KT: false,
    history_viewCV_YC: false,
    history_viewFromCV_ToTS: false,
    history_TB: false,
  };
}

/** Rights, job globals and back flags of work management, for the app's run. */
export const workState: WorkState = initialWorkState();

/** Puts the rights, job globals and flags back to their values at load. */
export function resetWorkState(): void {
  Object.assign(workState, initialWorkState());
}

export function setDataRole(role: string): void {
  workState.dataRole = role;
}

export function setDataRole_KTra_TaoCViec(allowed: unknown): void {
  workState.dataRole_KTra_TaoCViec = allowed;
}

export function setDataRole_YCau_TaoCViec(allowed: unknown): void {
  workState.dataRole_YCau_TaoCViec = allowed;
}

/** The job page's copy button "Sao chép", hidden for members at every footer tap. */
export const COPY_BUTTON_CLASS = 'dispatch-copy';
/** The job list's footer entry "Thêm công việc", never shown to members. */
export const ADD_JOB_CLASS = 'dispatch-add-job';
/** The job list's foot button, which the toggle without a button presses. */
export const JOB_LIST_FOOTER_ID = 'listItemDispacherAppFooter';

/**
 * The round footer toggle (job list, record map): shows or hides the footer actions and the dark overlay of
 * both pages together; "Thêm công việc" only for owners, and the job page's copy button follows the right.
 */
export function onShowControl(button?: HTMLElement | null): void {
  if (!button) {
    const footer = document.getElementById(JOB_LIST_FOOTER_ID);
    if (footer) return onShowControl(footer);
    workState.footerMenuOpen = !workState.footerMenuOpen;
    return;
  }
  const member = isJobMember(workState.dataRole);
  for (const node of document.querySelectorAll<HTMLElement>(`.${COPY_BUTTON_CLASS}`)) node.classList.toggle('hidden', member);
  const show = button.dataset.show !== 'true';
  for (const node of document.querySelectorAll<HTMLElement>('.div_footercheck, .footercheck-overlay')) node.classList.toggle('hidden', !show);
  for (const node of document.querySelectorAll<HTMLElement>(`.${ADD_JOB_CLASS}`)) node.classList.toggle('hidden', !show || member);
  button.dataset.show = show ? 'true' : 'false';
  setIcon(button, show ? 'backArrow' : 'plus');
  if (button.id === JOB_LIST_FOOTER_ID) workState.footerMenuOpen = show;
}


/** The badge text of a count: empty unless above 0, a leading "0" below 10. */
export function badgeText(count: unknown): string {
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN;
  if (!Number.isFinite(n) || n <= 0) return '';
  return n < 10 ? `0${n}` : String(n);
}

/** Shows the unread count on every badge and stores it for the signed-in user (0 when nothing is shown). */
export function setCount_Notify(count: unknown): void {
  const user = UserProvider.currentuser;
  if (!user) return;
  const text = badgeText(count);
  for (const node of document.querySelectorAll<HTMLElement>('.totalNotifyCount')) node.textContent = text;
  kvSet(`countNotify_${user.email}`, text === '' ? '0' : String(Number(count)));
}
