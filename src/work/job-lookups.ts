// The job lookups (job types, projects, the department tree) and the four choice popups that the new-job
// page and the job page share: job type, priority, department and project.
import '../styles/choice.css';
import { UserProvider } from '../data/user-provider';
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import { seg } from '../data/endpoints';
import { el } from '../platform/dom';
import { On_filter, fillChoiceSkeleton } from '../ui';
import { kvGet, kvSet } from '../platform/kv';
import { checkInternet } from '../platform/network';
import { screen } from '../platform/screen';
import { tree, type TreeView } from '../platform/tree';
import { createGeneration } from '../ui/generation';
import { jobRoot } from './endpoints';
import { ADD_JOB_PAGE_ID, showInField, targetPage } from './job-fields';
import { getJobValue, setAssignee, setJobValue } from './job-form-state';
import { WORK_PAGES } from './work-state';

/** A job-type row of the catalogue. */
export interface JobTypeRow {
  maloaicongviec?: string | number; // code
  mota?: string; // text shown
}

/** A project row of the catalogue. */
export interface ProjectRow {
  madoituong?: string | number; // id
  tendoituong?: string; // name shown
}

/** A node of the department tree reply; further fields pass through. */
export interface DepartmentNode {
  text?: string; // text the tree shows
  children?: DepartmentNode[] | null; // sub-departments
  maDoiTuong?: string | number; // department id
  tenPhongBan?: string; // name shown on the pages
  [key: string]: unknown;
}

export const POPUP_IDS = {
  type: 'popup_DispatchType',
  level: 'popup_DispatchLevel',
  project: 'popup_DispatchProject',
  room: 'popup_DispatchRoom',
} as const;
export const LEVELS = ['Trung bình', 'Cao', 'Thấp'] as const;
export const TYPE_STORE_KEY = 'typeForm';
export const PROJECT_STORE_KEY = 'typeProject';
const ITEM_CLASS = 'choice-item';
const TICKED = 'is-ticked';

type Kind = 'type' | 'level' | 'project';

const loads = { type: createGeneration(), project: createGeneration(), tree: createGeneration() };
let departments: TreeView<DepartmentNode> | null = null;

/** Reloads the job types, projects and department tree into the popups; offline, the stored lists serve. */
export function OnLoadStaticData(): void {
  if (!checkInternet()) {
    fromStore(TYPE_STORE_KEY, (rows) => fillTypes(rows as JobTypeRow[]));
    fromStore(PROJECT_STORE_KEY, (rows) => fillProjects(rows as ProjectRow[]));
    return;
  }
  const email = UserProvider.currentuser?.email ?? '';
  fillTypes([]);
  fillProjects([]);
  departmentTree()?.clear();
  const typeTicket = loads.type.next();
  const projectTicket = loads.project.next();
  const treeTicket = loads.tree.next();
  Pelvan_ajaxGET_Ostrel<{ listobject?: JobTypeRow[] } | null>(`${jobRoot()}danhmuc/DMLoaiCongViec/TimKiem?page=1&limit=1000`, null, (reply) => {
    if (!loads.type.isCurrent(typeTicket) || !Array.isArray(reply?.listobject)) return;
    kvSet(TYPE_STORE_KEY, JSON.stringify(reply.listobject));
    fillTypes(reply.listobject);
  });
  Pelvan_ajaxGET_Ostrel<{ listobject?: ProjectRow[] } | null>(`${jobRoot()}danhmuc/DMDuAn/TimKiem?page=1&limit=1000`, null, (reply) => {
    if (!loads.project.isCurrent(projectTicket) || !Array.isArray(reply?.listobject)) return;
    kvSet(PROJECT_STORE_KEY, JSON.stringify(reply.listobject));
    fillProjects(reply.listobject);
  });
  Pelvan_ajaxGET_Ostrel<{ children?: DepartmentNode[] } | null>(
    `${jobRoot()}danhmuc/PhanQuyenphongBan/LayPhongBanNguoiDungDuocPhanQuyen/${seg(email)}/dorvikwo`,
    null,
    (reply) => {
      if (!loads.tree.isCurrent(treeTicket) || !Array.isArray(reply?.children)) return;
      departmentTree()?.setNodes(treeNodes(reply.children));
    },
  );
}

