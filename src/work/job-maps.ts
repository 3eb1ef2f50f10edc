// The job location picker and the map of listed jobs, both on the job location page `mapAppGeoLocation`.
import { UserProvider } from '../data/user-provider';
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import { positionState } from '../data/position-state';
import { showMessage } from '../platform/dialogs';
import { checkInternet } from '../platform/network';
import { screen } from '../platform/screen';
import {
  addMarker,
  afterMapBuildDelay,
  createMapDispatch,
  createMarkerGroup,
  formatPopUpMarkerJob,
  GEO_PAGE_ID,
  getLocate,
  HID_GEO_ID,
  isLiveMap,
  mapCentre,
  mapGeneration,
  mapMaxZoom,
  placePickerPoint,
  removePickerPoint,
  setGeoFooterEnabled,
  setMapView,
  showMarkerGroup,
  showPickerPoint,
  type ClusterOptions,
  type MapPosition,
  type MarkerGroup,
} from '../maps';
import { decodeRichText } from './conventions';
import { jobSearchPath } from './endpoints';
import { JOB_SEARCH_BOX_ID, jobListState, searchPart } from './job-list-screen';
import { WORK_PAGES, workState } from './work-state';
import { jobAddressEditable } from './job-open';
import { NO_INTERNET } from './item-list';
import type { DispatchRecord, PagedListReply } from './types';

/** The new-job page, from which the picker is always editable. */
export const NEW_JOB_PAGE_ID = 'addDispatchApp';
/** The map area of the job location page. */
export const GEO_MAP_AREA = 'mapGeoLocation';
/** How many jobs the map of listed jobs asks for, in one page. */
export const ALL_JOBS_LIMIT = 1000000;
/** The picker's view of a stored location: this many zoom levels below the map's highest. */
export const STORED_ZOOM_BELOW_MAX = 5;
export const JOB_POPUP_MIN_WIDTH = 180;
/** Where a listed job's popup points: 5 px left of and 35 px above the position. */
const LISTED_POPUP_ANCHOR: [number, number] = [-5, -35];

/** How the pins of the job maps cluster. */
export const JOB_CLUSTER_OPTIONS: ClusterOptions = {
  spiderfyOnMaxZoom: true,
  showCoverageOnHover: false,
  zoomToBoundsOnClick: true,
  disableClusteringAtZoom: 18,
};

/** The pins of the last map of listed jobs (for its tests and late replies). */
export const jobMapsState: { listedGroup: MarkerGroup | null } = { listedGroup: null };

/** Opens the location picker for the job being edited, from the new-job page or the job page. */
export function On_ViewMapGeoLocation(): void {
  const from = screen.activePageId();
  screen.changePage(GEO_PAGE_ID, { transition: 'slidefade' });
  // The picker still works on the device's own layers; it only says that the servers are out of reach.
  if (!checkInternet()) showMessage(NO_INTERNET);
  afterMapBuildDelay(() => {
    if (screen.activePageId() === GEO_PAGE_ID) openPicker(from);
  });
}

/** The popup of the picker's job pin: the job's card, or nothing without a job. */
export function formatPopUpMarkerDetailsJob(job: DispatchRecord | null | undefined): HTMLElement | null {
  return job ? jobCard(job) : null;
}

/** Opens the map of the jobs of the job list's current filter. */
export function ViewCheckInAllJob(_from: 'dispacher'): void {
  screen.changePage(GEO_PAGE_ID, { transition: 'slidefade' });
  if (!checkInternet()) showMessage(NO_INTERNET);
  afterMapBuildDelay(() => {
    if (screen.activePageId() === GEO_PAGE_ID) showListedJobs();
  });
}

/** The location kept in `hid_mapGeoLocation` when it has both a latitude and a longitude that read as numbers. */
export function storedLocation(): MapPosition | null {
  const hid = document.getElementById(HID_GEO_ID);
  const read = (v: string | undefined) => (v === undefined || v.trim() === '' || v === 'null' ? NaN : Number(v));
  const lat = read(hid?.dataset.lat);
  const lng = read(hid?.dataset.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** A job row's position for a pin, or null when it has no longitude (or either value is not a number). */
export function listedPosition(row: Pick<DispatchRecord, 'xdaidien' | 'ydaidien'>): MapPosition | null {
  if (row.xdaidien === null || row.xdaidien === undefined || row.xdaidien === '') return null;
  if (row.ydaidien === null || row.ydaidien === undefined || row.ydaidien === '') return null;
  const at = { lat: Number(row.ydaidien), lng: Number(row.xdaidien) };
  return Number.isFinite(at.lat) && Number.isFinite(at.lng) ? at : null;
}

function openPicker(from: string | null): void {
  createMapDispatch(GEO_MAP_AREA);
  const fromNewJob = from === NEW_JOB_PAGE_ID;
  const job = fromNewJob ? null : workState.currentDispatchData;
  const stored = storedLocation();
  if (stored) {
    placePickerPoint(stored);
    addMarker({ id: 'job', at: stored, picture: 'job', popup: formatPopUpMarkerDetailsJob(job), popupMinWidth: JOB_POPUP_MIN_WIDTH });
    setMapView(stored, (mapMaxZoom() ?? 18) - STORED_ZOOM_BELOW_MAX);
  } else if (positionState.latLocate !== null && positionState.longLocate !== null) {
    getLocate();
  } else {
    const centre = mapCentre();
    if (centre) placePickerPoint(centre);
  }
  const editable = fromNewJob || (from === WORK_PAGES.job && jobAddressEditable());
  setGeoFooterEnabled(editable);
  // Editable: the point shows and follows the map's centre; read-only: it leaves the map.
  if (editable) showPickerPoint();
  else removePickerPoint();
}

function showListedJobs(): void {
  createMapDispatch(GEO_MAP_AREA);
  // No picker point on this map: the footer cannot write a point into the job being edited.
  removePickerPoint();
  setGeoFooterEnabled(false);
  const generation = mapGeneration();
  const group = createMarkerGroup(JOB_CLUSTER_OPTIONS);
  jobMapsState.listedGroup = group;
  const box = document.getElementById(JOB_SEARCH_BOX_ID) as HTMLInputElement | null;
  const where = searchPart(box?.value ?? '');
  if (where === null || !checkInternet()) return;
  const { 'data-job': role, 'data-status': state } = jobListState.filter;
  const path = jobSearchPath({ page: 1, limit: ALL_JOBS_LIMIT, role, state, email: UserProvider.currentuser?.email ?? '', where });
  Pelvan_ajaxGET_Ostrel<PagedListReply<DispatchRecord> | null>(path, null, (reply) => {
    // A reply for a map that was left or built again has nowhere to go.
    if (screen.activePageId() !== GEO_PAGE_ID || !isLiveMap(generation)) return;
    const rows = Array.isArray(reply?.listobject) ? reply.listobject : [];
    rows.forEach((row, i) => {
      const at = listedPosition(row);
      if (!at) return;
      const id = row.madoituong === undefined || row.madoituong === null ? `row${i}` : String(row.madoituong);
      addMarker({ id, at, picture: 'job', popup: jobCard(row), popupMinWidth: JOB_POPUP_MIN_WIDTH, popupAnchor: LISTED_POPUP_ANCHOR }, group);
    });
    showMarkerGroup(group);
  });
}

/** A job's map card with its title and address read from the server's rich-text form. */
function jobCard(job: DispatchRecord): HTMLElement {
  return formatPopUpMarkerJob({ ...job, tendoituong: decodeRichText(job.tendoituong), diachi: decodeRichText(job.diachi) });
}
