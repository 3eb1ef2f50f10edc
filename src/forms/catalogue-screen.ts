// The form catalogue `formApp`: one card per tagged form, and the opening of a form's record list.
import '../styles/form-lists.css';
import { FormProvider } from '../data/providers/form-provider';
import { UserProvider } from '../data/user-provider';
import type { FormSummary } from '../data/types';
import { el, replaceChildren } from '../platform/dom';
import { screen } from '../platform/screen';
import { CheckExistTagAnThemMoi, On_StringIsNull, truncate } from './list-helpers';
import { LIST_SEARCH_ID, On_LoadDataItem, emptyRecordList } from './record-list-screen';
import { OnClick_Quick_AddRecord } from './editor-screen';
import { rememberOpenedForm, SEARCH_FORM_ID, trimToLength } from './form-pages';
import { catalogueSearchBox, catalogueTitle, homeButton, syncButton } from './header-links';
import { TAG_NO_ADD, VisibleButtonAnThemMoi } from './view-only';
import { icon } from '../ui/icons';

export const CATALOGUE_PAGE_ID = 'formApp';
/** The keyword box of the record list's keyword popup. */
export const KEYWORD_BOX_ID = 'txtFultextSeach';
/** Class of the titles of the catalogue, record list and record editor pages. */
export const APP_NAME_CLASS = 'appName';
const TITLE_PAGES = ['formApp', 'listItemApp', 'viewEditItemApp'];
const QUICK_ADD_TAGS = ['thu thập', 'kiểm tra'];
const BACKWARDS = { transition: 'slidefade', reverse: true } as const;

/** Declares the catalogue page. */
export function registerFormCatalogue(): void {
  screen.registerPage(CATALOGUE_PAGE_ID, buildPage);
}

/** Lists the enabled forms holding `tag` whose name contains `search`, one card each, then shows the catalogue. */
export function On_LoadDataForm(_orgId: string, tag?: string | number, search?: string): void {
  const wanted = tag === undefined || tag === null ? '' : String(tag);
  FormProvider.getAllByTag(
    wanted,
    (forms) => {
      const content = document.querySelector<HTMLElement>(`#${CATALOGUE_PAGE_ID} .page-content`);
      if (content) replaceChildren(content, forms.map((form) => buildCard(form, wanted)));
      screen.changePage(CATALOGUE_PAGE_ID, BACKWARDS);
    },
    search ?? '',
    // A failed read leaves the page as it was.
    () => undefined,
  );
}

/** Opens a form's record list: remembers the form, titles the form pages, loads the list and empties the stored list filter. */
export function OnClick_ChangeApp(formId: string, formName: string, history?: boolean): void {
  rememberOpenedForm(formId, formName);
  const title = trimToLength(formName, 25);
  for (const page of TITLE_PAGES) {
    document.querySelectorAll(`#${page} .${APP_NAME_CLASS}`).forEach((node) => {
      node.textContent = title;
    });
  }
  On_LoadDataItem(formId, history, VisibleButtonAnThemMoi);
  const setting = UserProvider.currentsetting;
  if (setting) {
    setting.project = [];
    setting.status = [];
    setting.location = [];
    UserProvider.saveSetting();
  }
}

/** Whether the catalogue of `tag` offers a quick add on the card of `form`. */
export function offersQuickAdd(form: Pick<FormSummary, 'settings'>, tag: string): boolean {
  return QUICK_ADD_TAGS.includes(tag.normalize('NFC').toLowerCase()) && !CheckExistTagAnThemMoi(form, TAG_NO_ADD);
}

function descriptionOf(form: FormSummary): string {
  const text = form.description;
  return typeof text === 'string' && text !== 'null' ? truncate(text, 90) : '';
}

function openForm(form: FormSummary): void {
  for (const id of [KEYWORD_BOX_ID, LIST_SEARCH_ID]) {
    const box = document.getElementById(id);
    if (box instanceof HTMLInputElement) box.value = '';
  }
  OnClick_ChangeApp(form._id, form.name);
}

function buildCard(form: FormSummary, tag: string): HTMLElement {
  const quickAdd = offersQuickAdd(form, tag)
    ? el(
        'button',
        {
          class: 'form-card-add',
          attrs: { type: 'button' },
          on: {
            click: (ev) => {
              ev.stopPropagation();
              OnClick_Quick_AddRecord(form._id, form.name);
            },
          },
        },
        [el('span', { class: 'icon-pencil' }, [icon('edit')]), el('span', { text: 'Thêm mới' })],
      )
    : null;
  return el('div', { class: 'form-card', data: { id: form._id }, attrs: { role: 'button', tabindex: 0 }, on: { click: () => openForm(form) } }, [
    el('div', { class: 'form-card-main' }, [
      el('div', { class: 'form-card-name', text: form.name ?? '' }),
      el('div', { class: 'form-card-description', text: descriptionOf(form) }),
      el('div', { class: 'form-card-count', text: `${form.totalRecords ?? 0} bản ghi` }),
      el('div', {
        class: 'form-card-waiting',
        text: `${On_StringIsNull(form.totalRecordsSync)} bản ghi và ${On_StringIsNull(form.totalImages)} ảnh cần đồng bộ`,
      }),
    ]),
    quickAdd,
  ]);
}

function buildPage(page: HTMLElement): void {
  page.append(
    el('div', { class: 'page-header' }, [
      homeButton(),
      catalogueTitle('Chọn biểu mẫu'),
      syncButton(CATALOGUE_PAGE_ID),
    ]),
    el('div', { class: 'search-row' }, [
      el('span', { class: 'search-icon' }, [icon('search')]),
      catalogueSearchBox(SEARCH_FORM_ID),
    ]),
    el('div', { class: 'page-content form-cards' }),
  );
}

/** Empties the shown forms of the catalogue and of the record list (the notification page does it when it opens). */
export function emptyFormPages(): void {
  document.querySelector(`#${CATALOGUE_PAGE_ID} .form-cards`)?.replaceChildren();
  emptyRecordList();
}
