// The job page's actions: the status popup, update and copy, delete, rating, and clearing the place.
import { isAppPhotoFile } from '../data/device-folders';
import { FILE_MANAGER_CONTENT_PATH, fileManagerContentUrl, seg } from '../data/endpoints';
import { isStoredContentAddress, tranferFileOstre, tranferImageOstre, tranferStoredImageOstre } from '../data/file-manager';
import { hosts } from '../data/hosts';
import { Pelvan_ajaxDELETE_Ostrel, Pelvan_ajaxGET_Ostrel, Pelvan_ajaxPOST_Ostrel, Pelvan_ajaxPUT_Ostrel } from '../data/request-helpers';
import type { FieldDefinition, FieldValue } from '../data/types';
import { UserProvider } from '../data/user-provider';
import { PHOTO_CLASS, formState, onGetValue_ByTypeControl, photoAddress, setPicture } from '../forms';
import { dialogs, showMessage } from '../platform/dialogs';
import { el } from '../platform/dom';
import { checkInternet } from '../platform/network';
import { screen } from '../platform/screen';
import { OnHide_Loading, OnHide_LoadingModal, OnShow_Loading, OnShow_LoadingModal } from '../ui/busy';
import { encodeRichText } from './conventions';
import { jobRoot, organisationCode } from './endpoints';
import { copyBody, serverForm, updateBody, validateJob, writeBackForm, type JobPageValues } from './job-bodies';
import { getAssignee, getJobPlace, getJobValue, getJobView, getPeople, setJobPlace, setJobValue } from './job-form-state';
import { NO_CONNECTION, OnLoad_ViewEditItemDispatch, jobRating } from './job-open';
import { jobStatusSeen } from './job-bind';
import { JOB_IDS, addressInput, jobControl, jobPage, registerJobPage } from './job-page';
import { WORK_PAGES, workState } from './work-state';
import { OnClick_ViewDispacher } from './job-list-screen';
import { DispatchStatus, On_GetTextByStatus, STATUS_BAR_CLASS, STATUS_ITEM_CLASS, UNKNOWN_STATUS } from './status';
import type { DispatchForm, DispatchRecord } from './types';
import { icon } from '../ui/icons';

export const STATUS_POPUP_ID = 'pop_up_StatusDispatch';
export const RATING_POPUP_ID = 'pop_up_Danhgia';
export const PROGRESS_CHOICES = ['Chưa đánh giá', 'Đúng hạn', 'Trễ hạn'] as const;
export const QUALITY_CHOICES = ['Chưa đánh giá', 'Xuất sắc', 'Đạt', 'Không đạt'] as const;
/** How long a delete waits for the server before it gives up (ms; tests shorten it). */
export const jobActionTimings = { deleteTimeoutMs: 15000 };
export const DELETE_FAILED = 'Gặp sự cố. Vui lòng thử lại !';
const ASSET_DETAIL_PAGE = 'chiTietTaiSan';
const JOB_TABLE = 'dorvikcongviec';
const BACKWARDS = { transition: 'slidefade', reverse: true } as const;

/** The job page's current save: a second tap while one is on its way sends nothing. */
let saving = false;

/** Declares the job page with its status and rating popups. */
export function registerJobScreens(): void {
  registerJobPage({
    openStatusPopup: (bar) => On_OpenPopupStatusDispatch(bar),
    remove: () => OnClick_DeleteOneJob(),
    save: (mode) => On_SaveDataDispacher(mode),
    rate: () => showPopup_DanhGia(jobRating.jobId, jobRating.assigner, jobRating.quality, jobRating.remark, jobRating.progress),
    clearAddress: () => clearJobPlace(),
  });
  screen.registerPopup(STATUS_POPUP_ID, buildStatusPopup);
  screen.registerPopup(RATING_POPUP_ID, buildRatingPopup);
}

/** The status bar's current code. */
export function currentStatus(): string {
  return jobPage()?.querySelector<HTMLElement>(`.${STATUS_BAR_CLASS}`)?.dataset.status ?? '';
}

const statusItems = () => [...document.querySelectorAll<HTMLElement>(`#${STATUS_POPUP_ID} .${STATUS_ITEM_CLASS}`)];

/** Ticks the bar's status (a code outside the six ticks "Đã phân công") and opens the status popup. */
export function On_OpenPopupStatusDispatch(bar: HTMLElement): void {
  const code = bar.dataset.status ?? '';
  const known = DispatchStatus.some((s) => s.code === code);
  for (const item of statusItems()) item.classList.toggle('is-ticked', item.dataset.status === (known ? code : 'daphancong'));
  screen.openPopup(STATUS_POPUP_ID);
}

