// Reading the lists the collection service answers.
import type { ReplyEnvelope } from './types';

/** The list of an accepted reply (`Error` false and a list in `Data`), else null. */
export function acceptedList<T>(reply: unknown): T[] | null {
  const env = reply as ReplyEnvelope<T[]> | null;
  return env !== null && typeof env === 'object' && env.Error === false && Array.isArray(env.Data) ? env.Data : null;
}

/** A reply that is itself a list, else null. */
export function acceptedBareList<T>(reply: unknown): T[] | null {
  return Array.isArray(reply) ? (reply as T[]) : null;
}