/** Opens the job-type popup for a target ("edit" the job page, none the new-job page). */
export function On_ChoiceDispatchType(target?: string): void {
  openChoice('type', target, getJobValue('hid_DispatchType'));
}

export function On_ChoiceDispatchLevel(target?: string): void {
  openChoice('level', target, getJobValue('hid_DispatchLevel'));
}

export function On_ChoiceDispatchProject(target?: string): void {
  openChoice('project', target, getJobValue('hid_DispatchProject'));
}

/** Opens the department tree; no node is marked. */
export function On_ChoiceDispatchRoom(target?: string): void {
  lookupState.divWrapper = target ?? '';
  screen.openPopup(POPUP_IDS.room);
}

/** A tapped job type: ticked alone, shown on the target page, kept as code and text; the popup closes. */
export function OnBindDataDispatchType(item: HTMLElement): void {
  const { value, label } = apply('type', item);
  setJobValue('hid_DispatchType', value, label);
  showInField(targetPage(lookupState.divWrapper), 'type', label);
}

export function OnBindDataDispatchLevel(item: HTMLElement): void {
  const { label } = apply('level', item);
  setJobValue('hid_DispatchLevel', label, label);
  showInField(targetPage(lookupState.divWrapper), 'level', label);
}

export function OnBindDataDispatchProject(item: HTMLElement): void {
  const { value, label } = apply('project', item);
  setJobValue('hid_DispatchProject', value, label);
  showInField(targetPage(lookupState.divWrapper), 'project', label);
}

/** A chosen department: shown on both pages, kept, and the assignee cleared on both pages (it depends on the department). */
export function OnBindDataDispatchRoom(node: DepartmentNode): void {
  const name = text(node.tenPhongBan);
  setJobValue('hid_GroupRoom', text(node.maDoiTuong), name);
  roomChosen = true;
  screen.closePopup(POPUP_IDS.room);
  setAssignee(null);
  for (const page of [ADD_JOB_PAGE_ID, WORK_PAGES.job]) {
    showInField(page, 'room', name);
    showInField(page, 'assignee', '');
  }
}

let roomChosen = false;

/** The page the open popup serves: "edit" for the job page, empty for the new-job page. */
export const lookupState = { divWrapper: '' };

/** Whether a department was chosen in the popup since the last `forgetRoomChoice`. */
export function roomChosenSinceOpening(): boolean {
  return roomChosen;
}

/** Starts a new opening of a page: the user's department may fill the page again. */
export function forgetRoomChoice(): void {
  roomChosen = false;
}

/** The items of a choice popup, in list order. */
export function popupItems(kind: Kind): HTMLElement[] {
  return Array.from(document.getElementById(POPUP_IDS[kind])?.querySelectorAll<HTMLElement>(`.${ITEM_CLASS}`) ?? []);
}

/** Declares the four popups (the priority items are fixed). */
export function registerJobPopups(): void {
  registerChoice('type', true);
  registerChoice('level', false);
  registerChoice('project', true);
  screen.registerPopup(POPUP_IDS.room, (popup) => {
    const area = el('div', { class: 'department-tree' });
    popup.classList.add('choice-popup');
    popup.append(el('div', { class: 'popup-title', text: 'Chọn giá trị' }), area);
    departments = tree().create<DepartmentNode>(area, { onSelect: (node) => OnBindDataDispatchRoom(node.payload) });
  });
}

/** The department tree view (null before the popup is built). */
export function departmentTree(): TreeView<DepartmentNode> | null {
  return departments;
}

