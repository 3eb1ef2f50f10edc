import type { PushPayload, PushService } from './types';
import { toPushPayload } from './normalise';

/** The page channel the browser stand-in of the push service listens on. */
export const PUSH_CHANNEL = 'push-messages';

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser stand-in of the push service: permission is always granted, the token is made once per
 * page, and messages arrive on a same-origin BroadcastChannel (a test or another tab posts
 * `{ tap, link, content }` on it).
 */
export function createWebPush(channelName = PUSH_CHANNEL): PushService {
  const token = randomToken();
  let handler: ((message: PushPayload) => void) | null = null;
  let channel: BroadcastChannel | null = null;

  function listen(): void {
    if (channel || typeof BroadcastChannel === 'undefined') return;
    channel = new BroadcastChannel(channelName);
    channel.onmessage = (event: MessageEvent) => {
      const message = toPushPayload(event.data);
      if (message && handler) handler(message);
    };
  }

  return {
    hasPermission: (done) => queueMicrotask(() => done(true)),
    requestPermission: (done) => queueMicrotask(() => done(true)),
    getToken: (done) => queueMicrotask(() => done(token)),
    onMessage(next) {
      handler = next;
      listen();
    },
  };
}
