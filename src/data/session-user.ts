// The page's user provider as the requests, the providers and the synchronisation below it reach it: the
// provider module installs each new one, so these modules need not import it.
import type { CurrentUser, UserSetting } from './types';

/** What the modules below the user provider use of it. */
export interface SessionUser {
  currentuser: CurrentUser | null;
  currentsetting: UserSetting | null;
  /** Restores the stored user: at once on the web backend, through the callback on the native file. */
  getUser(callback?: (user: CurrentUser | null) => void): CurrentUser | null;
  /** Stores the user record and its offline-login row. */
  saveUser(): Promise<void>;
  /** Loads the settings record of the signed-in user in the chosen organisation. */
  getSetting(): void;
  /** Stores the settings record as it is in memory. */
  saveSetting(): void;
  /** The native session's organisation-server token and organisation list; absent on the web backend. */
  tokenkeyostrel?: string | null;
  organizationsostrel?: unknown;
}

/** No user and no settings, until the provider module installs the page's provider. */
const NO_SESSION: SessionUser = {
  currentuser: null,
  currentsetting: null,
  getUser: () => null,
  saveUser: () => Promise.resolve(),
  getSetting: () => undefined,
  saveSetting: () => undefined,
};

let current: SessionUser = NO_SESSION;

/** Installs the page's user provider. */
export function setSessionUser(provider: SessionUser): void {
  current = provider;
}

/** The page's user provider. */
export function sessionUser(): SessionUser {
  return current;
}
