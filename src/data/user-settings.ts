import { buildSetting } from '../platform/build-settings';
import type { CurrentUser, ImageSize, UserSetting } from './types';

/** Host of the default base map's tiles (a deployment setting); the path and query are fixed. */
export const BASEMAP_TILE_HOST = buildSetting('BASEMAP_TILE_HOST', 'https://mt1.google.com');

/** Tile address template of the public road map, the base map of a new settings record. */
export const DEFAULT_BASEMAP_URL = `${BASEMAP_TILE_HOST}/vt/lyrs=m&hl=en&x={x}&y={y}&z={z}`;

/** A settings record as a user starts with it in an organisation. */
export function defaultSetting(): UserSetting {
  return {
    basemap: 'bm_02',
    basemap_url: DEFAULT_BASEMAP_URL,
    basemap_name: 'Bản đồ google',
    layer: [],
    filterOption: 'fo_04',
    filterOptionName: 'Tiêu đề',
    sort: 's_01',
    sortName: 'Tăng dần',
    price: 'pri_01',
    syncImage: 'si_01',
    syncImageName: 'Luôn luôn',
    syncVideo: 'sv_01',
    syncVideoName: 'Chỉ khi có Wifi',
    gpsOption: 'gps_01',
    gpsOptionName: 'Lấy chính xác',
    imageQuality: 'iq_01',
    imageQualityName: '800 x 600',
    modeTakeImage: 'tio_03',
    modeTakeImageName: 'Tất cả chế độ',
    project: [],
    status: [],
    location: [],
    currentOverlay: '',
    overlayostrel: [],
  };
}

/** The key-value store key of a user's settings record in the chosen organisation: e-mail, "_", organisation id. */
export function settingKey(user: Pick<CurrentUser, 'email' | 'orgid'>): string {
  return `${user.email}_${user.orgid ?? ''}`;
}

const IMAGE_SIZES: Record<string, ImageSize> = {
  iq_01: { width: 800, height: 600 },
  iq_02: { width: 1600, height: 1200 },
  iq_03: { width: 2048, height: 1536 },
};

/** The photo size of a quality code; any code but the three smaller ones gives the largest size. */
export function imageSizeFor(code: unknown): ImageSize {
  const size = typeof code === 'string' && Object.hasOwn(IMAGE_SIZES, code) ? IMAGE_SIZES[code] : undefined;
  return { ...(size ?? { width: 3264, height: 2448 }) };
}

/** Decodes a stored settings text; null when it is missing, empty or not a JSON object. */
export function decodeSetting(text: string | null): UserSetting | null {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as UserSetting) : null;
  } catch {
    return null;
  }
}
