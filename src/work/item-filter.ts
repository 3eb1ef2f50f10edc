// The filter popup of the inspection and request lists: the list's own choices, the status and time selects
// with their bold marks, the custom dates, "Mặc định" and "Tìm kiếm". The controls keep their values for the run.
import { el } from '../platform/dom';
import { datePicker } from '../platform/datepicker';
import { screen } from '../platform/screen';
import { On_ClosePopup } from '../ui/popups';
import { DEFAULT_STATUS, STATUS_CHOICES, TIME_CHOICES } from './item-where';
import { icon } from '../ui/icons';

export interface ItemFilterConfig {
  popupId: string;
  /** The prefix of the controls' ids. */
  prefix: string;
  title: string;
  line: string;
  /** The list's own controls above the status select. */
  extras: () => Node[];
  onDefault: () => void;
  onSearch: () => void;
}

/** The values of the shared controls. */
export interface ItemFilterValues {
  status: string;
  time: string;
  from: string;
  to: string;
}

export interface ItemFilter {
  register(): void;
  /** Opens the popup; the custom dates show while the time is the custom range. */
  open(): void;
  values(): ItemFilterValues;
  /** The status select rebuilt with "Chưa xử lý" chosen. */
  resetStatus(): void;
  /** The defaults of "Mặc định" for the shared controls: no time, "Chưa xử lý", the dates hidden and empty. */
  resetShared(): void;
  /** Refreshes the bold mark of a select from its value. */
  mark(which: 'status' | 'time'): void;
  /** Hides and empties both custom dates. */
  resetDates(): void;
}

export function createItemFilter(config: ItemFilterConfig): ItemFilter {
  const id = (name: string) => `${config.prefix}_${name}`;
  const select = (name: string) => document.getElementById(id(name)) as HTMLSelectElement | null;
  const input = (name: string) => document.getElementById(id(name)) as HTMLInputElement | null;
  const datesRow = () => document.getElementById(id('tuychinh'));

  function options(node: HTMLSelectElement, choices: ReadonlyArray<{ value: string; text: string }>, chosen: string): void {
    node.replaceChildren(...choices.map((c) => el('option', { attrs: { value: c.value }, text: c.text })));
    node.value = chosen;
  }

  const filter: ItemFilter = {
    register() {
      screen.registerPopup(config.popupId, (popup) => {
        const status = el('select', { id: id('trangthai'), class: 'field-input', on: { change: () => filter.mark('status') } });
        options(status, STATUS_CHOICES, DEFAULT_STATUS);
        const time: HTMLSelectElement = el('select', {
          id: id('thoigian'),
          class: 'field-input',
          on: {
            change: () => {
              filter.mark('time');
              filter.resetDates();
              if (time.value === 'tuychinh') datesRow()?.removeAttribute('hidden');
            },
          },
        });
        options(time, TIME_CHOICES, '');
        const date = (name: string, label: string) => {
          const box = el('input', { id: id(name), class: 'field-input item-date', attrs: { type: 'text', placeholder: 'dd/MM/yyyy' } });
          datePicker().attach(box);
          return el('label', { class: 'item-filter-field' }, [el('span', { text: label }), box]);
        };
        popup.classList.add('item-filter');
        popup.append(
          el('div', { class: 'popup-title' }, [
            el('span', { text: config.title }),
            el('button', { class: 'btn-icon item-filter-close', attrs: { type: 'button', 'aria-label': 'Đóng' }, on: { click: () => On_ClosePopup(config.popupId) } }, [icon('close')]),
          ]),
          el('p', { class: 'item-filter-line', text: config.line }),
          ...config.extras(),
          el('label', { class: 'item-filter-field' }, [el('span', { text: 'Trạng thái xử lý' }), status]),
          el('label', { class: 'item-filter-field' }, [el('span', { text: 'Thời gian' }), time]),
          el('div', { id: id('tuychinh'), class: 'item-filter-dates', attrs: { hidden: true } }, [date('tungay', 'Từ ngày'), date('denngay', 'Đến ngày')]),
          el('div', { class: 'popup-buttons' }, [
            el('button', { class: 'btn', attrs: { type: 'button' }, text: 'Mặc định', on: { click: () => config.onDefault() } }),
            el('button', { class: 'btn btn-primary', attrs: { type: 'button' }, text: 'Tìm kiếm', on: { click: () => config.onSearch() } }),
          ]),
        );
        filter.mark('status');
      });
    },
    open() {
      if (select('thoigian')?.value === 'tuychinh') datesRow()?.removeAttribute('hidden');
      screen.openPopup(config.popupId);
    },
    values() {
      return {
        status: select('trangthai')?.value ?? '',
        time: select('thoigian')?.value ?? '',
        from: input('tungay')?.value ?? '',
        to: input('denngay')?.value ?? '',
      };
    },
    resetStatus() {
      const status = select('trangthai');
      if (status) options(status, STATUS_CHOICES, DEFAULT_STATUS);
      filter.mark('status');
    },
    resetShared() {
      const time = select('thoigian');
      if (time) time.value = '';
      filter.resetStatus();
      filter.resetDates();
      filter.mark('time');
    },
    mark(which) {
      const node = select(which === 'status' ? 'trangthai' : 'thoigian');
      if (node) node.style.fontWeight = node.value !== '' ? 'bold' : 'normal';
    },
    resetDates() {
      datesRow()?.setAttribute('hidden', '');
      for (const name of ['tungay', 'denngay']) {
        const box = input(name);
        if (box) box.value = '';
      }
    },
  };
  return filter;
}
