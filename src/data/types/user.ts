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

/** The organisation server's answer to a login. */
export interface LoginReply {
  /** Non-null when the credentials were accepted; null when refused. */
  result?: unknown;
  tokenkey?: string;
  organizations?: ServerOrganization[];
  configmobile?: { collectionid?: string; [key: string]: unknown };
  mobile?: {
    /** The user record, or null when the user may not use the app. */
    result?: CurrentUser | null;
    message?: string;
  };
  [key: string]: unknown;
}

/** The organisation server's answer to a password change. */
export interface PasswordChangeReply {
  result?: unknown;
  /** The new service-host token. */
  newservice?: string;
  message?: string;
  [key: string]: unknown;
}

/** The device registration posted to the service host at login and sign-out. */
export interface DeviceRegistrationInfo {
  userName: string;
  tokenkey: string;
  orgid: string;
  device_uuid: string;
  device_version: string;
  device_name: string;
  /** The push token. */
  clientGMC: string;
  /** Present, always null, in the native file backend's record. */
  clientAPN?: null;
  lastSyncDate: string;
  syncType: number;
  appName: string;
  webSqlApp_version: string;
  lng: string;
}

export interface DeviceRegistration {
  info: DeviceRegistrationInfo;
}
