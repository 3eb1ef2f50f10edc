// The jobs made from an inspection or a request: none gives a message, one opens at once, several open the
// job-choice popup (one ticked row, "Xong" opens it, "Bỏ chọn" and the close icon drop the list).
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import { showMessage } from '../platform/dialogs';
import { el } from '../platform/dom';
import { checkInternet } from '../platform/network';
import { screen } from '../platform/screen';
import { OnHide_Loading, OnShow_Loading } from '../ui/busy';
import { NO_INTERNET } from './item-list';
import { replyRows } from './paged-list';
import type { DispatchRecord } from './types';
import { icon } from '../ui/icons';

const JOB_ROW_CLASS = 'item-job-row';
const TICKED = 'is-ticked';

export interface ItemJobsConfig {
  popupId: string;
  emptyMessage: string;
  /** Where the rows of the last lookup are kept (emptied at each lookup, "Bỏ chọn" and the close icon). */
  keep: (rows: DispatchRecord[]) => void;
  /** Opens one job (sets the module's back flag first). */
  open: (row: DispatchRecord) => void;
  /** Runs at every "Xong", before the ticked job opens (the job lookups). */
  beforeDone: () => void;
}

export interface ItemJobs {
  register(): void;
  /** Asks for the jobs at the path and acts on their number. */
  show(path: string): void;
  /** Makes the tapped row the only ticked one. */
  tick(row: HTMLElement): void;
  done(): void;
  cancel(): void;
}

export function createItemJobs(config: ItemJobsConfig): ItemJobs {
  let rows: DispatchRecord[] = [];
  const list = () => document.querySelector<HTMLElement>(`#${config.popupId} .item-job-list`);
  const rowsShown = () => [...(list()?.querySelectorAll<HTMLElement>(`.${JOB_ROW_CLASS}`) ?? [])];
  const remember = (next: DispatchRecord[]) => {
    rows = next;
    config.keep(next);
  };

  const jobs: ItemJobs = {
    register() {
      screen.registerPopup(config.popupId, (popup) => {
        const search: HTMLInputElement = el('input', {
          class: 'choice-search',
          attrs: { type: 'search', placeholder: 'Tìm kiếm', autocomplete: 'off' },
          on: {
            input: () => {
              const wanted = search.value.toUpperCase();
              for (const row of rowsShown()) row.hidden = wanted !== '' && !(row.textContent ?? '').toUpperCase().includes(wanted);
            },
          },
        });
        popup.classList.add('choice-popup');
        popup.append(
          el('div', { class: 'popup-title' }, [
            el('span', { text: 'Xem công việc' }),
            el('button', { class: 'btn-icon', attrs: { type: 'button', 'aria-label': 'Đóng' }, on: { click: () => jobs.cancel() } }, [icon('close')]),
          ]),
          search,
          el('ul', { class: 'choice-list item-job-list' }),
          el('div', { class: 'popup-buttons' }, [
            el('button', { class: 'btn btn-primary', attrs: { type: 'button' }, text: 'Xong', on: { click: () => jobs.done() } }),
            el('button', { class: 'btn', attrs: { type: 'button' }, text: 'Bỏ chọn', on: { click: () => jobs.cancel() } }),
          ]),
        );
      });
    },
    show(path) {
      if (!checkInternet()) return showMessage(NO_INTERNET);
      remember([]);
      OnShow_Loading();
      Pelvan_ajaxGET_Ostrel(
        path,
        null,
        (reply) => {
          OnHide_Loading();
          const found = replyRows<DispatchRecord>(reply) ?? [];
          if (found.length === 0) return showMessage(config.emptyMessage);
          remember(found);
          if (found.length === 1) return config.open(found[0]);
          const area = list();
          if (!area) return;
          area.style.maxHeight = `${Math.max(0, window.innerHeight - 300)}px`;
          area.replaceChildren(
            ...found.map((job, i) => {
              const row: HTMLElement = el('li', { class: ['choice-item', JOB_ROW_CLASS], data: { index: i }, attrs: { role: 'checkbox', 'aria-checked': 'false' }, on: { click: () => jobs.tick(row) } }, [
                el('span', { class: 'choice-tick', attrs: { 'aria-hidden': 'true' } }),
                el('span', { class: 'choice-label', text: String(job.tendoituong ?? '') }),
              ]);
              return row;
            }),
          );
          screen.openPopup(config.popupId);
        },
        () => OnHide_Loading(),
      );
    },
    tick(row) {
      for (const each of rowsShown()) {
        each.classList.toggle(TICKED, each === row);
        each.setAttribute('aria-checked', String(each === row));
      }
    },
    done() {
      config.beforeDone();
      const ticked = rowsShown().find((r) => r.classList.contains(TICKED));
      const job = ticked ? rows[Number(ticked.dataset.index)] : undefined;
      if (!job) return;
      screen.closePopup(config.popupId);
      config.open(job);
    },
    cancel() {
      screen.closePopup(config.popupId);
      remember([]);
    },
  };
  return jobs;
}
