import { bridge } from '../platform/bridge';
import { kvGet, kvSet } from '../platform/kv';
import { push } from '../platform/push';
import { screen } from '../platform/screen';
import { dataSyncUrl } from '../data/endpoints';
import { hosts } from '../data/hosts';
import { openNativeFile } from '../data/backend/native-file';
import { sessionSource as backendSessionSource, type SessionSource } from '../data/backend/session-values';
import { openUserDatabaseAtLoad } from '../data/backend/storage';
import { dbState, SYNCDATA } from '../data/state';
import { backend } from '../data/backend';
import { missingSessionTables } from '../data/schema';
import { UserProvider } from '../data/user-provider';
import { checkInternet } from '../platform/network';
import { showMessage } from '../platform/dialogs';
import type { CurrentUser } from '../data/types';
import { trimToLength } from '../forms';
import { resetLevelZoom } from '../assets';
import { attachMapPageHooks } from '../maps';
import { APP_VERSION, defaultHosts, type HostName } from '../ui/config';
import { KEY_CONFIGURED, On_Bind_DataConfig } from './config-server';
import { resetFilterProvider } from '../data/filter-store';
import { resetFormHistory } from '../ui/form-history';
import { KEY_LAST_LOGIN, byPassLogin, on_ChoiceOrganization, setLoginName, showLoginRows } from './login-screen';
import { bindSearchBoxes, setGreeting } from './main-menu';
import { attachPageBookkeeping, sizeScrollAreas } from './page-bookkeeping';
import { On_ReOpenGPS } from '../ui/position';
import { resetPositionState } from '../data/position-state';
import { resetPushState, startRegiterNotifi } from './push';
import { resetScreenState } from '../ui/screen-state';
import { SCREEN_MODULES, SCREEN_WIRING } from './screen-modules';
import { resetStartupState, startupState } from '../ui/startup-state';
import { KEY_APP_VERSION, checkUpdateVersion_APP, showVersionLabel, versionState } from '../ui/version-check';

export { startupState } from '../ui/startup-state';

/** One named step of the start-up. */
export interface StartupStep {
  name: string;
  run: () => void;
}

export { NATIVE_DATABASE_FILE } from '../data/backend/native-file';
export type { SessionSource } from '../data/backend/session-values';

const HOST_NAMES: readonly HostName[] = ['ostrelHost', 'serviceBussiness', 'imageBussiness'];
const AUTO_ENTRY_MS = 1000;
const GREETING_LENGTH = 25;

let sessionSource: SessionSource = backendSessionSource();

/** Installs the session source of the data backend in use. */
export function setSessionSource(next: SessionSource): void {
  sessionSource = next;
}

const progress = { prepared: false, bridgeReady: false, deviceReadyRan: false, sessionDeferred: false };

/** While the scripts load, in this order. */
export const LOAD_STEPS: readonly StartupStep[] = [
  { name: 'shared screen state and record-list filter store', run: () => (resetScreenState(), resetFilterProvider()) },
  { name: 'window-load sizing', run: () => whenWindowLoaded(() => sizeScrollAreas()) },
  { name: 'map client base address', run: setRestHost },
  { name: 'user database', run: openUserDatabaseAtLoad },
  { name: 'app globals', run: resetAppGlobals },
  { name: 'screen wiring', run: () => SCREEN_WIRING.forEach((wire) => wire()) },
  { name: 'screen modules and the main menu show step', run: () => SCREEN_MODULES.forEach((register) => register()) },
  { name: 'levelZoom 17', run: resetLevelZoom },
  { name: 'hardware Back key', run: () => bridge().onBackButton(onBackKeyDown) },
  { name: 'native bridge ready', run: () => bridge().onReady(onBridgeReady) },
];

/** When the document is ready, in this order. */
export const DOCUMENT_READY_STEPS: readonly StartupStep[] = [
  { name: 'page bookkeeping', run: attachPageBookkeeping },
  { name: 'login page preparation', run: prepareLoginPage },
  { name: 'map pages', run: attachMapPageHooks },
  { name: 'search boxes', run: bindSearchBoxes },
];

/** When the native bridge is ready and the login page is prepared, in this order; a failure ends them. */
export const DEVICE_READY_STEPS: readonly StartupStep[] = [
  { name: 'version', run: storeVersion },
  { name: 'native database file', run: openNativeDatabase },
  { name: 'deferred session', run: readDeferredSession },
  { name: 'push registration', run: registerForPush },
  { name: 'version check', run: checkUpdateVersion_APP },
];

/** Starts the app: the load steps, the first page, then the document-ready steps once the document is parsed. */
export function startApp(): void {
  runSteps(LOAD_STEPS);
  screen.mount();
  whenDocumentReady(() => runSteps(DOCUMENT_READY_STEPS));
}

/** The start-up steps that need the native bridge; the position watch starts even when one of them fails. */
export function onDeviceReady(): void {
  for (const step of DEVICE_READY_STEPS) {
    try {
      step.run();
    } catch (err) {
      // The user is not told; the remaining steps are skipped.
      console.warn(`Device start-up ended at "${step.name}":`, err);
      break;
    }
  }
  On_ReOpenGPS();
}

