import { buildSetting } from '../platform/build-settings';
import { BASEMAP_TILE_HOST } from '../data/user-settings';

/** One choice of an option popup: its code, the label stored as display text, and for a base map its tile template. */
export interface OptionChoice {
  code: string;
  label: string;
  template?: string;
  /** Present in the popup but never shown. */
  hidden?: boolean;
}

/** The code and display-text fields of the settings record that one popup writes. */
export interface SettingOption {
  popupId: string;
  title: string;
  codeField: string;
  nameField: string;
  choices: readonly OptionChoice[];
  closeLabel: 'Hủy' | 'Đóng';
}

/** Host of the platform's base-map tile server (VITE_PLATFORM_TILE_HOST); its tiles come over plain HTTP. */
export const PLATFORM_TILE_HOST = buildSetting('PLATFORM_TILE_HOST', 'http://maps.ostrel.vn');

/** A choice as a row: code, label, and the template or hidden mark some choices carry. */
type ChoiceRow = readonly [code: string, label: string, more?: Pick<OptionChoice, 'template' | 'hidden'>];

/** An option popup from its fields and its choice rows; most popups close with "Hủy". */
function option(head: Omit<SettingOption, 'choices' | 'closeLabel'> & Partial<Pick<SettingOption, 'closeLabel'>>, rows: readonly ChoiceRow[]): SettingOption {
  return { ...head, choices: rows.map(([code, label, more]) => ({ code, label, ...more })), closeLabel: head.closeLabel ?? 'Hủy' };
}

export const BASE_MAP_OPTION = option({ popupId: 'pop_up_SettingBaseMap', title: 'Bản đồ nền', codeField: 'basemap', nameField: 'basemap_name' }, [
  ['bm_02', 'Google', { template: `${BASEMAP_TILE_HOST}/vt/lyrs=m&hl=en&x={x}&y={y}&z={z}` }],
  ['bm_04', 'Vệ tinh', { template: `${BASEMAP_TILE_HOST}/vt/lyrs=y&hl=en&x={x}&y={y}&z={z}` }],
  ['bm_05', 'OpenStreetMap', { template: `${PLATFORM_TILE_HOST}/services/rest/maps/osm/tile/{z}/{x}/{y}.png` }],
  ['bm_06', 'Không nền', { template: '' }],
]);

export const FILTER_OPTION = option({ popupId: 'pop_up_SettingFilterOption', title: 'Điều kiện lọc', codeField: 'filterOption', nameField: 'filterOptionName' }, [
  ['fo_04', 'Tiêu đề'],
  ['fo_05', 'Khoảng cách'],
  ['fo_06', 'Thứ tự ghi'],
  ['fo_01', 'Trạng thái', { hidden: true }],
  ['fo_02', 'Ngày tạo', { hidden: true }],
  ['fo_03', 'Ngày cập nhật', { hidden: true }],
]);

export const SORT_OPTION = option({ popupId: 'pop_up_SettingSortOption', title: 'Sắp xếp', codeField: 'sort', nameField: 'sortName' }, [
  ['s_01', 'Tăng dần'],
  ['s_02', 'Giảm dần'],
]);

export const IMAGE_SYNC_OPTION = option({ popupId: 'pop_up_SettingImageOption', title: 'Đồng bộ ảnh', codeField: 'syncImage', nameField: 'syncImageName' }, [
  ['si_01', 'Luôn luôn'],
  ['si_02', 'Chỉ khi có Wifi'],
  ['si_03', 'Không bao giờ'],
]);

export const IMAGE_QUALITY_OPTION = option(
  { popupId: 'pop_up_SettingQualityImageOption', title: 'Kích thước ảnh', codeField: 'imageQuality', nameField: 'imageQualityName' },
  [
    ['iq_01', '800 x 600'],
    ['iq_02', '1600 x 1200'],
    ['iq_03', '2048 x 1536'],
    ['iq_04', '3264 x 2448'],
  ],
);

export const TAKE_IMAGE_OPTION = option(
  { popupId: 'pop_up_modeTakeImageOption', title: 'Chế độ chụp ảnh', codeField: 'modeTakeImage', nameField: 'modeTakeImageName' },
  [
    ['tio_01', 'Chụp ảnh'],
    ['tio_02', 'Lấy ảnh từ thư viện'],
    ['tio_03', 'Tất cả chế độ'],
  ],
);

export const PRICE_OPTION = option(
  { popupId: 'pop_up_SettingPriceOption', title: 'Kiểu thanh toán', codeField: 'price', nameField: 'priceName', closeLabel: 'Đóng' },
  [
    ['pri_01', 'Offline'],
    ['pri_02', 'Online'],
  ],
);

/** The position-accuracy option; no popup offers it, only its save exists. */
export const GPS_OPTION: Pick<SettingOption, 'codeField' | 'nameField'> = { codeField: 'gpsOption', nameField: 'gpsOptionName' };

/** The print-code popup: present, but nothing opens it and its choices store nothing. */
export const PRINT_CODE_POPUP = {
  popupId: 'pop_up_SettingPrintCodeOption',
  title: 'Kiểu in mã Code',
  choices: [
    { code: 'barcode', label: 'BarCode' },
    { code: 'qrcode', label: 'QRCode' },
  ],
  closeLabel: 'Đóng',
} as const;

/** Every option popup that a choice saves from. */
export const SETTING_OPTIONS: readonly SettingOption[] = [
  BASE_MAP_OPTION,
  FILTER_OPTION,
  SORT_OPTION,
  IMAGE_SYNC_OPTION,
  IMAGE_QUALITY_OPTION,
  TAKE_IMAGE_OPTION,
  PRICE_OPTION,
];

/** The choice of an option with a code, if the option has one. */
export function choiceOf(option: Pick<SettingOption, 'choices'>, code: string): OptionChoice | undefined {
  return option.choices.find((c) => c.code === code);
}
