import type { CurrentUser, UserSetting } from './types';

/** The session user and that user's settings in the chosen organisation. */
export class gUser {
  currentuser: CurrentUser | null = null;
  currentsetting: UserSetting | null = null;
}

/** The single user provider of the page. */
export let UserProvider = new gUser();

/** Makes a fresh provider, as a reload of the start page does (tests and sign-out). */
export function resetUserProvider(): gUser {
  UserProvider = new gUser();
  return UserProvider;
}
