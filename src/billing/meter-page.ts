// The meter-reading editor's page: its frame, the meter strip and the lookups of the strip's cells.
import '../styles/billing.css';
import '../styles/meter.css';
import { el } from '../platform/dom';
import { screen } from '../platform/screen';
import { EDITOR_PAGE_ID, ELEMENT_CONTENT_ID, On_OpenPopupStatus } from '../forms';
import { On_ViewMapEditItem } from '../maps';
import { METER_TITLE_CLASS } from './meter-state';
import { iconButton } from '../ui/icons';

export const METER_PAGE_ID = 'viewEditItemAppWater';
/** The meter page's content area, rebuilt on every opening; apart from the record editor's so ids never clash. */
export const METER_CONTENT_ID = 'element-content-water';
export const METER_CONTENT_CLASS = 'element-content';
export const BILL_PANEL_ID = 'divThanhTien';
export const CURRENT_INPUT_CLASS = 'currentMeterInput';
export const STRIP_CLASS = 'historyMeter';
export const STRIP_BORDER_CLASS = 'formHistoryMeter';
export const WATER_USE_CLASS = 'mucDichSuDung';

/** The three strip rows, oldest first. */
export type StripRow = 'itemFirst' | 'itemSecond' | 'itemCurrent';
/** The three cells of a strip row. */
export type StripCell = 'historyMeterMonth' | 'historyMeterValue' | 'historyMeterUsing';

/** What the page's controls run; the editor fills it when it registers the page. */
export interface MeterPageActions {
  back(): void;
  save(): void;
  saveDone(): void;
  typed(input: HTMLInputElement): void;
  left(input: HTMLInputElement): void;
  /** Opens a repair report for the open record. */
  report(): void;
  /** Prints the legacy water receipt of the open record. */
  receipt(): void;
}

/** Declares the meter page, and empties each editor's form area when the other one's page comes up. */
export function registerMeterPage(actions: MeterPageActions): void {
  screen.registerPage(METER_PAGE_ID, (page) => buildPage(page, actions));
  // Both editors build controls whose ids are the fields' data names; the one not on screen keeps none.
  screen.onPage(METER_PAGE_ID, 'beforeshow', () => document.getElementById(ELEMENT_CONTENT_ID)?.replaceChildren());
  screen.onPage(EDITOR_PAGE_ID, 'beforeshow', () => meterContent()?.replaceChildren());
}

export function meterPage(): HTMLElement | null {
  return document.getElementById(METER_PAGE_ID);
}

export function meterContent(): HTMLElement | null {
  return document.getElementById(METER_CONTENT_ID);
}

/** One cell of the strip on the meter page. */
export function stripCell(row: StripRow, cell: StripCell): HTMLElement | null {
  return meterPage()?.querySelector<HTMLElement>(`.${STRIP_CLASS} .${row} .${cell}`) ?? null;
}

export function cellText(row: StripRow, cell: StripCell): string {
  return stripCell(row, cell)?.textContent ?? '';
}

export function strip(): HTMLElement | null {
  return meterPage()?.querySelector<HTMLElement>(`.${STRIP_BORDER_CLASS}`) ?? null;
}

export function currentInput(): HTMLInputElement | null {
  return meterPage()?.querySelector<HTMLInputElement>(`input.${CURRENT_INPUT_CLASS}`) ?? null;
}

export function billPanel(): HTMLElement | null {
  return document.getElementById(BILL_PANEL_ID);
}

/** The heading: the title line, the status chip when the form's status field is enabled, the water-use line. */
export function headingBlock(title: string, statusLabel: string | null): HTMLElement {
  return el('div', { class: 'meter-heading' }, [
    el('div', { class: 'meter-title', text: title }),
    el('div', { class: 'metadata-Content' }, [statusLabel ? statusChip(statusLabel) : null]),
    el('div', { class: WATER_USE_CLASS }),
  ]);
}

/** The status chooser: "Chọn " and the status field's label until a status is chosen; a tap opens the status popup. */
export function statusChip(statusLabel: string): HTMLElement {
  return el('button', {
    class: 'metadata-status',
    attrs: { type: 'button' },
    data: { id: '', name: '', color: '' },
    on: { click: (ev) => On_OpenPopupStatus(ev.currentTarget as HTMLElement) },
  }, [el('span', { class: 'metadata-status-label', text: `Chọn ${statusLabel}` })]);
}

/** The column labels of the meter strip: the month, its reading and its usage. */
export const STRIP_LABELS = ['Tháng', 'Chỉ số', 'Tiêu thụ'] as const;

/** The three-row meter strip under its column labels; the month cell of the current row is named, the other two when the form is built. */
export function meterStrip(): HTMLElement {
  const row = (name: StripRow, month: string): HTMLElement =>
    el('div', { class: ['historyMeterRow', name], attrs: { role: 'row' } }, [
      el('span', { class: 'historyMeterMonth', attrs: { role: 'rowheader' }, text: month }),
      el('span', { class: 'historyMeterValue', attrs: { role: 'cell' } }),
      el('span', { class: 'historyMeterUsing', attrs: { role: 'cell' } }),
    ]);
  const head = el('div', { class: ['historyMeterRow', 'historyMeterHead'], attrs: { role: 'row' } }, STRIP_LABELS.map((text) => el('span', { attrs: { role: 'columnheader' }, text })));
  return el('div', { class: [STRIP_CLASS, STRIP_BORDER_CLASS], attrs: { role: 'table', 'aria-label': 'Chỉ số đồng hồ' } }, [
    head,
    row('itemFirst', ''),
    row('itemSecond', ''),
    row('itemCurrent', 'Tháng hiện tại'),
  ]);
}

/** The current-reading input with its key-release and leave handlers. */
export function currentReadingInput(actions: Pick<MeterPageActions, 'typed' | 'left'>): HTMLInputElement {
  const input = el('input', {
    class: CURRENT_INPUT_CLASS,
    attrs: { type: 'number', inputmode: 'numeric', placeholder: 'Nhập chỉ số hiện tại', 'aria-label': 'Chỉ số hiện tại' },
    on: { keyup: () => actions.typed(input), blur: () => actions.left(input) },
  });
  return input;
}

function buildPage(page: HTMLElement, actions: MeterPageActions): void {
  page.append(
    el('div', { class: 'page-header' }, [
      iconButton('Quay lại', 'back', 'meter-back', actions.back),
      el('div', { class: 'page-title' }, [el('span', { class: METER_TITLE_CLASS, text: 'Ghi chỉ số' })]),
      el('div', { class: 'header-right record-save' }, [iconButton('Lưu', 'check', 'meter-save', actions.save)]),
    ]),
    el('div', { class: 'page-content' }, [el('div', { id: METER_CONTENT_ID, class: METER_CONTENT_CLASS })]),
    el('div', { class: ['page-footer', 'editor-footer'] }, [
      iconButton('Bản đồ', 'locate', 'meter-map', () => On_ViewMapEditItem()),
      iconButton('Báo hỏng', 'warning', 'meter-report', actions.report),
      iconButton('In biên nhận', 'print', 'meter-receipt', actions.receipt),
      el('button', { class: ['btn', 'meter-save-done', 'record-save'], attrs: { type: 'button' }, text: 'Hoàn thành', on: { click: actions.saveDone } }),
    ]),
  );
}
