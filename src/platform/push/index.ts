import type { PushService } from './types';
import { createWebPush } from './web';

export type { PushPayload, PushService } from './types';
export { PUSH_CHANNEL } from './web';

let current: PushService | null = null;

/** Installs the push service (tests hand in the fake). */
export function setPush(next: PushService): void {
  current = next;
}

/** The installed push service; the browser stand-in unless another was installed. */
export function push(): PushService {
  if (!current) current = createWebPush();
  return current;
}
