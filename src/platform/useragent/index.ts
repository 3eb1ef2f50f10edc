import type { UserAgentService } from './types';
import { createWebUserAgent } from './web';

export type { UserAgentService } from './types';
export { createFakeUserAgent, type FakeUserAgent } from './fake';

let current: UserAgentService | null = null;

/** Installs the user-agent service (tests hand in the fake). */
export function setUserAgent(next: UserAgentService | null): void {
  current = next;
}

/** The installed user-agent service; the browser's unless another was installed. */
export function userAgent(): UserAgentService {
  if (!current) current = createWebUserAgent();
  return current;
}
