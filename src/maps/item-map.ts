// One inspection's or request's position on the shared map of its map page.
import type L from 'leaflet';
import { leaflet, withMapKit } from './leaflet-kit';
import { createMapDispatch, leafletState, storedZoom } from './shared-map';

/** Zoom of an item's position when no zoom is stored. */
export const ITEM_ZOOM = 14;
/** Zoom of the map when the item has no position. */
export const NO_POSITION_ZOOM = 5;

const ITEM_PIN = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="32" viewBox="0 0 20 32"><path d="M10 32C10 32 1 19 1 10a9 9 0 0 1 18 0c0 9-9 22-9 22z" fill="#e53935"/><circle cx="10" cy="10" r="4" fill="#fff"/></svg>',
)}`;

/** The picture `pin_yeucau.png` of the item maps, 20 x 32 px anchored at 16,16. */
export function itemPinIcon(): L.Icon {
  return leaflet().icon({ iconUrl: ITEM_PIN, iconSize: [20, 32], iconAnchor: [16, 16], className: 'pin_yeucau' });
}

function known(value: string): boolean {
  return value !== '' && value !== 'null';
}

/**
 * Builds the shared map on the area and shows the position with the item pin at the stored zoom (14 when
 * none is stored); without a position (an empty or "null" value, or one that is no number) only zoom 5.
 */
export function showItemOnMap(area: string, latitude: string, longitude: string): void {
  withMapKit(() => {
    const map = createMapDispatch(area);
    const lat = Number(latitude);
    const lng = Number(longitude);
    if (!known(latitude) || !known(longitude) || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      map.setZoom(NO_POSITION_ZOOM, { animate: false });
      return;
    }
    leaflet().marker([lat, lng], { icon: itemPinIcon() }).addTo(map);
    map.setView([lat, lng], storedZoom() ?? ITEM_ZOOM, { animate: false });
  });
}

/** The view of the live map, for the tests of the item maps. */
export function liveView(): { lat: number; lng: number; zoom: number; pins: number } | null {
  const map = leafletState.map;
  if (!map) return null;
  const c = map.getCenter();
  let pins = 0;
  map.eachLayer((l) => void (l instanceof leaflet().Marker && (l.options.icon as L.Icon | undefined)?.options.className === 'pin_yeucau' && pins++));
  return { lat: c.lat, lng: c.lng, zoom: map.getZoom(), pins };
}
