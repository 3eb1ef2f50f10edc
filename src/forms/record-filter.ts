// The record list's filter popup and keyword popup, and the search that applies them.
import type { CurrentFilter } from '../data/filter-store';
import { FilterProvider } from '../data/filter-store';
import { FormProvider } from '../data/providers/form-provider';
import { RecordProvider } from '../data/record-provider';
import { el } from '../platform/dom';
import { screen } from '../platform/screen';
import { FILTER_PROJECT_LIST_ID, FILTER_STATUS_LIST_ID, filterChoice, filterTitle, tickFilterChoice } from './choice-rows';
import { On_ChangeViewEditItemMode } from './editor-screen';
import { searchFirstPage } from './record-list-screen';

export const FILTER_POPUP_ID = 'pop_up_Filter';
export const KEYWORD_POPUP_ID = 'pop_up_FullTextSeach';
export const FILTER_LOCATION_LIST_ID = 'pop_up_FilterLocation_item';
const KEYWORD_BOX_ID = 'txtFultextSeach';
const CHOICE_SELECTOR = '.filter-choice';

/** Declares the filter and keyword popups; the record list's first-page load fills the project and status sections. */
export function registerRecordFilter(): void {
  screen.registerPopup(FILTER_POPUP_ID, (popup) =>
    popup.append(
      el('div', { class: 'popup-header', text: 'Bộ Lọc Tìm Kiếm' }),
      el('div', { class: 'popup-body filter-body' }, [
        el('p', { class: 'filter-hint', text: 'Chọn bản ghi mà bạn muốn xem bằng cách sử dụng các bộ lọc dưới đây' }),
        el('ul', { id: FILTER_PROJECT_LIST_ID, class: 'filter-list' }),
        el('ul', { id: FILTER_STATUS_LIST_ID, class: 'filter-list' }),
        el('ul', { id: FILTER_LOCATION_LIST_ID, class: 'filter-list' }, [
          filterTitle('Vị trí'),
          filterChoice('true', 'Có vị trí'),
          filterChoice('false', 'Chưa có vị trí'),
        ]),
      ]),
      el('div', { class: 'popup-buttons' }, [searchButton()]),
    ),
  );
  screen.registerPopup(KEYWORD_POPUP_ID, (popup) =>
    popup.append(
      el('div', { class: 'popup-header', text: 'Tìm Kiếm Từ Khóa' }),
      el('div', { class: 'popup-body' }, [
        el('p', { class: 'filter-hint', text: 'Chọn bản ghi mà bạn muốn xem bằng cách nhập từ khóa vào ô bên dưới' }),
        el('label', { attrs: { for: KEYWORD_BOX_ID }, text: 'Từ khóa' }),
        el('input', {
          id: KEYWORD_BOX_ID,
          attrs: { type: 'text', placeholder: 'Từ khóa tìm kiếm', autocomplete: 'off' },
          on: { focus: (ev) => emptyOnFocus(ev.currentTarget as HTMLInputElement) },
        }),
      ]),
      el('div', { class: 'popup-buttons' }, [searchButton()]),
    ),
  );
}

/** Opens the filter popup with the current form's stored projects, statuses and position choices ticked. */
export function On_ClickFilter_Item(): void {
  screen.openPopup(FILTER_POPUP_ID);
  const filter = FilterProvider.getFilter(currentFormId());
  // Choices ticked by hand earlier keep their state; only the stored ones are added.
  for (const choice of choicesOf(FILTER_PROJECT_LIST_ID)) if (filter.project.includes(valueOf(choice))) tickFilterChoice(choice, true);
  for (const choice of choicesOf(FILTER_STATUS_LIST_ID)) if (filter.status.includes(valueOf(choice))) tickFilterChoice(choice, true);
  for (const choice of choicesOf(FILTER_LOCATION_LIST_ID)) tickFilterChoice(choice, filter.location.includes(valueOf(choice)));
}

/** Opens the keyword popup. */
export function On_ClickFilter_FullTextSeach(): void {
  screen.openPopup(KEYWORD_POPUP_ID);
}

/**
 * The "Tìm kiếm" button of both popups: stores the ticked choices as the current form's filter, closes the
 * popups and loads the first page again; a search with exactly one match opens that record.
 */
export function On_SeachDataByFilter(): void {
  const formId = currentFormId();
  FilterProvider.setFilter(formId, tickedFilter());
  screen.closePopup(FILTER_POPUP_ID);
  screen.closePopup(KEYWORD_POPUP_ID);
  searchFirstPage((records) => {
    if (RecordProvider.totalCount === 1 && records.length === 1) On_ChangeViewEditItemMode(records[0].clientid);
  });
}

/** The filter the ticks of the filter popup make, in the order shown. */
export function tickedFilter(): CurrentFilter {
  const ticked = (listId: string): string[] => choicesOf(listId).filter((c) => c.dataset.ticked === 'true').map(valueOf);
  return { project: ticked(FILTER_PROJECT_LIST_ID), status: ticked(FILTER_STATUS_LIST_ID), location: ticked(FILTER_LOCATION_LIST_ID) };
}

function searchButton(): HTMLElement {
  return el('button', { class: 'btn btn-primary filter-search', attrs: { type: 'button' }, text: 'Tìm kiếm', on: { click: () => On_SeachDataByFilter() } });
}

function emptyOnFocus(box: HTMLInputElement): void {
  if (box.value !== '') box.value = '';
}

function currentFormId(): string {
  return String(FormProvider.currentform?._id ?? '');
}

function choicesOf(listId: string): HTMLElement[] {
  return Array.from(document.getElementById(listId)?.querySelectorAll<HTMLElement>(CHOICE_SELECTOR) ?? []);
}

function valueOf(choice: HTMLElement): string {
  return choice.dataset.id ?? '';
}

