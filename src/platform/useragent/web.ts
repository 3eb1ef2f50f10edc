/*
 * Reads `navigator` at each call and answers an empty string where there is none.
 */
import type { UserAgentService } from './types';

/** The browser's user-agent text. */
export function createWebUserAgent(): UserAgentService {
  return { userAgent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent ?? '') };
}
