// The job report `reportDispatchApp`: completed and assigned jobs of the current periods, by month and by quarter.
import { qv } from '../data/endpoints';
import { UserProvider } from '../data/user-provider';
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import { el } from '../platform/dom';
import { screen } from '../platform/screen';
import { OnHide_Loading, OnShow_Loading } from '../ui/busy';
import { jobRoot } from './endpoints';
import { icon } from '../ui/icons';

/** The report page of the job list's panel. */
export const REPORT_PAGE_ID = 'reportDispatchApp';

/** The jobs of one period. */
export interface PeriodCount {
  hoanthanh?: number | null; // completed jobs
  tongso?: number | null; // jobs assigned in the period
  text?: string | null; // the period named, for the current periods; may be null
}

/** The reply of the job report. */
export interface JobProgressReport {
  hientai?: Partial<Record<'homnay' | 'tuannay' | 'thangnay' | 'namnay', PeriodCount | null>> | null; // today, this week, this month, this year
  thang?: Record<string, PeriodCount | null> | null; // "thang" + month number
  quy?: Record<string, PeriodCount | null> | null; // "quy" + quarter number
}

/** The current periods in the report's order, with their keys and names. */
export const CURRENT_PERIODS = [
  { key: 'homnay', name: 'Hôm nay' },
  { key: 'tuannay', name: 'Tuần này' },
  { key: 'thangnay', name: 'Tháng này' },
  { key: 'namnay', name: 'Năm nay' },
] as const;

/** The label of the assigned bar; its first letter is the Latin capital eth (U+00D0) as the report has always shown it. */
export const ASSIGNED_LABEL = '\u00D0ược giao:';
export const DONE_COLOUR = '#C04F4E';
export const ASSIGNED_COLOUR = '#9ABB5A';
const TABS = [
  { key: 'current', text: 'Hiện tại' },
  { key: 'months', text: 'Theo tháng' },
  { key: 'quarters', text: 'Theo quý' },
] as const;

/** Asks for the user's job report and draws it; a failed or empty reply leaves the page as it was. */
export function OnLoadDataReport(): void {
  OnShow_Loading('Đang lấy dữ liệu...');
  const email = UserProvider.currentuser?.email ?? '';
  Pelvan_ajaxGET_Ostrel<JobProgressReport | null>(
    `${jobRoot()}nghiepvu/congviec/dashboard/tinhhinhxuly?email=${qv(email)}`,
    null,
    (reply) => {
      try {
        if (reply && typeof reply === 'object') drawReport(reply);
      } finally {
        OnHide_Loading();
      }
    },
    () => OnHide_Loading(),
  );
}

/** One row of the month list. */
export function formatReport_MonthTab(month: string | number, count: PeriodCount): HTMLElement {
  return el('div', { class: 'report-row report-month' }, [
    el('div', { class: 'report-badge', attrs: { 'aria-label': `Tháng ${month}` } }, [el('span', { class: 'report-badge-top', text: 'Tháng' }), el('span', { class: 'report-badge-number', text: String(month) })]),
    el('div', { class: 'report-row-body' }, [el('b', { class: 'report-row-title', text: `Tổng số:${number(count.tongso)} công việc` }), ...bars(count)]),
  ]);
}

/** One row of the quarter list. */
export function formatReport_QuaterTab(quarter: string | number, count: PeriodCount): HTMLElement {
  return el('div', { class: 'report-row report-quarter' }, [
    el('div', { class: 'report-row-body' }, [
      el('div', { class: 'report-row-title' }, [el('b', { text: `Quý ${quarter}` }), ` - Tổng số:${number(count.tongso)} công việc`]),
      ...bars(count),
    ]),
  ]);
}

/**
 * The width of a completed bar as a share of the assigned bar's (which fills the bar line): done ÷ total,
 * in percent; 0 when nothing was assigned or the counts are not numbers.
 */
export function completedWidth(done: unknown, total: unknown): string {
  const d = Number(done);
  const t = Number(total);
  return `${!Number.isFinite(d) || !Number.isFinite(t) || t === 0 ? 0 : (100 * d) / t}%`;
}

/** Declares the report page. */
export function registerReportPage(): void {
  screen.registerPage(REPORT_PAGE_ID, buildPage);
}