/** Back to the start of the app's run (tests). */
export function resetLookups(): void {
  roomChosen = false;
  lookupState.divWrapper = '';
  for (const kind of ['type', 'project'] as const) listOf(kind)?.replaceChildren();
  departments?.clear();
}

function registerChoice(kind: Kind, searchable: boolean): void {
  const id = POPUP_IDS[kind];
  screen.registerPopup(id, (popup) => {
    fillChoiceSkeleton(popup, {
      title: 'Chọn giá trị',
      // The forms' filter serves every choice popup.
      onSearch: searchable ? (box) => On_filter(id, box) : undefined,
      onClear: () => clearChoice(kind),
      onDone: () => screen.closePopup(id),
    });
    if (kind === 'level') appendItems(kind, LEVELS.map((l) => ({ value: l, label: l })));
  });
}

function listOf(kind: Kind): HTMLElement | null {
  return document.getElementById(POPUP_IDS[kind])?.querySelector<HTMLElement>('.choice-list') ?? null;
}

function appendItems(kind: Kind, items: { value: string; label: string }[]): void {
  const bind = { type: OnBindDataDispatchType, level: OnBindDataDispatchLevel, project: OnBindDataDispatchProject }[kind];
  listOf(kind)?.append(
    ...items.map((item) => {
      const row: HTMLElement = el(
        'li',
        { class: ITEM_CLASS, data: { value: item.value, label: item.label }, attrs: { role: 'checkbox', 'aria-checked': 'false' }, on: { click: () => bind(row) } },
        [el('span', { class: 'choice-tick', attrs: { 'aria-hidden': 'true' } }), el('span', { class: 'choice-label', text: item.label })],
      );
      return row;
    }),
  );
}

function fillTypes(rows: JobTypeRow[]): void {
  listOf('type')?.replaceChildren();
  appendItems('type', rows.filter(isRow).map((r) => ({ value: text(r.maloaicongviec), label: text(r.mota) })));
}

function fillProjects(rows: ProjectRow[]): void {
  listOf('project')?.replaceChildren();
  appendItems('project', rows.filter(isRow).map((r) => ({ value: text(r.madoituong), label: text(r.tendoituong) })));
}

function fromStore(key: string, fill: (rows: unknown[]) => void): void {
  const stored = kvGet(key);
  if (stored === null) return;
  try {
    const rows: unknown = JSON.parse(stored);
    if (Array.isArray(rows)) fill(rows);
  } catch {
    console.warn(`job lookups: stored ${key} is not a list`);
  }
}

function treeNodes(nodes: DepartmentNode[]): { text: string; payload: DepartmentNode; children: ReturnType<typeof treeNodes> }[] {
  return nodes.filter(isRow).map((n) => ({ text: text(n.text), payload: n, children: Array.isArray(n.children) ? treeNodes(n.children) : [] }));
}

function openChoice(kind: Kind, target: string | undefined, current: string): void {
  lookupState.divWrapper = target ?? '';
  for (const item of popupItems(kind)) setTicked(item, current !== '' && item.dataset.value === current);
  screen.openPopup(POPUP_IDS[kind]);
}

function apply(kind: Kind, item: HTMLElement): { value: string; label: string } {
  for (const each of popupItems(kind)) setTicked(each, each === item);
  screen.closePopup(POPUP_IDS[kind]);
  return { value: item.dataset.value ?? '', label: item.dataset.label ?? '' };
}

function clearChoice(kind: Kind): void {
  for (const item of popupItems(kind)) setTicked(item, false);
  screen.closePopup(POPUP_IDS[kind]);
}

function setTicked(item: HTMLElement, on: boolean): void {
  item.classList.toggle(TICKED, on);
  item.setAttribute('aria-checked', String(on));
}

function isRow<T>(row: T | null | undefined): row is T {
  return !!row && typeof row === 'object';
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