/** Puts a chosen status on the bar and closes the popup; nothing is sent, the restrictions stay. */
export function On_ChoiceStatusDispatch(item: HTMLElement): void {
  if (item.classList.contains('disabled')) return;
  const entry = DispatchStatus.find((s) => s.code === item.dataset.status);
  const shown = entry ?? { code: item.dataset.status ?? '', ...UNKNOWN_STATUS };
  for (const bar of document.querySelectorAll<HTMLElement>(`.${STATUS_BAR_CLASS}`)) {
    bar.dataset.status = shown.code;
    bar.style.backgroundColor = shown.colour;
    const text = bar.querySelector('.status-text');
    if (text) text.textContent = shown.text;
  }
  screen.closePopup(STATUS_POPUP_ID);
}

function buildStatusPopup(popup: HTMLElement): void {
  popup.append(
    el('div', { class: 'popup-title', text: 'Chọn trạng thái' }),
    el(
      'ul',
      { class: 'dispatch-status-list' },
      DispatchStatus.map((s) => {
        const item = el('li', { class: STATUS_ITEM_CLASS, data: { status: s.code, colour: s.colour }, attrs: { role: 'button', tabindex: 0 } }, [
          el('span', { class: 'dispatch-status-dot', style: { backgroundColor: s.colour } }),
          el('span', { class: 'dispatch-status-name', text: s.text }),
          el('span', { class: 'dispatch-status-tick' }, [icon('check')]),
        ]);
        item.addEventListener('click', () => On_ChoiceStatusDispatch(item));
        return item;
      }),
    ),
  );
}

/** The page's entries as the saves read them; title, description and address in the server's rich-text form. */
export function readJobPage(): JobPageValues {
  const value = (id: string) => jobControl<HTMLInputElement>(id)?.value ?? '';
  const place = getJobPlace();
  return {
    title: encodeRichText(value(JOB_IDS.title)),
    content: encodeRichText(value(JOB_IDS.content)),
    address: encodeRichText(addressInput()?.value ?? ''),
    cause: value(JOB_IDS.cause),
    solution: value(JOB_IDS.solution),
    startDate: value(JOB_IDS.startDate),
    startTime: value(JOB_IDS.startTime),
    endDate: value(JOB_IDS.endDate),
    endTime: value(JOB_IDS.endTime),
    status: currentStatus(),
    jobType: { value: getJobValue('hid_DispatchType'), view: getJobView('hid_DispatchType') },
    priority: getJobValue('hid_DispatchLevel'),
    department: { value: getJobValue('hid_GroupRoom'), view: getJobView('hid_GroupRoom') },
    project: { value: getJobValue('hid_DispatchProject'), view: getJobView('hid_DispatchProject') },
    assignee: getAssignee(),
    related: getPeople('hid_UserChoiceMany'),
    reporters: getPeople('hid_UserChoiceReport'),
    lng: place.lng,
    lat: place.lat,
    user: UserProvider.currentuser?.email ?? '',
  };
}

/** The empty text, or the first failing check of the save. */
export function on_CheckValidateDispatchEdit(): string {
  return validateJob(readJobPage());
}

/** Stores the open job (0) or creates a copy of it (1). */
export function On_SaveDataDispacher(mode: 0 | 1): void {
  if (!workState.jobLoaded || saving) return;
  const message = on_CheckValidateDispatchEdit();
  if (message) return showMessage(message);
  if (!checkInternet()) return showMessage(NO_CONNECTION);
  send(mode);
}

