// What other subsystems may call in the app shell.
export { pushState } from './push-state';
export { Router_App, getParameterByName, type DeepLinkTarget, type PushLink, type PushMessage } from './push';
export { startupState } from './startup-state';
