/**
 * The base addresses of the three servers. The app sets them at start-up and on the login page;
 * everything that builds an address reads them from here at the time of the call.
 */
export const hosts = {
  /** Organisation server. */
  ostrelHost: '',
  /** Service host: synchronisation, push-token registration, older job services. */
  serviceBussiness: '',
  /** Image host: photo and video upload and viewing. */
  imageBussiness: '',
};