function send(mode: 0 | 1): void {
  if (saving || !workState.jobLoaded) return;
  const jobId = String(workState.idDispatch ?? '');
  const record = workState.objDataWork;
  const form = writeBackForm(workState.objForm as DispatchForm | null, (e) => readElement(e));
  workState.objForm = form;
  const values = readJobPage();
  const photos = [...(jobControl<HTMLElement>(JOB_IDS.photos)?.querySelectorAll<HTMLImageElement>(`img.${PHOTO_CLASS}`) ?? [])].map((img) => photoAddress(img));
  saving = true;
  OnShow_LoadingModal('Đang cập nhật ...');
  const current = (): boolean => String(workState.idDispatch ?? '') === jobId;
  const settle = (): boolean => {
    saving = false;
    OnHide_LoadingModal();
    // A reply for a job no longer on the page is dropped.
    return current();
  };
  if (mode === 0) {
    void (async () => {
      const now = await jobAsItIs(jobId);
      if (now === null || !current()) return void settle();
      if (text(now.trangthaicongviec) !== jobStatusSeen.status) {
        // Changed elsewhere since the page loaded: sending the page would put the old status back.
        if (settle()) showMessage(staleJobMessage(now), () => OnLoad_ViewEditItemDispatch(jobId));
        return;
      }
      const uploaded = await uploadFormPhotos(form);
      if (!current()) return void settle();
      workState.objForm = uploaded.form;
      if (uploaded.failed.length > 0) {
        if (settle()) showMessage(`Không tải lên được ảnh ${uploaded.failed.map(fileName).join(', ')}, công việc chưa được cập nhật. Vui lòng thử lại !`);
        return;
      }
      Pelvan_ajaxPUT_Ostrel<DispatchRecord | null>(
        `${jobRoot()}nghiepvu/congviec/${seg(jobId)}`,
        updateBody(jobId, values, record, serverForm(uploaded.form, record?.form)),
        (reply) => {
          if (!settle()) return;
          const newId = reply && typeof reply === 'object' && reply.madoituong !== undefined && reply.madoituong !== null ? String(reply.madoituong) : jobId;
          leaveAfterSave(() => OnClick_ViewDispacher('6'));
          uploadNewPhotos(photos, newId);
        },
        () => void settle(),
      );
    })();
  } else {
    Pelvan_ajaxPOST_Ostrel<DispatchRecord | null>(
      `${jobRoot()}nghiepvu/congviec`,
      copyBody(values, record, serverForm(form, record?.form)),
      (reply) => {
        if (!settle() || !reply || typeof reply !== 'object') return;
        leaveAfterSave(() => OnClick_ViewDispacher());
        const newId = reply.madoituong === undefined || reply.madoituong === null ? '' : String(reply.madoituong);
        if (newId !== '') uploadAllPhotos(photos, newId);
      },
      () => void settle(),
    );
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The job as the server holds it now, or null when it cannot be read. */
function jobAsItIs(jobId: string): Promise<DispatchRecord | null> {
  return new Promise((resolve) =>
    Pelvan_ajaxGET_Ostrel<unknown>(
      `${jobRoot()}nghiepvu/congviec/LayChiTiet/${seg(jobId)}`,
      null,
      (reply) => resolve(reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as DispatchRecord) : null),
      () => resolve(null),
    ),
  );
}

/** What the worker is told when the job's status changed elsewhere since the page loaded. */
export function staleJobMessage(now: DispatchRecord): string {
  return `Công việc đã được cập nhật ở nơi khác, trạng thái hiện tại là "${On_GetTextByStatus(now.trangthaicongviec)}". Công việc được tải lại, thay đổi chưa được gửi.`;
}

/** The value the engine reads for one element of the job's form, or undefined. */
function readElement(element: FieldDefinition): FieldValue | undefined {
  formState.objectData = {};
  const data = onGetValue_ByTypeControl(element, WORK_PAGES.job);
  return typeof element.data_name === 'string' ? data[element.data_name] : undefined;
}

function leaveAfterSave(toList: () => void): void {
  if (!workState.history_viewCTTaiSan_CV) return toList();
  showMessage('Cập nhật công việc thành công !', () => backToAsset());
}

function backToAsset(): void {
  screen.changePage(ASSET_DETAIL_PAGE, BACKWARDS);
  workState.history_viewCTTaiSan_CV = false;
}

const contentPrefix = () => `${hosts.ostrelHost}${FILE_MANAGER_CONTENT_PATH}`;
const isStored = (address: string) => hosts.ostrelHost !== '' && address.includes(contentPrefix());

/** Only the app's own photo files are sent (and then removed); any other device path is left alone. */
function ownFile(address: string): boolean {
  if (isAppPhotoFile(address)) return true;
  console.warn('[job] photo outside the app folder not uploaded');
  return false;
}

function uploadNewPhotos(photos: string[], jobId: string): void {
  for (const url of photos) if (!isStored(url) && ownFile(url)) tranferImageOstre({ url, madoituong: jobId }, JOB_TABLE);
}

function uploadAllPhotos(photos: string[], jobId: string): void {
  for (const url of photos) {
    if (isStoredContentAddress(url)) tranferStoredImageOstre({ url, madoituong: jobId }, JOB_TABLE);
    else if (!isStored(url) && ownFile(url)) tranferImageOstre({ url, madoituong: jobId }, JOB_TABLE);
  }
}

/**
 * Uploads the device photos of the job's form fields into the form row's attachments and names each by
 * its server address, in the form and on the page (so a second try sends only what is still missing).
 * Answers the form as it then stands and the device addresses that did not go up.
 */
async function uploadFormPhotos(form: DispatchForm | null): Promise<{ form: DispatchForm | null; failed: string[] }> {
  if (!form || form.madoituong === undefined || form.madoituong === null) return { form, failed: [] };
  const rowId = form.madoituong as string | number;
  const prefix = `${organisationCode()}_`;
  const table = typeof form.lopdulieu === 'string' ? (form.lopdulieu.startsWith(prefix) ? form.lopdulieu.slice(prefix.length) : form.lopdulieu) : '';
  if (table === '') return { form, failed: [] };
  const elements = Array.isArray(form.elements) ? (form.elements as FieldDefinition[]) : [];
  const local = new Set<string>();
  for (const e of elements) {
    if (!e || e.type !== 'PhotoField' || !Array.isArray(e.image_url)) continue;
    for (const url of e.image_url) if (typeof url === 'string' && !isStored(url) && ownFile(url)) local.add(url);
  }
  const named = new Map<string, string>();
  const failed: string[] = [];
  for (const url of local) {
    const ok = await new Promise<boolean>((resolve) => tranferFileOstre({ url, madoituong: rowId }, table, () => resolve(true), () => resolve(false)));
    if (ok) named.set(url, fileManagerContentUrl(hosts.ostrelHost, `//${prefix}${table}/${String(rowId)}/dinhkem/${fileName(url)}`));
    else failed.push(url);
  }
  if (named.size === 0) return { form, failed };
  for (const img of jobControl<HTMLElement>(JOB_IDS.form)?.querySelectorAll<HTMLImageElement>(`img.${PHOTO_CLASS}`) ?? []) {
    const address = named.get(photoAddress(img));
    if (address === undefined) continue;
    img.dataset.localpath = address;
    delete img.dataset.bindTime;
    setPicture(img, address);
  }
  const renamed = elements.map((e) =>
    e && e.type === 'PhotoField' && Array.isArray(e.image_url) ? { ...e, image_url: e.image_url.map((u: unknown) => (typeof u === 'string' ? (named.get(u) ?? u) : u)) } : e,
  );
  return { form: { ...form, elements: renamed }, failed };
}

/** Asks, then deletes the open job; the page is left only once the server has taken the delete. */
export function OnClick_DeleteOneJob(): void {
  if (!workState.jobLoaded) return;
  if (!checkInternet()) return showMessage(NO_CONNECTION);
  dialogs().confirm('Bạn có muốn xóa công việc này không', (button) => button === 2 && removeJob(), 'Thông báo', 'Không,Có');
}

function removeJob(): void {
  if (!workState.jobLoaded) return;
  const jobId = String(workState.idDispatch ?? '');
  OnShow_Loading('Đang xóa dữ liệu...');
  let settled = false;
  const finish = (ok: boolean) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    OnHide_Loading();
    if (!ok) return showMessage(DELETE_FAILED);
    if (String(workState.idDispatch ?? '') !== jobId) return;
    if (workState.history_viewCTTaiSan_CV) return showMessage('Xóa công việc thành công !', () => backToAsset());
    OnClick_ViewDispacher('6');
  };
  const timer = setTimeout(() => finish(false), jobActionTimings.deleteTimeoutMs);
  Pelvan_ajaxDELETE_Ostrel(
    `${jobRoot()}nghiepvu/congviec/${seg(jobId)}`,
    null,
    () => finish(true),
    // Any 2xx reply is the delete done, whatever its body.
    (request) => finish(request.status >= 200 && request.status < 300),
  );
}

