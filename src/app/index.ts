// The app's own screens: start-up, server configuration, login, main menu, settings, account and password,
// sign-out, push routing and rights. It may use every screen's front door; only main.ts imports it.
export { startApp } from './startup';
export { reportDamagedDatabase, reportStorageHeld } from './damaged-database';
export { Router_App, type DeepLinkTarget, type PushLink, type PushMessage } from './push';
export { LayQuyenUngDung } from './rights';
