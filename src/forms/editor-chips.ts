// The metadata bar's project and status chips, their popups and the default status of a new record.
import type { FormDefinition, FormRecord } from '../data/types';
import { el, replaceChildren } from '../platform/dom';
import { screen } from '../platform/screen';
import { NO_CHOICE_ID, PROJECT_LIST_ID, STATUS_LIST_ID, statusChoicesOf } from './choice-rows';
import { formState } from './state';
import { icon } from '../ui/icons';

export const STATUS_POPUP_ID = 'pop_up_Status';
export const PROJECT_POPUP_ID = 'pop_up_Project';
export const METADATA_CLASS = 'metadata-Content';
export const PROJECT_CHIP_CLASS = 'metadata-project';
export const STATUS_CHIP_CLASS = 'metadata-status';
const COLOR_CLASS = 'metadata-status-color-text';
const LABEL_CLASS = 'metadata-status-label';
const TICK_CLASS = 'choice-tick';
const NO_PROJECT_TEXT = 'Chọn dự án';

/** A chosen status or project as the chips and the popup rows carry it. */
export interface ChipChoice {
  id: string;
  name: string;
  color?: string;
}

/** Declares the status and project popups; their rows are filled by the record list and the quick add. */
export function registerChipPopups(): void {
  screen.registerPopup(STATUS_POPUP_ID, (popup) =>
    popup.append(el('div', { class: 'popup-title', text: 'Chọn trạng thái' }), el('ul', { id: STATUS_LIST_ID, class: 'choice-list' })),
  );
  screen.registerPopup(PROJECT_POPUP_ID, (popup) =>
    popup.append(el('div', { class: 'popup-title', text: NO_PROJECT_TEXT }), el('ul', { id: PROJECT_LIST_ID, class: 'choice-list' })),
  );
}

/** The metadata bar of a new opening: the project chip (hidden without stored projects) and, for an enabled status field, the status chip. */
export function metadataBar(form: FormDefinition | null): HTMLElement {
  const status = statusChoicesOf(form);
  const project = el('button', {
    class: [PROJECT_CHIP_CLASS, formState.statusProject ? '' : 'hidden'],
    attrs: { type: 'button' },
    data: { id: '', name: '' },
    text: NO_PROJECT_TEXT,
    on: { click: (ev) => On_OpenPopupProject(ev.currentTarget as HTMLElement) },
  });
  const chip = status
    ? el('button', {
        class: STATUS_CHIP_CLASS,
        attrs: { type: 'button' },
        data: { id: '', name: '' },
        on: { click: (ev) => On_OpenPopupStatus(ev.currentTarget as HTMLElement) },
      }, [el('span', { class: LABEL_CLASS, text: `Chọn ${status.label}` })])
    : null;
  return el('div', { class: METADATA_CLASS }, [project, chip]);
}

/** Writes the form's default status into the status chip of a page; a page without the chip stays as it is. */
export function On_GetDefaultStatusValue(form: FormDefinition | null, pageId: string): void {
  const field = form?.status_field;
  if (!field || typeof field !== 'object') return;
  const wanted = field.default_value;
  if (wanted === undefined || wanted === null || wanted === '') return;
  const chip = chipOf(pageId, STATUS_CHIP_CLASS);
  if (!chip) return;
  // The default is written whether or not the field is enabled.
  for (const c of statusChoicesOf({ ...(form as FormDefinition), status_field: { ...field, enabled: true } })?.choices ?? []) {
    if (c.value === String(wanted)) setStatusChip(chip, { id: c.value, name: c.label, color: c.color });
  }
}

/** Opens the status popup with a tick on the chip's status. */
export function On_OpenPopupStatus(chip: HTMLElement): void {
  openWithTick(STATUS_POPUP_ID, STATUS_LIST_ID, chip.dataset.id ?? '');
}

/** Takes a status row into the status chip of the page on screen and closes the popup. */
export function On_ChoiceStatus(row: HTMLElement): void {
  const chip = chipOf(screen.activePageId(), STATUS_CHIP_CLASS);
  if (chip) {
    const id = row.dataset.id ?? '';
    // The "Không có" row has no colour: the chip keeps its earlier one, with an unfilled square.
    const color = id === NO_CHOICE_ID ? undefined : row.dataset.color ?? '';
    setStatusChip(chip, { id, name: row.dataset.name ?? '', color });
  }
  screen.closePopup(STATUS_POPUP_ID);
}

/** Opens the project popup with a tick on the chip's project. */
export function On_OpenPopupProject(chip: HTMLElement): void {
  openWithTick(PROJECT_POPUP_ID, PROJECT_LIST_ID, chip.dataset.id ?? '');
}

