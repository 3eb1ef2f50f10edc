import '../styles/editor.css';
// The record editor `viewEditItemApp`: opening a stored or new record, binding it, and the catalogue's quick add.
import { AttachmentProvider, getAttachtmentServerName, isServerPath } from '../data/attachments';
import { FormProvider } from '../data/providers/form-provider';
import { RecordProvider } from '../data/record-provider';
import type { AttachmentRow, FormDefinition, FormRecord, FormSummary, RepeatableItem } from '../data/types';
import { On_ViewMapEditItem } from '../maps';
import { showMessage } from '../platform/dialogs';
import { el, replaceChildren } from '../platform/dom';
import { screen } from '../platform/screen';
import { screenState } from '../ui/screen-state';
import { buildStatusLists } from './choice-lists';
import { bindChips, metadataBar, On_GetDefaultStatusValue, registerChipPopups } from './editor-chips';
import { On_SaveData } from './editor-save';
import { EDITOR_PAGE_ID, editorState } from './editor-state';
import { FORM_STEPS, on_BindDataEditMode, type FormSteps } from './engine';
import { On_DuplicateRecord, registerDuplicatePopup } from './editor-duplicate';
import { editorChildForms, registerInspectionCopy } from './record-copies';
import { registerInspectionDetail } from './checks-screen';
import { registerRepeatable } from './repeatable';
import { OnClick_BackListItem, On_DeleteRecord, rememberOpenedValues } from './editor-leave';
import { OnCreate_EventCaculate } from './fields/CalculatedField';
import { registerSignaturePads } from './fields/SignatureField';
import { rememberOpenedForm, trimToLength } from './form-pages';
import { ADD_NEW_MODE, formState } from './state';
import { On_CheckSuperVior_Return } from './view-only';
import { iconButton } from '../ui/icons';
import { OnHide_Loading, OnShow_Loading } from '../ui/busy';

export { EDITOR_PAGE_ID } from './editor-state';

/** What an opening of a form page adds to the built form (the meter pages use them too). */
export const editorHooks = {
  /** Sets up the drawing and display-only signature pads of the built form. */
  registerSignatures: (): void => registerSignaturePads(document.getElementById(EDITOR_PAGE_ID) ?? document),
  /** Builds the child inspection forms from all forms, for a form whose settings hold `extconfig`. */
  childForms: (forms: FormSummary[]): void => editorChildForms(forms),
};
export type EditorHooks = typeof editorHooks;
/** The editor's content area: the metadata bar, then the form's controls. */
export const ELEMENT_CONTENT_ID = 'element-content';
const FOOTER_CLASS = 'editor-footer';
const BACKWARDS = { transition: 'slidefade', reverse: true } as const;
export const VIEW_ONLY_TEXT = 'Bạn chỉ có quyền xem dữ liệu trên biểu mẫu này !!!';


/** Declares the editor page and its two chip popups. */
export function registerRecordEditor(): void {
  screen.registerPage(EDITOR_PAGE_ID, buildPage);
  registerChipPopups();
  registerDuplicatePopup();
  registerRepeatable();
  registerInspectionCopy();
  registerInspectionDetail();
}

/** Opens the editor on the stored record with that id, or on a new record of the current form without one. */
export function On_ChangeViewEditItemMode(recordId?: string | null, typeCall?: string): void {
  const opening: Opening = { recordId: recordId ? recordId : null, typeCall: typeCall ?? null, form: FormProvider.currentform };
  for (const step of OPEN_STEPS) step.run(opening);
}

/** Opens the editor on a new record of the current form; `beforeEvents` runs just before its field events are registered. */
export function openNewRecordWith(beforeEvents: () => void): void {
  const opening: Opening = { recordId: null, typeCall: null, form: FormProvider.currentform };
  for (const step of OPEN_STEPS) {
    if (step.name === EVENTS_STEP) beforeEvents();
    step.run(opening);
  }
}

