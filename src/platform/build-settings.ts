/** Build settings come from VITE_* variables at build time; each has the default given here. */
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

export function buildSetting(name: string, fallback: string): string {
  const v = env[`VITE_${name}`];
  return v === undefined || v === '' ? fallback : v;
}

/** The build settings the app reads, with their defaults. */
export const BUILD = {
  deviceUuid: buildSetting('DEVICE_UUID', 'WONNTB_VWRYDW_EV_604FIEN399UI'),
  deviceName: buildSetting('DEVICE_NAME', 'test navigator'),
  /** "web" keeps the web-view databases; "native" keeps the data layer in the native database file. */
  dataBackend: buildSetting('DATA_BACKEND', 'web'),
};
