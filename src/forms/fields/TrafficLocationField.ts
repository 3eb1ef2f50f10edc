// A road chainage field: a text input filled with the record position's chainage along the form's chosen route.
import type { FieldDefinition, FieldValue } from '../../data/types';
import { hosts } from '../../data/hosts';
import { lytrinhUrl } from '../../data/endpoints';
import { positionState } from '../../data/position-state';
import { LRSService, findMapFile, isSafeName, type LRSResult } from '../../maps';
import { el } from '../../platform/dom';
import { fileSystem } from '../../platform/fs';
import { http } from '../../platform/http';
import { checkInternet } from '../../platform/network';
import { showMessage } from '../../platform/dialogs';
import { editorState } from '../editor-state';
import { check_IsDisabledField } from './attributes';
import { bindInputs, clearButton, findControl } from './controls';
import { markedFrame } from './marked-frame';
import type { FieldDescriptor } from './types';
import { icon } from '../../ui/icons';

/** The data name of the form's route field. */
export const ROUTE_FIELD = 'lo_tuyen';
/** Offsets from the route at or beyond this many metres are refused in the device computation. */
const OFFSET_LIMIT_M = 1000;
const BUTTON_CLASS = 'traffic-locate';
const BUSY_CLASS = 'is-busy';

/** Route geometries read from files this run, by route id. */
const routeCache = new Map<string, number[]>();

/** Forgets the cached routes, as a new run of the app does. */
export function resetRouteCache(): void {
  routeCache.clear();
}

/** A number's text filled on the left with `fill` up to `width`. */
export function pad(n: number | string, width: number, fill = '0'): string {
  const text = String(n);
  return text.length >= width ? text : fill.repeat(width - text.length) + text;
}

/** The chainage text of a measure: "T01 ,Km 12 + 346". */
export function getStringTrafficPosion(route: string, measure: number): string {
  const r = Math.floor(measure + 0.5);
  return `${route} ,Km ${Math.floor(r / 1000)} + ${pad(r % 1000, 3)}`;
}

/** The input with its clear button and the chainage button. */
export function format_TrafficLocationField(field: FieldDefinition): HTMLElement {
  const input = el('input', {
    id: field.data_name,
    class: 'field-input',
    data: { originalKey: field.key },
    attrs: { name: field.data_name, type: 'text', disabled: check_IsDisabledField(field.disabled) },
  });
  const button = el('button', {
    class: BUTTON_CLASS,
    attrs: { type: 'button', 'aria-label': 'Lấy lý trình' },
    on: { click: () => getTrafficPosion(field.data_name, button) },
  }, [icon('route')]);
  return markedFrame(field, [el('div', { class: 'traffic-row' }, [input, clearButton(input), button])]);
}

/** The input's text as the field's value. */
export function getValue_TrafficLocationField(field: FieldDefinition, pageId?: string | null): FieldValue {
  const node = findControl(field.data_name, pageId);
  return { type: 'TrafficLocationField', key: String(field.key), viewData: node instanceof HTMLInputElement ? node.value : '' };
}

/** One request's own target, carried to its end whatever other taps happen meanwhile. */
interface ChainageRequest {
  routeId: string;
  input: HTMLInputElement | null;
  button: HTMLElement | null;
  lat: number | string;
  lon: number | string;
}

function finish(req: ChainageRequest, text?: string): void {
  req.button?.classList.remove(BUSY_CLASS);
  // Set as the property only: no change event, so nothing listening for edits runs.
  if (text !== undefined && req.input) req.input.value = text;
}

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 'null';

/** The record's position, else the device fix, else the last position; the one taken becomes the last position. */
function requestPosition(): { lat: number | string; lon: number | string } | null {
  const record = editorState.hid_pointPosition;
  if (record && hasValue(record.lat) && hasValue(record.long)) {
    editorState.trafficLat = Number(record.lat);
    editorState.trafficLon = Number(record.long);
  } else if (positionState.latLocate !== null && positionState.longLocate !== null) {
    editorState.trafficLat = Number(positionState.latLocate);
    editorState.trafficLon = Number(positionState.longLocate);
  }
  const { trafficLat: lat, trafficLon: lon } = editorState;
  return lat !== null && lon !== null ? { lat, lon } : null;
}

