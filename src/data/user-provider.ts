// The page's single user provider, of the backend in use.
import { backend } from './backend';
import { createNativeUserProvider } from './backend/native-session';
import { setSessionUser } from './session-user';
import { gUser } from './user-session';

export { gUser, SIGN_OUT_POST_WAIT_MS } from './user-session';
export { sync_info, postDeviceId } from './device-registration';
export { LOGIN_MESSAGES, validateEmail } from './login';
export { passwordChangeKey } from './password-change';

/** The provider of the backend in use: the native file backend keeps its session differently. */
function makeUserProvider(): gUser {
  const provider = backend().storage === 'file' ? createNativeUserProvider(gUser) : new gUser();
  setSessionUser(provider);
  return provider;
}

/** The single user provider of the page. */
export let UserProvider: gUser = makeUserProvider();

/** Makes a fresh provider, as a reload of the start page does (tests and sign-out). */
export function resetUserProvider(): gUser {
  UserProvider = makeUserProvider();
  return UserProvider;
}
