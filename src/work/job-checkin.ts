// The job check-in map `mapAppDispatch`: a job's earlier check-ins on the map and a check-in at the device position.
import { seg } from '../data/endpoints';
import { asServiceReply, Pelvan_ajax } from '../data/request-helpers';
import { positionState } from '../data/position-state';
import { showMessage } from '../platform/dialogs';
import { el } from '../platform/dom';
import { screen } from '../platform/screen';
import { OnHide_Loading, OnShow_Loading } from '../ui/busy';
import { formatDate, formatDateOstrel } from '../ui/dates';
import { addMarker, afterMapBuildDelay, createMapDispatch, createMarkerGroup, getLocate, isLiveMap, mapGeneration, showMarkerGroup, type MarkerGroup } from '../maps';
import { JOB_CLUSTER_OPTIONS } from './job-maps';
import { icon } from '../ui/icons';
import { On_ReOpenGPS } from '../ui/position';

export const CHECKIN_PAGE_ID = 'mapAppDispatch';
export const CHECKIN_MAP_AREA = 'mapDispatch';
export const CHECKIN_BUTTON_CLASS = 'dispatch-checkin';
export const NO_FIX_ALERT = 'Không lấy được vị trí.Bạn nên bật GPS';
export const CHECKIN_DONE_ALERT = 'Bạn đã checkin thành công !';
const CHECKIN_TIME = 'dd/MM/yyyy hh:mm tt';

/** One earlier check-in of a job, as the service host lists it. */
export interface JobCheckin {
  lat?: number | string | null; // latitude
  long?: number | string | null; // longitude
  datetime?: string | null; // when, a date text
}

/** The job the page's footer checks in at, and the pins of its check-ins. */
export const checkInState: { jobId: string | null; group: MarkerGroup | null } = { jobId: null, group: null };

/** Shows the job check-in map for a job: its check-ins as red pins, the device position, and the footer bound to that job. */
export function On_ViewMapCheckInDispatch(jobId: string | number): void {
  const id = String(jobId);
  checkInState.jobId = id;
  screen.changePage(CHECKIN_PAGE_ID, { transition: 'slidefade' });
  afterMapBuildDelay(() => {
    if (screen.activePageId() !== CHECKIN_PAGE_ID || checkInState.jobId !== id) return;
    createMapDispatch();
    const generation = mapGeneration();
    const group = createMarkerGroup(JOB_CLUSTER_OPTIONS);
    checkInState.group = group;
    if (positionState.latLocate !== null && positionState.longLocate !== null) getLocate();
    Pelvan_ajax<JobCheckin[]>('GET', `/Dispatchs/${seg(id)}/Checkin`, null, (reply) => {
      if (screen.activePageId() !== CHECKIN_PAGE_ID || !isLiveMap(generation)) return;
      const list = asServiceReply<JobCheckin[]>(reply)?.result;
      (Array.isArray(list) ? list : []).forEach((item, i) => {
        if (item.lat === undefined || item.lat === null || item.lat === '') return;
        addMarker({ id: String(i), at: { lat: Number(item.lat), lng: Number(item.long) }, picture: 'red', popup: checkinCard(item), popupMinWidth: 120 }, group);
      });
      showMarkerGroup(group);
    });
  });
}

/** Checks in at a job with the last position fix; without a fix sends nothing, says so and restarts the watch. */
export function checkInJob(jobId: string | number): void {
  OnShow_Loading('Đang cập nhật...');
  const { latLocate: lat, longLocate: long } = positionState;
  if (long === null || lat === null) {
    OnHide_Loading();
    showMessage(NO_FIX_ALERT);
    On_ReOpenGPS();
    return;
  }
  Pelvan_ajax<unknown>(
    'PUT',
    `/Dispatchs/${seg(String(jobId))}/Checkin`,
    JSON.stringify({ long, lat }),
    (reply) => {
      OnHide_Loading();
      if (asServiceReply(reply)?.result === true) showMessage(CHECKIN_DONE_ALERT);
    },
    () => OnHide_Loading(),
  );
}

/** Declares the check-in map page. */
export function registerCheckInPage(): void {
  screen.registerPage(CHECKIN_PAGE_ID, buildPage);
}

function checkinCard(item: JobCheckin): HTMLElement {
  const when = item.datetime ? formatDate(formatDateOstrel(item.datetime), CHECKIN_TIME) : '';
  return el('div', { class: 'marker-card' }, [el('b', { text: when })]);
}

function buildPage(page: HTMLElement): void {
  page.append(
    el('div', { class: 'page-header' }, [
      el('button', { class: 'btn-icon', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: () => screen.goBack() } }, [icon('back')]),
      el('h1', { class: 'page-title', text: 'Checkin công việc' }),
    ]),
    el('div', { id: CHECKIN_MAP_AREA, class: 'map-area' }),
    el('div', { class: 'page-footer geo-footer' }, [
      el('button', {
        class: ['btn', 'btn-primary', CHECKIN_BUTTON_CLASS],
        attrs: { type: 'button' },
        text: 'Checkin',
        on: { click: () => checkInState.jobId !== null && checkInJob(checkInState.jobId) },
      }),
    ]),
  );
}