const ratingPopup = () => document.getElementById(RATING_POPUP_ID);
const ratingSelect = (id: 'cboTienDo' | 'cboChatLuong') => ratingPopup()?.querySelector<HTMLSelectElement>(`#${id}`) ?? null;
const ratingNote = () => ratingPopup()?.querySelector<HTMLInputElement>('#txtPopUpNote') ?? null;

function buildRatingPopup(popup: HTMLElement): void {
  const select = (id: string, choices: readonly string[], label: string) =>
    el('select', { id, class: 'field-input', attrs: { 'aria-label': label } }, choices.map((c) => el('option', { attrs: { value: c }, text: c })));
  popup.append(
    el('div', { class: 'popup-title', text: 'Đánh giá chất lượng công việc' }),
    el('div', { class: 'dispatch-rating-content' }, [
      el('div', { class: 'dispatch-rating-choices' }, [
        el('label', { class: 'dispatch-rating-choice' }, [el('span', { text: 'Tiến độ' }), select('cboTienDo', PROGRESS_CHOICES, 'Tiến độ')]),
        el('label', { class: 'dispatch-rating-choice' }, [el('span', { text: 'Chất lượng' }), select('cboChatLuong', QUALITY_CHOICES, 'Chất lượng')]),
      ]),
      el('input', { id: 'txtPopUpNote', class: 'field-input', attrs: { type: 'text', placeholder: 'Nhận xét' } }),
    ]),
    el('div', { class: ['dispatch-rating-buttons', 'dispatch-rating-two'] }, [
      el('button', { class: 'dispatch-rating-cancel', attrs: { type: 'button' }, text: 'Hủy bỏ', on: { click: () => ExitDanhGia() } }),
      el('button', { class: 'dispatch-rating-ok', attrs: { type: 'button' }, text: 'Đồng ý', on: { click: () => SaveDanhGia() } }),
    ]),
    el('div', { class: ['dispatch-rating-buttons', 'dispatch-rating-one', 'hidden'] }, [
      el('button', { class: 'dispatch-rating-cancel', attrs: { type: 'button' }, text: 'Hủy bỏ', on: { click: () => ExitDanhGia() } }),
    ]),
  );
}