/** The chainage button: empties the input and fills it from the device computation, else the service host. */
export function getTrafficPosion(dataName: string, button?: HTMLElement | null): void {
  button?.classList.add(BUSY_CLASS);
  const target = findControl(dataName);
  const input = target instanceof HTMLInputElement ? target : null;
  if (input) input.value = '';
  const routeField = findControl(ROUTE_FIELD);
  const routeId = routeField instanceof HTMLInputElement || routeField instanceof HTMLTextAreaElement ? routeField.value : '';
  const idle = { routeId, input, button: button ?? null, lat: 0, lon: 0 };
  if (routeId === '') {
    finish(idle);
    showMessage('Bạn chưa chọn tuyến');
    return;
  }
  const position = requestPosition();
  if (!position) {
    finish(idle);
    showMessage('Không xác định được vị trí');
    return;
  }
  OnGetLyTrinhOffline({ ...idle, ...position });
}

/** A route file's numbers when it holds a JSON array of finite numbers in triples; null otherwise. */
export function parseRouteFile(text: string): number[] | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(data) || data.length === 0 || data.length % 3 !== 0) return null;
  return data.every((n) => typeof n === 'number' && Number.isFinite(n)) ? (data as number[]) : null;
}

/** The device half: the cached or filed route geometry, else the online request. */
export function OnGetLyTrinhOffline(req: ChainageRequest): void {
  const cached = routeCache.get(req.routeId);
  if (cached) return getLyTrinhOfflineData(req, cached);
  void (async () => {
    try {
      if (!isSafeName(req.routeId)) return null;
      const path = await findMapFile(`${req.routeId}.js`);
      if (path === null) return null;
      const xym = parseRouteFile(await fileSystem().readAsText(path));
      if (xym) routeCache.set(req.routeId, xym);
      return xym;
    } catch {
      return null;
    }
  })().then((xym) => getLyTrinhOfflineData(req, xym));
}

/** Computes the chainage on the device; without a geometry the service host is asked. */
export function getLyTrinhOfflineData(req: ChainageRequest, xym: number[] | null): void {
  if (!xym) return OnGetLyTrinhOnline(req);
  const service = new LRSService();
  service.addRoute(req.routeId, xym);
  const [first] = service.LRSLocationToMeassure(req.routeId, req.lon, req.lat);
  if (!first || Math.abs(first.locatepoint.offset) >= OFFSET_LIMIT_M) {
    finish(req);
    showMessage('Không lấy được lý trình');
    return;
  }
  finish(req, getStringTrafficPosion(req.routeId, first.lrspoint.m));
}

interface ChainageReply {
  result?: LRSResult[];
  message?: unknown;
}

/** The online half: asks the service host's chainage service. */
export function OnGetLyTrinhOnline(req: ChainageRequest): void {
  if (!checkInternet()) {
    finish(req);
    showMessage('Không có kết nối mạng');
    return;
  }
  void http()
    .request({
      method: 'GET',
      url: lytrinhUrl(hosts.serviceBussiness, { routerid: req.routeId, lat: req.lat, lon: req.lon }),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=UTF-8' },
    })
    .then((res) => {
      if (res.failure || res.status < 200 || res.status >= 300) throw new Error('request failed');
      return JSON.parse(res.text) as ChainageReply;
    })
    .then(
      (reply) => {
        if (!Array.isArray(reply?.result)) {
          finish(req);
          showMessage(String(reply?.message ?? ''));
          return;
        }
        const point = reply.result[0]?.lrspoint;
        if (!point || !Number.isFinite(Number(point.m))) return finish(req);
        finish(req, getStringTrafficPosion(String(point.routeId ?? ''), Number(point.m)));
      },
      () => {
        finish(req);
        showMessage('Có lỗi xảy ra khi kết nối máy chủ');
      },
    );
}

export const TrafficLocationField: FieldDescriptor = {
  type: 'TrafficLocationField',
  format: format_TrafficLocationField,
  read: (field, pageId) => getValue_TrafficLocationField(field, pageId),
  bind: (value, dataName) => bindInputs(dataName, value.viewData),
};