/** The catalogue's "Thêm mới": reads the form, refuses a supervisor, remembers the form as its card does, reads its categories and opens a new record. */
export function OnClick_Quick_AddRecord(formId: string, formName: string): void {
  FormProvider.getByID(formId, (form) => {
    const title = trimToLength(formName, 25);
    document.querySelectorAll('.appName').forEach((node) => {
      node.textContent = title;
    });
    screenState.formName = formName;
    if (On_CheckSuperVior_Return()) {
      showMessage(VIEW_ONLY_TEXT);
      return;
    }
    rememberOpenedForm(formId, formName);
    FormProvider.getCategoryUse((map) => {
      formState.categoryUse = JSON.stringify(map);
      On_ChangeViewEditItemMode();
      buildStatusLists(form);
    });
  });
}

const EVENTS_STEP = 'register the field events and calculations';

interface Opening {
  recordId: string | null;
  typeCall: string | null;
  form: FormDefinition | null;
}

const formStep = (name: string): ((o: Opening) => void) => {
  const step = FORM_STEPS.find((s) => s.name === name);
  return (o) => step?.run(o.form, formSteps);
};

const formSteps: FormSteps = {
  insert: (form) => document.getElementById(ELEMENT_CONTENT_ID)?.append(form),
  registerSignatures: () => editorHooks.registerSignatures(),
  wireCalculations: () => OnCreate_EventCaculate(),
};

/** The opening of the editor, in order. */
export const OPEN_STEPS: readonly { name: string; run(opening: Opening): void }[] = [
  {
    name: 'clear the chainage position',
    run: () => {
      editorState.trafficLat = null;
      editorState.trafficLon = null;
    },
  },
  {
    name: 'set the mode',
    run: (o) => {
      formState.modeCreated = o.recordId ? '' : ADD_NEW_MODE;
      if (!o.recordId) RecordProvider.clonecurrentrecord = null;
    },
  },
  { name: 'point the map save at the editor', run: () => (editorState.mapSaveRecordId = null) },
  {
    name: 'empty the record state',
    run: () => {
      editorState.repeatableData = {};
      editorState.currentRecord = {};
      editorState.repeatableLevelID = [];
      editorState.openedValues = null;
      editorState.copyOpening = null;
      editorState.saving = false;
    },
  },
  {
    name: 'reset the sub-record history',
    run: (o) => {
      if (o.typeCall === null) screenState.repeatableHistoryEvent = [{ kind: 'record', recordId: o.recordId }];
    },
  },
  {
    name: 'empty the record id and position',
    run: () => {
      editorState.hid_ItemKey = '';
      editorState.hid_pointPosition = null;
    },
  },
  { name: 'show the page', run: () => screen.changePage(EDITOR_PAGE_ID, BACKWARDS) },
  {
    name: 'build the metadata bar and the controls',
    run: (o) => {
      const content = document.getElementById(ELEMENT_CONTENT_ID);
      if (content) replaceChildren(content, [metadataBar(o.form)]);
      formStep('build and insert')(o);
    },
  },
  { name: 'set up the signature pads', run: formStep('register signature pads') },
  { name: 'footer at its normal width', run: () => footer()?.classList.remove('narrow') },
  {
    name: 'read the record or write the default status',
    run: (o) => {
      if (!o.recordId) return On_GetDefaultStatusValue(o.form, EDITOR_PAGE_ID);
      const id = o.recordId;
      editorState.hid_ItemKey = id;
      RecordProvider.getByID(id, (record) => bindRecord(record));
      AttachmentProvider.getByRecordID(id, (rows) => showUploadedMedia(id, rows));
      const settings = o.form?.settings;
      if (settings && typeof settings === 'object' && settings.extconfig) FormProvider.getAll((forms) => editorHooks.childForms(forms));
    },
  },
  {
    name: EVENTS_STEP,
    run: (o) => {
      formStep('register pickers and checks')(o);
      formStep('wire calculated fields')(o);
    },
  },
];

