import type { SelectedLayer } from './map';

/** An organisation of the signed-in user. */
export interface OrganizationEntry {
  _id: string;
  name: string;
  /** "owner", "member", ...; the supervision screens refuse "member". */
  role?: string;
  /** The organisation's phone number, printed on receipts. */
  tel?: string;
}

/** An organisation as the login reply lists it. */
export interface ServerOrganization {
  OrganizationID: string;
  OrganizationCode: string;
  ServiceID?: string;
  [key: string]: unknown;
}

/** The signed-in user record, as the organisation server returned it, plus the chosen organisation. */
export interface CurrentUser {
  email: string;
  name: string;
  token: { service: string; [key: string]: unknown };
  organizations: OrganizationEntry[];
  orgid?: string;
  orgname?: string;
  avatar?: string;
  loginName?: string;
  phone?: string;
  /** Present only in the login reply; never stored. */
  password?: string;
  [key: string]: unknown;
}

/** The settings record of one user in one organisation. */
export interface UserSetting {
  basemap: string;
  basemap_url: string;
  basemap_name: string;
  layer: SelectedLayer[];
  filterOption: string;
  filterOptionName: string;
  sort: string;
  sortName: string;
  price: string;
  priceName?: string;
  syncImage: string;
  syncImageName: string;
  syncVideo: string;
  syncVideoName: string;
  gpsOption: string;
  gpsOptionName: string;
  imageQuality: string;
  imageQualityName: string;
  modeTakeImage: string;
  modeTakeImageName: string;
  project: unknown[];
  status: unknown[];
  location: unknown[];
  currentOverlay: string;
  overlayostrel: unknown[];
  [key: string]: unknown;
}

/** The photo size derived from the settings. */
export interface ImageSize {
  width: number;
  height: number;
}
