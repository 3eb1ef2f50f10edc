// The open book's payment layer: each customer with a stored position as a pin coloured by what was paid.
import type L from 'leaflet';
import { afterMapBuildDelay, leaflet } from './leaflet-kit';
import { el } from '../platform/dom';
import { screen } from '../platform/screen';
import { statusPin } from './icons';
import { MAP_PAGE_ID, showMapSave } from './map-page';
import { createMap, leafletState, standardClusterLayer, startPicker } from './shared-map';
import { mapHooks } from './hooks';

/** Pin colours: paid in full, partly paid, unpaid. */
export const PAYMENT_PINS = { paid: '87D30F', partly: 'CB0D0C', unpaid: '242424' } as const;
/** Zoom of the payment layer once it is fitted to the customers. */
const PAYMENT_MAP_ZOOM = 10;

/** What the layer reads of an invoice summary. */
export interface PaymentPoint {
  maDoiTuong: string;
  thuTuGhi?: number | string | null;
  maKhachHang?: string | null;
  tenKhachHang?: string | null;
  daThanhToan?: boolean | null;
  tienDaThanhToan?: number | null;
  xDaiDien?: number | string | null;
  yDaiDien?: number | string | null;
}


/** The pin colour of a customer by what was paid. */
export function paymentColour(row: PaymentPoint): string {
  if (row.daThanhToan) return PAYMENT_PINS.paid;
  if (row.tienDaThanhToan !== null && row.tienDaThanhToan !== undefined && Number(row.tienDaThanhToan) !== 0) return PAYMENT_PINS.partly;
  return PAYMENT_PINS.unpaid;
}

/** Draws the open book's loaded customers on the map just created (the mode is not read); nothing opens it yet. */
export async function On_AddAllPointToLayer_Payment(_mode?: unknown): Promise<void> {
  showMapSave(false);
  const map = leafletState.map;
  if (!map) return;
  drawPayments(map, mapHooks.paymentRows() as PaymentPoint[], (invoiceId) => mapHooks.openInvoice(invoiceId));
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function drawPayments(map: L.Map, rows: PaymentPoint[], open: (invoiceId: string) => void): void {
  const cluster = standardClusterLayer();
  const kept: L.LatLng[] = [];
  for (const row of rows) {
    if (row.xDaiDien === null || row.xDaiDien === undefined || row.xDaiDien === '') continue;
    const at = leaflet().latLng(Number(row.yDaiDien), Number(row.xDaiDien));
    if (!Number.isFinite(at.lat) || !Number.isFinite(at.lng)) continue;
    const popup = el('div', { class: 'payment-popup' }, [
      [text(row.thuTuGhi), text(row.maKhachHang), text(row.tenKhachHang)].join(', '),
      el('br'),
      el('a', { class: 'popup-detail', attrs: { href: '#' }, text: 'Xem chi tiết', on: { click: (e) => (e.preventDefault(), open(row.maDoiTuong)) } }),
    ]);
    cluster.addLayer(leaflet().marker(at, { icon: statusPin(paymentColour(row)) }).bindPopup(popup));
    kept.push(at);
  }
  if (kept.length > 0) {
    map.fitBounds(leaflet().latLngBounds(kept), { animate: false });
    map.setZoom(PAYMENT_MAP_ZOOM, { animate: false });
  }
  map.addLayer(cluster);
}

/**
 * The position map of an invoice: the picker on the position in the position holder (with the customer's pin in the
 * colour of what was paid), else on the collector's fix, else the map centre. The caller binds the save control first.
 */
export function On_ViewMapEditItem_Payment(_invoiceId: string, paid: boolean, paidAmount: number | null): void {
  screen.changePage(MAP_PAGE_ID, { transition: 'slidefade', reverse: true });
  showMapSave(true);
  afterMapBuildDelay(() => {
    const map = createMap();
    const stored = mapHooks.editorPositions.hid_pointPosition;
    const lat = Number(stored?.lat);
    const lng = Number(stored?.long);
    const at = stored && stored.lat !== '' && stored.lat !== 'null' && stored.long !== '' && Number.isFinite(lat) && Number.isFinite(lng) ? leaflet().latLng(lat, lng) : null;
    if (at) {
      const popup = el('div', { class: 'record-popup' }, [el('b', { text: 'Vị trí !' }), el('br'), `Kinh độ: ${lng}`, el('br'), `Vĩ độ: ${lat}`]);
      leaflet().marker(at, { icon: statusPin(paymentColour({ maDoiTuong: '', daThanhToan: paid, tienDaThanhToan: paidAmount })) })
        .bindPopup(popup, { minWidth: 180 })
        .addTo(map);
    }
    startPicker(map, at);
  });
}