/** Binds a stored record into the editor; a missing record binds nothing. */
export function bindRecord(record: FormRecord | null): void {
  if (!record) return;
  editorState.currentRecord = record;
  const coordinates = Array.isArray(record.geom?.coordinates) ? (record.geom.coordinates as unknown[]) : [];
  editorState.hid_pointPosition = { long: positionText(coordinates[0]), lat: positionText(coordinates[1]) };
  bindChips(record, EDITOR_PAGE_ID);
  const groups = record.repeatableData && typeof record.repeatableData === 'object' ? record.repeatableData : {};
  const page = document.getElementById(EDITOR_PAGE_ID);
  for (const [key, items] of Object.entries(groups)) {
    const count = Array.isArray(items) ? items.length : 0;
    for (const badge of Array.from(page?.getElementsByClassName(`countRecord_${key}`) ?? [])) badge.textContent = `${count} bản ghi`;
  }
  editorState.repeatableData = groups as Record<string, RepeatableItem[]>;
  on_BindDataEditMode(record.data);
  rememberOpenedValues();
}


/** Shows the open record's photos and videos that are no longer queued from the image host. */
export function showUploadedMedia(recordId: string, rows: readonly AttachmentRow[]): void {
  const page = document.getElementById(EDITOR_PAGE_ID);
  if (!page) return;
  const queued = new Set(rows.map((r) => r.localpath));
  const serverPath = (node: HTMLElement, kind: string): string =>
    getAttachtmentServerName(node.dataset.localpath ?? '', recordId, node.dataset.fieldname ?? '', '', '', kind).serverpath;
  for (const image of Array.from(page.querySelectorAll<HTMLImageElement>('img.elementImage'))) {
    const address = (image.getAttribute('src') ?? '').split('#')[0];
    if (address === '' || isServerPath(address) || queued.has(address)) continue;
    image.src = serverPath(image, 'Images');
  }
  for (const play of Array.from(page.querySelectorAll<HTMLElement>('.span_video_element'))) {
    const local = play.dataset.localpath ?? '';
    if (local === '' || isServerPath(local) || queued.has(local)) continue;
    play.dataset.playUrl = serverPath(play, 'Video');
  }
  for (const thumb of Array.from(page.querySelectorAll<HTMLImageElement>('img.image_video_element'))) {
    const local = thumb.dataset.localpath ?? '';
    if (local === '' || isServerPath(local) || queued.has(local)) continue;
    thumb.src = serverPath(thumb, 'Video');
  }
}

function positionText(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '';
}

/**
 * The header's save: the busy line answers the tap and stays until the save has answered. The save starts in the
 * same task, so the database writes while the line is drawn.
 */
function saveFromHeader(): void {
  if (editorState.saving) return;
  OnShow_Loading();
  try {
    On_SaveData(undefined, () => OnHide_Loading());
  } catch (err) {
    OnHide_Loading();
    throw err;
  }
}

function footer(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${EDITOR_PAGE_ID} .${FOOTER_CLASS}`);
}

function buildPage(page: HTMLElement): void {
  page.append(
    el('div', { class: 'page-header' }, [
      iconButton('Quay lại', 'back', 'editor-back', () => OnClick_BackListItem()),
      el('div', { class: 'page-title' }, [el('span', { class: 'appName', text: 'Chọn biểu mẫu' })]),
      el('div', { class: 'header-right record-save' }, [iconButton('Lưu', 'check', 'editor-save', () => saveFromHeader())]),
    ]),
    el('div', { class: 'page-content' }, [el('div', { id: ELEMENT_CONTENT_ID })]),
    el('div', { class: ['page-footer', FOOTER_CLASS] }, [
      iconButton('Xóa', 'trash', 'record-delete', () => On_DeleteRecord()),
      iconButton('Nhân bản', 'duplicate', 'record-duplicate', () => On_DuplicateRecord()),
      iconButton('Bản đồ', 'locate', 'editor-map', () => On_ViewMapEditItem()),
    ]),
  );
}
