// The shift screen's catalogue loads: work types and vehicles once per run, routes and points each time.
import { Pelvan_ajaxSyncGET_Ostrel } from '../data/request-helpers';
import { positionState } from '../data/position-state';
import { checkInternet } from '../platform/network';
import { OnHide_Loading, OnShow_Loading } from '../ui/busy';
import { readOpenShift } from './open-shift';
import { emptyChoiceRows, fillChoiceRows, setChoice, textOf } from './choice-inputs';
import { shiftPath, SHIFT_RESOURCES } from './shift-paths';
import { CASCADE_DIEMGOM, CASCADE_LOAICV, CASCADE_TUYEN, CASCADE_XE, KEY_DIEMGOM, KEY_LOAICV, KEY_TUYENGOM, KEY_XEGOM, shiftState } from './shift-state';
import type { CollectionPoint, CollectionRoute, ShiftVehicle, WorkType } from './types';
import { BindDataXeZedOdu_CLV, showVehicleRow } from './shift-view';
import { acceptedList } from './shift-lists';

/** One synchronous GET of a shift resource; the list of an accepted reply, else null. */
function loadList<T>(resource: string, query: Record<string, string> = {}, busy = true): T[] | null {
  let list: T[] | null = null;
  if (busy) OnShow_Loading();
  Pelvan_ajaxSyncGET_Ostrel(shiftPath(resource, query), null, (reply) => (list = acceptedList<T>(reply)), () => (list = null));
  if (busy) OnHide_Loading();
  return list;
}

/** Work types, requested while none are in memory; then the first one is bound with its routes. */
export function Get_DMLOAICV_CLV(): void {
  if (!checkInternet()) return;
  if (shiftState.ARR_DMLOAICV.length === 0) {
    emptyChoiceRows(KEY_LOAICV);
    const list = loadList<WorkType>(SHIFT_RESOURCES.workTypes);
    if (list) {
      shiftState.ARR_DMLOAICV = list;
      fillChoiceRows(KEY_LOAICV, list.map((w) => ({ label: textOf(w.ten), value: textOf(w.ma), data: { phanLoai: textOf(w.phanLoai) } })), CASCADE_LOAICV);
    }
  }
  const first = shiftState.ARR_DMLOAICV[0];
  if (!first) return;
  const kind = textOf(first.phanLoai);
  setChoice(KEY_LOAICV, first.ten, first.ma, { kind });
  Get_DMTUYENZEDODU_CLV(textOf(first.ma));
  showVehicleRow(kind === '1');
}

/** Vehicles, requested while none are in memory; nothing is bound. */
export function Get_DMXE_CLV(): void {
  if (!checkInternet() || shiftState.ARR_DMXE.length > 0) return;
  emptyChoiceRows(KEY_XEGOM);
  const list = loadList<ShiftVehicle>(SHIFT_RESOURCES.vehicles);
  if (!list) return;
  shiftState.ARR_DMXE = list;
  fillChoiceRows(KEY_XEGOM, list.map((v) => ({ label: textOf(v.tendoituong), value: textOf(v.madoituong) })), CASCADE_XE);
}

/** The routes of a work type, each time; with no shift stored the first route, its vehicle and its points are bound. */
export function Get_DMTUYENZEDODU_CLV(workType: string): void {
  if (!checkInternet()) return;
  shiftState.ARR_TUYENZEDODU = [];
  emptyChoiceRows(KEY_TUYENGOM);
  const list = loadList<CollectionRoute>(SHIFT_RESOURCES.routes, { loaiCongViec: workType ?? '' });
  if (list) {
    shiftState.ARR_TUYENZEDODU = list;
    fillChoiceRows(KEY_TUYENGOM, list.map((r) => ({ label: textOf(r.tenTuyenGom), value: textOf(r.maTuyenGom), data: { maXeGom: textOf(r.maXeGom) } })), CASCADE_TUYEN);
  }
  const first = shiftState.ARR_TUYENZEDODU[0];
  if (!first || readOpenShift()) return;
  setChoice(KEY_TUYENGOM, first.tenTuyenGom, first.maTuyenGom);
  BindDataXeZedOdu_CLV(first.maXeGom);
  Get_DMDIEMGOMTHEOTUYEN_CLV(textOf(first.maTuyenGom));
}

/** The collection points of a route near the current fix, into the check-in's point popup; nothing is kept. */
export function Get_DMDIEMGOMTHEOTUYEN_CLV(route: string): void {
  if (!checkInternet()) return;
  emptyChoiceRows(KEY_DIEMGOM);
  const { latLocate, longLocate } = positionState;
  const list = loadList<CollectionPoint>(
    SHIFT_RESOURCES.points,
    { maTuyenGom: route ?? '', xDaiDien: longLocate === null ? 'null' : String(longLocate), yDaiDien: latLocate === null ? 'null' : String(latLocate) },
    false,
  );
  if (!list) return;
  fillChoiceRows(
    KEY_DIEMGOM,
    list.map((p) => ({ label: textOf(p.tenDiemGom), value: textOf(p.maDiemGom), data: { phanLoai: textOf(p.phanLoai), xDaiDien: textOf(p.xDaiDien), yDaiDien: textOf(p.yDaiDien) } })),
    CASCADE_DIEMGOM,
  );
}
