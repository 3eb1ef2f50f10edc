import type { PushPayload } from './types';

/** The payload fields of a message that arrived from outside, or null when it is not a message at all. */
export function toPushPayload(data: unknown): PushPayload | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const raw = data as Record<string, unknown>;
  const message: PushPayload = {};
  if (raw.tap === true || raw.tap === 'true') message.tap = true;
  if (typeof raw.link === 'string') message.link = raw.link;
  if (typeof raw.content === 'string') message.content = raw.content;
  return message;
}
