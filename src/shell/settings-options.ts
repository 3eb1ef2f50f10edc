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

export const BASE_MAP_OPTION: SettingOption = {
  popupId: 'pop_up_SettingBaseMap',
  title: 'Bản đồ nền',
  codeField: 'basemap',
  nameField: 'basemap_name',
  choices: [
    { code: 'bm_02', label: 'Google', template: `${BASEMAP_TILE_HOST}/vt/lyrs=m&hl=en&x={x}&y={y}&z={z}` },
    { code: 'bm_04', label: 'Vệ tinh', template: `${BASEMAP_TILE_HOST}/vt/lyrs=y&hl=en&x={x}&y={y}&z={z}` },
    { code: 'bm_05', label: 'OpenStreetMap', template: `${PLATFORM_TILE_HOST}/services/rest/maps/osm/tile/{z}/{x}/{y}.png` },
    { code: 'bm_06', label: 'Không nền', template: '' },
  ],
  closeLabel: 'Hủy',
};

export const FILTER_OPTION: SettingOption = {
  popupId: 'pop_up_SettingFilterOption',
  title: 'Điều kiện lọc',
  codeField: 'filterOption',
  nameField: 'filterOptionName',
  choices: [
    { code: 'fo_04', label: 'Tiêu đề' },
    { code: 'fo_05', label: 'Khoảng cách' },
    { code: 'fo_06', label: 'Thứ tự ghi' },
    { code: 'fo_01', label: 'Trạng thái', hidden: true },
    { code: 'fo_02', label: 'Ngày tạo', hidden: true },
    { code: 'fo_03', label: 'Ngày cập nhật', hidden: true },
  ],
  closeLabel: 'Hủy',
};

export const SORT_OPTION: SettingOption = {
  popupId: 'pop_up_SettingSortOption',
  title: 'Sắp xếp',
  codeField: 'sort',
  nameField: 'sortName',
  choices: [
    { code: 's_01', label: 'Tăng dần' },
    { code: 's_02', label: 'Giảm dần' },
  ],
  closeLabel: 'Hủy',
};

export const IMAGE_SYNC_OPTION: SettingOption = {
  popupId: 'pop_up_SettingImageOption',
  title: 'Đồng bộ ảnh',
  codeField: 'syncImage',
  nameField: 'syncImageName',
  choices: [
    { code: 'si_01', label: 'Luôn luôn' },
    { code: 'si_02', label: 'Chỉ khi có Wifi' },
    { code: 'si_03', label: 'Không bao giờ' },
  ],
  closeLabel: 'Hủy',
};

export const IMAGE_QUALITY_OPTION: SettingOption = {
  popupId: 'pop_up_SettingQualityImageOption',
  title: 'Kích thước ảnh',
  codeField: 'imageQuality',
  nameField: 'imageQualityName',
  choices: [
    { code: 'iq_01', label: '800 x 600' },
    { code: 'iq_02', label: '1600 x 1200' },
    { code: 'iq_03', label: '2048 x 1536' },
    { code: 'iq_04', label: '3264 x 2448' },
  ],
  closeLabel: 'Hủy',
};

export const TAKE_IMAGE_OPTION: SettingOption = {
  popupId: 'pop_up_modeTakeImageOption',
  title: 'Chế độ chụp ảnh',
  codeField: 'modeTakeImage',
  nameField: 'modeTakeImageName',
  choices: [
    { code: 'tio_01', label: 'Chụp ảnh' },
    { code: 'tio_02', label: 'Lấy ảnh từ thư viện' },
    { code: 'tio_03', label: 'Tất cả chế độ' },
  ],
  closeLabel: 'Hủy',
};

export const PRICE_OPTION: SettingOption = {
  popupId: 'pop_up_SettingPriceOption',
  title: 'Kiểu thanh toán',
  codeField: 'price',
  nameField: 'priceName',
  choices: [
    { code: 'pri_01', label: 'Offline' },
    { code: 'pri_02', label: 'Online' },
  ],
  closeLabel: 'Đóng',
};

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