/** Takes a project row into the project chip of the page on screen and closes the popup. */
export function On_ChoiceProject(row: HTMLElement): void {
  const chip = chipOf(screen.activePageId(), PROJECT_CHIP_CLASS);
  if (chip) setProjectChip(chip, { id: row.dataset.id ?? '', name: row.dataset.name ?? '' });
  screen.closePopup(PROJECT_POPUP_ID);
}

/** Shows a stored record's project and status on the chips of a page. */
export function bindChips(record: FormRecord, pageId: string): void {
  const project = chipOf(pageId, PROJECT_CHIP_CLASS);
  const projectId = textOf(record.projectID ?? (record.project as { projectID?: unknown } | undefined)?.projectID);
  const projectName = textOf(record.projectName ?? (record.project as { name?: unknown } | undefined)?.name);
  if (project) {
    if (projectId !== '') setProjectChip(project, { id: projectId, name: projectName });
    else project.textContent = NO_PROJECT_TEXT;
  }
  const status = record.status;
  const chip = chipOf(pageId, STATUS_CHIP_CLASS);
  if (chip && status && typeof status === 'object' && textOf(status.value) !== '') {
    setStatusChip(chip, { id: textOf(status.value), name: textOf(status.text), color: textOf(status.color) });
  }
}

/** Whether the chips of a page still show the record's project and status; a page without a status chip changes no status. */
export function chipsShowRecord(record: FormRecord, pageId: string): boolean {
  const chosen = (className: string): string => chipChoice(pageId, className)?.id ?? '';
  const projectId = textOf(record.projectID ?? (record.project as { projectID?: unknown } | undefined)?.projectID);
  if (chosen(PROJECT_CHIP_CLASS) !== projectId) return false;
  if (!chipOf(pageId, STATUS_CHIP_CLASS)) return true;
  const status = record.status && typeof record.status === 'object' ? textOf(record.status.value) : '';
  return chosen(STATUS_CHIP_CLASS) === status;
}

/** The chip's choice as the save takes it: none while the chip is missing, empty or set to "-1". */
export function chipChoice(pageId: string, className: string): ChipChoice | null {
  const chip = chipOf(pageId, className);
  const id = chip?.dataset.id;
  if (!chip || id === undefined || id === '' || id === NO_CHOICE_ID) return null;
  return { id, name: chip.dataset.name ?? '', color: chip.dataset.color ?? '' };
}

function setStatusChip(chip: HTMLElement, choice: ChipChoice): void {
  chip.dataset.id = choice.id;
  chip.dataset.name = choice.name;
  if (choice.color !== undefined) chip.dataset.color = choice.color;
  replaceChildren(chip, [colourSquare(choice.color ?? ''), el('span', { class: LABEL_CLASS, text: choice.name })]);
}

function setProjectChip(chip: HTMLElement, choice: ChipChoice): void {
  chip.dataset.id = choice.id;
  chip.dataset.name = choice.name;
  chip.textContent = choice.name;
}

/** A small square filled with a colour; a text that is no CSS colour leaves it unfilled. */
function colourSquare(color: string): HTMLElement {
  const square = el('span', { class: COLOR_CLASS, attrs: { 'aria-hidden': 'true' } });
  if (isCssColour(color)) square.style.backgroundColor = color;
  return square;
}

const COLOUR_PATTERN = /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|(rgb|rgba|hsl|hsla)\([\d\s.,%+-]+\)|[a-z]+)$/i;

/** Whether a text is a CSS colour the square may be filled with. */
export function isCssColour(color: string): boolean {
  if (color === '') return false;
  if (typeof CSS !== 'undefined' && typeof CSS.supports === 'function') return CSS.supports('color', color);
  return COLOUR_PATTERN.test(color);
}

function openWithTick(popupId: string, listId: string, chosen: string): void {
  screen.openPopup(popupId);
  const list = document.getElementById(listId);
  if (!list) return;
  list.querySelectorAll(`.${TICK_CLASS}`).forEach((tick) => tick.remove());
  if (chosen === '') return;
  for (const row of Array.from(list.children) as HTMLElement[]) {
    if (row.dataset.id === chosen) row.append(el('span', { class: TICK_CLASS }, [icon('check', 'Đã chọn')]));
  }
}

function chipOf(pageId: string | null, className: string): HTMLElement | null {
  const page = pageId ? document.getElementById(pageId) : null;
  return page?.querySelector<HTMLElement>(`.${className}`) ?? null;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