/** The hardware Back key does nothing on any page; every screen has its own back control. */
export function onBackKeyDown(): boolean {
  return false;
}

/**
 * Prepares the login page: the last login name, the server addresses (the defaults until a server has
 * been configured), then either the login rows or, for a stored user, the main menu 1000 ms later.
 */
export function prepareLoginPage(): void {
  setLoginName(kvGet(KEY_LAST_LOGIN) ?? '');
  if (!kvGet(KEY_CONFIGURED)) {
    const defaults = defaultHosts();
    for (const name of HOST_NAMES) {
      hosts[name] = defaults[name];
      kvSet(name, defaults[name]);
    }
    SYNCDATA.url = dataSyncUrl(hosts.serviceBussiness);
  }
  const ostrel = kvGet('ostrelHost');
  const service = kvGet('serviceBussiness');
  const image = kvGet('imageBussiness');
  hosts.ostrelHost = ostrel ?? '';
  On_Bind_DataConfig();
  if (ostrel && service && image) {
    hosts.serviceBussiness = service;
    hosts.imageBussiness = image;
    SYNCDATA.url = dataSyncUrl(service);
    if (sessionSource.whenBridgeReady) progress.sessionDeferred = true;
    else sessionSource.read(enterSession);
  } else {
    hosts.serviceBussiness = '';
    hosts.imageBussiness = '';
    showLoginRows(true);
  }
  progress.prepared = true;
  runDeviceReadyWhenDue();
}

/** Puts the start-up back to a fresh page load (tests). */
export function resetStartup(): void {
  Object.assign(progress, { prepared: false, bridgeReady: false, deviceReadyRan: false, sessionDeferred: false });
  resetStartupState();
  sessionSource = backendSessionSource();
}

function runSteps(steps: readonly StartupStep[]): void {
  for (const step of steps) step.run();
}

function setRestHost(): void {
  startupState.URLRESTHOST = kvGet('ostrelHost') || defaultHosts().ostrelHost;
}

function resetAppGlobals(): void {
  resetPushState();
  resetPositionState();
  resetFormHistory();
  versionState.CHECK_CANCEL_UPDATE = false;
}

/** A stored user enters the main menu after 1000 ms under a shortened greeting; none gets the login rows. */
function enterSession(user: CurrentUser | null): void {
  if (!user) {
    showLoginRows(true);
    return;
  }
  showLoginRows(false);
  const name = String(user.name ?? '');
  setGreeting(trimToLength(sessionSource.whenBridgeReady ? `Xin chào, ${name}` : name, GREETING_LENGTH));
  const entry = setTimeout(byPassLogin, AUTO_ENTRY_MS);
  checkSessionData(user, entry);
}

export const DATA_LOST_MESSAGE = 'Dữ liệu trên thiết bị không còn, vui lòng đăng nhập lại !';

/**
 * A stored session over a per-user database without its tables (the device databases were lost) never
 * opens a menu whose tiles do nothing: the first synchronisation runs again, or without a connection the
 * user is told and signed out. A database that cannot be read at all (held by another window) is left be.
 */
function checkSessionData(user: CurrentUser, entry: ReturnType<typeof setTimeout>): void {
  const db = dbState.mywebdb;
  if (backend().storage !== 'web' || !db) return;
  missingSessionTables(db, (missing) => {
    if (missing === null || missing.length === 0) return;
    clearTimeout(entry);
    console.error(`[start] the stored session's database lacks ${missing.join(', ')}`);
    if (checkInternet()) on_ChoiceOrganization(String(user.orgid ?? ''), String(user.orgname ?? ''));
    else showMessage(DATA_LOST_MESSAGE, () => UserProvider.signOut());
  });
}

function onBridgeReady(): void {
  progress.bridgeReady = true;
  runDeviceReadyWhenDue();
}

function runDeviceReadyWhenDue(): void {
  if (!progress.prepared || !progress.bridgeReady || progress.deviceReadyRan) return;
  progress.deviceReadyRan = true;
  onDeviceReady();
}

function storeVersion(): void {
  kvSet(KEY_APP_VERSION, APP_VERSION);
  showVersionLabel();
}

function openNativeDatabase(): void {
  startupState.DB_SQLite = openNativeFile();
}

function readDeferredSession(): void {
  if (!progress.sessionDeferred) return;
  progress.sessionDeferred = false;
  sessionSource.read(enterSession);
}

// Permission may already be there, or come from the request; either answer registers.
function registerForPush(): void {
  const service = push();
  const registerIfGranted = (granted: boolean) => {
    if (granted) startRegiterNotifi();
  };
  const logFailure = (error: string) => console.warn('Push permission failed:', error);
  service.hasPermission(registerIfGranted, logFailure);
  service.requestPermission(registerIfGranted, logFailure);
}

function whenDocumentReady(run: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

function whenWindowLoaded(run: () => void): void {
  if (document.readyState === 'complete') setTimeout(run, 0);
  else window.addEventListener('load', run, { once: true });
}
