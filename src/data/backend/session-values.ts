import { kvGet } from '../../platform/kv';
import type { CurrentUser } from '../types';
import { sessionUser } from '../session-user';
import { backend } from './index';

/** The organisation-server token at this moment: from the key-value store, or from the native session. */
export function ostrelToken(): string {
  if (backend().storage === 'file') return sessionUser().tokenkeyostrel ?? '';
  return kvGet('tokenkeyostrel') ?? '';
}

/** The organisation list of the last login, as stored JSON text or the native session's list; null when none. */
export function ostrelOrganizations(): unknown {
  if (backend().storage === 'file') return sessionUser().organizationsostrel;
  const text = kvGet('organizationsostrel');
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Where the start-up finds the stored session: read at once, or from the native file once the bridge is ready. */
export interface SessionSource {
  whenBridgeReady: boolean;
  read(done: (user: CurrentUser | null) => void): void;
}

/** The session source of the backend in use. */
export function sessionSource(): SessionSource {
  if (backend().storage === 'file') {
    return { whenBridgeReady: true, read: (done) => void sessionUser().getUser(done) };
  }
  return { whenBridgeReady: false, read: (done) => done(sessionUser().getUser()) };
}
