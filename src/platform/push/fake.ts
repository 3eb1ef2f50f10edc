import type { PushPayload, PushService } from './types';
import { toPushPayload } from './normalise';

export interface FakePushOptions {
  /** Whether permission was granted before the app asked (default true). */
  granted?: boolean;
  /** Whether asking grants it (default true). */
  grantOnRequest?: boolean;
  /** The device token; absent means the token request fails. */
  token?: string | null;
  /** Makes the permission query fail. */
  failPermission?: boolean;
}

export interface FakePush extends PushService {
  /** Hands a message to the installed handler as the push service would. */
  deliver(message: unknown): void;
  /** How many times a handler was installed. */
  readonly handlerInstalls: number;
  readonly tokenRequests: number;
  readonly permissionRequests: number;
}

/** The test double of the push service; it answers on a microtask, as the device does later. */
export function createFakePush(options: FakePushOptions = {}): FakePush {
  const { granted = true, grantOnRequest = true, token = 'fake-token-1', failPermission = false } = options;
  let handler: ((message: PushPayload) => void) | null = null;
  let handlerInstalls = 0;
  let tokenRequests = 0;
  let permissionRequests = 0;
  return {
    hasPermission(done, fail) {
      queueMicrotask(() => (failPermission ? fail?.('permission query failed') : done(granted)));
    },
    requestPermission(done, fail) {
      permissionRequests += 1;
      queueMicrotask(() => (failPermission ? fail?.('permission request failed') : done(grantOnRequest)));
    },
    getToken(done, fail) {
      tokenRequests += 1;
      queueMicrotask(() => (token ? done(token) : fail('no token')));
    },
    onMessage(next) {
      handlerInstalls += 1;
      handler = next;
    },
    deliver(message) {
      const payload = toPushPayload(message);
      if (payload && handler) handler(payload);
    },
    get handlerInstalls() {
      return handlerInstalls;
    },
    get tokenRequests() {
      return tokenRequests;
    },
    get permissionRequests() {
      return permissionRequests;
    },
  };
}
