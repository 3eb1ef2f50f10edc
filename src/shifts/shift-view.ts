import '../styles/shifts.css';
// The shift screen's page: its rows and buttons, what shows in each state, the clock and the history line.
import { el, replaceChildren } from '../platform/dom';
import { formatDate } from '../ui/dates';
import { choiceBox, choiceInput, setChoice, textOf } from './choice-inputs';
import { cancelClockTick, KEY_LOAICV, KEY_TUYENGOM, KEY_XEGOM, shiftState } from './shift-state';
import type { WorkShift } from './types';
import { icon } from '../ui/icons';

/** Ids of the shift page's parts. */
export const SHIFT_IDS = {
  date: 'clv_ngay',
  workType: 'clv_loaicv',
  route: 'clv_tuyen',
  vehicle: 'clv_xe',
  vehicleRow: 'clv_row_xe',
  kmInRow: 'clv_row_kmvao',
  kmIn: 'clv_kmvao',
  kmOutRow: 'clv_row_kmra',
  kmOut: 'clv_kmra',
  start: 'clv_batdau',
  end: 'clv_ketthuc',
  pointCheckin: 'clv_checkin_diem',
  freeCheckin: 'clv_checkin_tudo',
  clock: 'clv_clock',
  history: 'clv_lichsu',
} as const;

/** Handlers of the page's buttons, given by the screen module. */
export interface ShiftPageActions {
  back(): void;
  start(): void;
  end(): void;
  pointCheckin(): void;
  freeCheckin(): void;
}

/** Builds the shift page. */
export function buildShiftPage(page: HTMLElement, act: ShiftPageActions): void {
  const row = (id: string | undefined, label: string, control: HTMLElement): HTMLElement =>
    el('div', { id, class: 'shift-row' }, [el('label', { class: 'shift-label', text: label }), control]);
  const number = (id: string): HTMLInputElement => el('input', { id, class: 'field-input', attrs: { type: 'number', min: 0, inputmode: 'decimal' } });
  const button = (id: string, text: string, run: () => void, extra = ''): HTMLButtonElement =>
    el('button', { id, class: ['btn', extra], attrs: { type: 'button' }, text, on: { click: () => run() } });
  page.append(
    el('div', { class: 'page-header' }, [
      el('button', { class: 'header-button back', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: () => act.back() } }, [icon('back')]),
      el('h1', { class: 'page-title', text: 'Ca làm việc' }),
    ]),
    el('div', { class: ['page-content', 'shift-content'] }, [
      el('div', { id: SHIFT_IDS.date, class: 'shift-date' }),
      row(undefined, 'Công việc:', choiceBox(KEY_LOAICV, SHIFT_IDS.workType)),
      row(undefined, 'Tuyến:', choiceBox(KEY_TUYENGOM, SHIFT_IDS.route)),
      row(SHIFT_IDS.vehicleRow, 'Xe:', choiceBox(KEY_XEGOM, SHIFT_IDS.vehicle)),
      row(SHIFT_IDS.kmInRow, 'Số km công tơ vào:', number(SHIFT_IDS.kmIn)),
      row(SHIFT_IDS.kmOutRow, 'Số km công tơ ra:', number(SHIFT_IDS.kmOut)),
      el('div', { class: 'shift-buttons' }, [
        button(SHIFT_IDS.start, 'bắt đầu', act.start, 'btn-primary'),
        button(SHIFT_IDS.end, 'Kết thúc', act.end, 'btn-danger'),
        button(SHIFT_IDS.pointCheckin, 'Checkin', act.pointCheckin),
        button(SHIFT_IDS.freeCheckin, 'Checkin', act.freeCheckin),
      ]),
      el('div', { id: SHIFT_IDS.clock, class: 'shift-clock', text: '00:00:00' }),
      el('h2', { class: 'shift-heading', text: 'Lịch sử ca làm việc' }),
      el('div', { id: SHIFT_IDS.history, class: 'shift-history' }),
    ]),
  );
}

/** Shows or hides a part of the page by id. */
export function showPart(id: string, shown: boolean): void {
  const node = document.getElementById(id);
  if (node) node.hidden = !shown;
}

/** Whether a part of the page shows. */
export function partShown(id: string): boolean {
  const node = document.getElementById(id);
  return node !== null && !node.hidden;
}

/** Shows or hides the vehicle row. */
export function showVehicleRow(shown: boolean): void {
  showPart(SHIFT_IDS.vehicleRow, shown);
}

/** The text of an input of the page, or the empty text. */
export function inputText(id: string): string {
  const node = document.getElementById(id);
  return node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement || node instanceof HTMLSelectElement ? node.value : '';
}

/** Writes the text of an input of the page. */
export function setInputText(id: string, text: string): void {
  const node = document.getElementById(id);
  if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement || node instanceof HTMLSelectElement) node.value = text;
}

/** Greys the three choice rows and makes them take no taps, or frees them. */
export function lockChoices(locked: boolean): void {
  for (const key of [KEY_LOAICV, KEY_TUYENGOM, KEY_XEGOM]) {
    const input = choiceInput(key);
    if (!input) continue;
    input.dataset.locked = String(locked);
    input.classList.toggle('is-locked', locked);
  }
}

/** Writes a vehicle into the vehicle input: the id as value, the name of the first vehicle with that id (number or text alike). */
export function BindDataXeZedOdu_CLV(vehicleId: unknown): void {
  const id = textOf(vehicleId);
  const found = id === '' ? undefined : shiftState.ARR_DMXE.find((v) => textOf(v.madoituong) === id);
  setChoice(KEY_XEGOM, found?.tendoituong ?? '', id);
}

/** A count of seconds as the time of day that long after midnight, "HH:mm:ss" (hours wrap after 23). */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds)) % 86400;
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** One clock tick: the count goes up by one, shows, and the next tick is armed 1000 ms later. */
export function DistanceTimeClock_CLV(): void {
  shiftState.TIME_START_CLV += 1;
  const clock = document.getElementById(SHIFT_IDS.clock);
  if (clock) clock.textContent = clockText(shiftState.TIME_START_CLV);
  shiftState.TIME_OUT_CLEARSTART = setTimeout(DistanceTimeClock_CLV, 1000);
}

/** Starts the clock at a count, cancelling any pending tick so one clock runs. */
export function startClock(count: number): void {
  cancelClockTick();
  shiftState.TIME_START_CLV = count;
  DistanceTimeClock_CLV();
}

/** The history line of a shift: "Vào" on red for a start, else "Ra" on green, the start time and the address as text. */
export function showHistory(shift: WorkShift | null, start?: Date): void {
  const area = document.getElementById(SHIFT_IDS.history);
  if (!area) return;
  if (!shift) return replaceChildren(area, []);
  const entering = shift.chiTiet?.action === 'V';
  replaceChildren(area, [
    el('div', { class: 'shift-history-line' }, [
      el('span', { class: 'shift-chip', text: entering ? 'Vào' : 'Ra', style: { backgroundColor: entering ? '#d9392b' : '#17a85d' } }),
      el('span', { class: 'shift-history-time', text: start ? formatDate(start, 'hh:mm:ss tt') : '' }),
      shift.chiTiet ? el('span', { class: 'shift-history-address', text: textOf(shift.chiTiet.address) }) : null,
    ]),
  ]);
}