function drawReport(reply: JobProgressReport): void {
  const page = document.getElementById(REPORT_PAGE_ID);
  if (!page) return;
  if (reply.hientai && typeof reply.hientai === 'object') {
    for (const { key, name } of CURRENT_PERIODS) {
      const count = reply.hientai[key];
      const block = page.querySelector<HTMLElement>(`.report-period[data-period="${key}"]`);
      if (!block || !count || typeof count !== 'object') continue;
      const title = block.querySelector<HTMLElement>('.report-period-title')!;
      title.replaceChildren(el('b', { text: name }), ` (${count.text ?? ''})`);
      // A period without completed jobs keeps its bar and numbers as they were.
      if (Number(count.hoanthanh) === 0) continue;
      block.querySelector<HTMLElement>('.report-bar-done')!.style.width = completedWidth(count.hoanthanh, count.tongso);
      block.querySelector<HTMLElement>('.report-done')!.textContent = number(count.hoanthanh);
      block.querySelector<HTMLElement>('.report-total')!.textContent = number(count.tongso);
    }
  }
  refill(page.querySelector<HTMLElement>('.report-months'), reply.thang, 'thang', formatReport_MonthTab);
  refill(page.querySelector<HTMLElement>('.report-quarters'), reply.quy, 'quy', formatReport_QuaterTab);
}

function refill(list: HTMLElement | null, entries: Record<string, PeriodCount | null> | null | undefined, prefix: string, row: (n: string, count: PeriodCount) => HTMLElement): void {
  if (!list || !entries || typeof entries !== 'object') return;
  list.replaceChildren(el('div', { class: 'report-year', text: `Năm ${new Date().getFullYear()}` }));
  for (const [key, count] of Object.entries(entries)) {
    if (!count || typeof count !== 'object') continue;
    list.append(row(key.startsWith(prefix) ? key.slice(prefix.length) : key, count));
  }
}

function number(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function bar(label: string, colour: string, width: string, extra: string): HTMLElement {
  return el('div', { class: 'report-bar-line' }, [
    el('span', { class: 'report-bar-label', text: label }),
    el('div', { class: ['report-bar', extra], style: { width, backgroundColor: colour } }),
  ]);
}

function bars(count: PeriodCount): HTMLElement[] {
  return [
    el('div', { class: 'report-bars' }, [
      el('div', { class: 'report-bar-lines' }, [
        bar('Đã hoàn thành:', DONE_COLOUR, completedWidth(count.hoanthanh, count.tongso), 'report-bar-done'),
        bar(ASSIGNED_LABEL, ASSIGNED_COLOUR, '100%', 'report-bar-total'),
      ]),
      el('div', { class: 'report-numbers' }, [el('span', { class: 'report-done', text: number(count.hoanthanh) }), el('span', { class: 'report-total', text: number(count.tongso) })]),
    ]),
  ];
}

function periodBlock(key: string, name: string): HTMLElement {
  return el('div', { class: 'report-period', data: { period: key } }, [
    el('div', { class: 'report-period-title' }, [el('b', { text: name })]),
    el('div', { class: 'report-bars' }, [
      el('div', { class: 'report-bar-lines' }, [
        bar('Đã hoàn thành:', DONE_COLOUR, '0%', 'report-bar-done'),
        bar(ASSIGNED_LABEL, ASSIGNED_COLOUR, '100%', 'report-bar-total'),
      ]),
      el('div', { class: 'report-numbers' }, [el('span', { class: 'report-done' }), el('span', { class: 'report-total' })]),
    ]),
  ]);
}

function buildPage(page: HTMLElement): void {
  const panes = {
    current: el('div', { class: 'report-pane', data: { tab: 'current' } }, CURRENT_PERIODS.map((p) => periodBlock(p.key, p.name))),
    months: el('div', { class: ['report-pane', 'report-months', 'hidden'], data: { tab: 'months' } }),
    quarters: el('div', { class: ['report-pane', 'report-quarters', 'hidden'], data: { tab: 'quarters' } }),
  };
  const tabs = TABS.map((t, i) =>
    el('button', {
      class: ['report-tab', i === 0 ? 'is-active' : ''],
      attrs: { type: 'button', role: 'tab', 'aria-selected': String(i === 0) },
      data: { tab: t.key },
      text: t.text,
      on: { click: () => choose(t.key) },
    }),
  );
  const choose = (key: string) => {
    for (const tab of tabs) {
      const on = tab.dataset.tab === key;
      tab.classList.toggle('is-active', on);
      tab.setAttribute('aria-selected', String(on));
    }
    for (const pane of Object.values(panes)) pane.classList.toggle('hidden', pane.dataset.tab !== key);
  };
  page.append(
    el('div', { class: 'page-header' }, [
      el('button', { class: 'btn-icon', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: () => screen.goBack() } }, [icon('back')]),
      el('h1', { class: 'page-title', text: 'Báo cáo' }),
    ]),
    el('div', { class: 'report-tabs', attrs: { role: 'tablist' } }, tabs),
    el('div', { class: ['page-content', 'report-content'] }, Object.values(panes)),
  );
}
