// The three related-item blocks of the new-job page (inspection, customer request, asset) that the
// inspection, request and asset screens fill; the save sends them as the job's links.
import { el, replaceChildren, type Child } from '../platform/dom';
import type { DispatchCheckLink, DispatchRequestLink, RelatedAsset } from './types';
import { icon } from '../ui/icons';

/** The hidden values of the inspection block. */
export interface CheckBlock {
  ktcv_madoituongkiemtra: string; // the inspection's row id
  ktcv_tablename: string; // its data table
  ktcv_tablealias: string; // the table's display name
  ktcv_noidung2: string; // the inspection's first content text
}

/** The hidden values of the request block. */
export interface RequestBlock {
  yccv_madoituongyeucau: string; // the request's id
  yccv_loaiyeucau: string; // request type id
  yccv_tenloaiyeucau: string; // request type name
  yccv_noidungyeucau: string; // the request's content
}

/** The hidden values of the asset block. */
export interface AssetBlock {
  tscv_madoituongtaisan: string; // the asset's row id
  tscv_tablename: string; // its data table
  tscv_loaits: string; // the table's display name
  tscv_mats: string; // asset code
  tscv_tents: string; // asset name
  tscv_diachi: string; // asset address
}

/** The related-item blocks of the new-job page; a block is null while it is empty. */
export interface AddDispatchPrefill {
  check: CheckBlock | null;
  request: RequestBlock | null;
  asset: AssetBlock | null;
}

export const PREFILL_BLOCK_CLASS = 'dispatch-prefill';
export const addDispatchPrefill: AddDispatchPrefill = { check: null, request: null, asset: null };

const TITLES = { check: 'Kiểm tra liên quan', request: 'Yêu cầu liên quan', asset: 'Tài sản liên quan' } as const;
type BlockKind = keyof AddDispatchPrefill;

/** Empties and hides all three blocks. */
export function clearPrefill(): void {
  addDispatchPrefill.check = null;
  addDispatchPrefill.request = null;
  addDispatchPrefill.asset = null;
  for (const kind of ['check', 'request', 'asset'] as const) paint(kind);
}

/** Fills the inspection block and shows it. */
export function fillCheckBlock(values: CheckBlock): void {
  addDispatchPrefill.check = values;
  paint('check');
}

export function fillRequestBlock(values: RequestBlock): void {
  addDispatchPrefill.request = values;
  paint('request');
}

export function fillAssetBlock(values: AssetBlock): void {
  addDispatchPrefill.asset = values;
  paint('asset');
}

/** A block counts as filled when its id is present, not empty and not "0". */
export function isFilledId(id: string | null | undefined): boolean {
  return id !== undefined && id !== null && id !== '' && id !== '0';
}

/** The job's inspection links: one from a filled block, else none. */
export function checkLinks(): DispatchCheckLink[] {
  const b = addDispatchPrefill.check;
  if (!b || !isFilledId(b.ktcv_madoituongkiemtra)) return [];
  return [{ makiemtra: b.ktcv_madoituongkiemtra, bangkiemtra: b.ktcv_tablename, loaikiemtra: b.ktcv_tablealias, noidungkiemtra: b.ktcv_noidung2 }];
}

export function requestLinks(): DispatchRequestLink[] {
  const b = addDispatchPrefill.request;
  if (!b || !isFilledId(b.yccv_madoituongyeucau)) return [];
  return [{ mayeucau: b.yccv_madoituongyeucau, loaiyeucau: b.yccv_loaiyeucau, tenloaiyeucau: b.yccv_tenloaiyeucau, tenyeucau: b.yccv_tenloaiyeucau, noidung: b.yccv_noidungyeucau }];
}

/** The job's asset links, carrying the job's title and position. */
export function assetLinks(title: string, x: number | null, y: number | null): RelatedAsset[] {
  const b = addDispatchPrefill.asset;
  if (!b || !isFilledId(b.tscv_madoituongtaisan)) return [];
  return [
    {
      madoituongtaisan: b.tscv_madoituongtaisan,
      lopdulieu: b.tscv_tablename,
      tenlopdulieu: b.tscv_loaits,
      mataisan: b.tscv_mats,
      tentaisan: b.tscv_tents,
      tencongviec: title,
      diachiquanly: b.tscv_diachi,
      trangthaihoanthanh: true,
      xdaidien: x,
      ydaidien: y,
    },
  ];
}

/** The three block elements of the page, hidden until filled. */
export function prefillBlocks(): HTMLElement[] {
  return (['check', 'request', 'asset'] as const).map((kind) =>
    el('div', { class: [PREFILL_BLOCK_CLASS, 'hidden'], data: { block: kind } }, [el('div', { class: 'dispatch-prefill-title', text: TITLES[kind] }), el('div', { class: 'dispatch-prefill-line' })]),
  );
}

const shown = (v: string) => v !== '' && v !== 'null';

function lineOf(kind: BlockKind): Child[] {
  if (kind === 'check') {
    const b = addDispatchPrefill.check!;
    return [b.ktcv_tablealias, ' - ', el('span', { class: 'dispatch-info' }, [icon('info')]), ' Nội dung: ', b.ktcv_noidung2];
  }
  if (kind === 'request') {
    const b = addDispatchPrefill.request!;
    return [b.yccv_tenloaiyeucau, ' - ', b.yccv_noidungyeucau];
  }
  const b = addDispatchPrefill.asset!;
  const parts: [string, string][] = [
    [' Loại tài sản: ', b.tscv_loaits],
    [' Mã tài sản: ', b.tscv_mats],
    [' Tên tài sản: ', b.tscv_tents],
    [' Địa chỉ: ', b.tscv_diachi],
  ];
  return parts
    .filter(([, v]) => shown(v))
    .flatMap(([label, v], i) => [i > 0 ? ' - ' : null, label, el('b', { text: v })]);
}

function paint(kind: BlockKind): void {
  const block = document.querySelector<HTMLElement>(`.${PREFILL_BLOCK_CLASS}[data-block="${kind}"]`);
  if (!block) return;
  const filled = addDispatchPrefill[kind] !== null;
  block.classList.toggle('hidden', !filled);
  const line = block.querySelector<HTMLElement>('.dispatch-prefill-line');
  if (line) replaceChildren(line, filled ? lineOf(kind) : []);
}