/** Opens the rating popup for a job with its stored values; only the assigner may change and send them. */
export function showPopup_DanhGia(jobId: string, assigner: string, quality: string, remark: string, progress: string): void {
  screen.openPopup(RATING_POPUP_ID);
  setJobValue('hid_idCongViec', jobId);
  const mine = (UserProvider.currentuser?.email ?? '') !== '' && UserProvider.currentuser?.email === assigner;
  const popup = ratingPopup();
  popup?.querySelector('.dispatch-rating-two')?.classList.toggle('hidden', !mine);
  popup?.querySelector('.dispatch-rating-one')?.classList.toggle('hidden', mine);
  for (const [id, stored] of [['cboTienDo', progress], ['cboChatLuong', quality]] as const) {
    const box = ratingSelect(id);
    if (!box) continue;
    box.disabled = !mine;
    const at = stored === 'null' ? -1 : [...box.options].findIndex((o) => o.value === stored);
    box.selectedIndex = at;
  }
  const note = ratingNote();
  if (note) {
    note.disabled = !mine;
    note.value = remark === 'null' ? '' : remark;
  }
}

/** Sends the rating of `hid_idCongViec` and closes the popup; without a connection the popup stays. */
export function SaveDanhGia(): void {
  if (!workState.jobLoaded) return;
  if (!checkInternet()) return showMessage(NO_CONNECTION);
  const chosen = (id: 'cboTienDo' | 'cboChatLuong') => {
    const box = ratingSelect(id);
    return box && box.selectedIndex >= 0 ? box.options[box.selectedIndex].text : '';
  };
  const jobId = getJobValue('hid_idCongViec');
  Pelvan_ajaxPUT_Ostrel(`${jobRoot()}nghiepvu/congviec/DanhGiaCongViec/${seg(jobId)}`, {
    danhgiatiendo: chosen('cboTienDo'),
    danhgiachatluong: chosen('cboChatLuong'),
    danhgianhanxet: ratingNote()?.value ?? '',
    madoituong: jobId,
  });
  screen.closePopup(RATING_POPUP_ID);
}

/** Closes the rating popup without sending. */
export function ExitDanhGia(): void {
  screen.closePopup(RATING_POPUP_ID);
}

/** The trash beside the address: empties the address and the job's place, sent with the next "Cập nhật". */
export function clearJobPlace(): void {
  const address = addressInput();
  if (address) address.value = '';
  setJobPlace({});
}

/** Whether a save of the job page is on its way (tests and the busy overlay). */
export function isSavingJob(): boolean {
  return saving;
}

/** Forgets a save on its way (tests). */
export function resetJobActions(): void {
  saving = false;
  jobActionTimings.deleteTimeoutMs = 15000;
}
