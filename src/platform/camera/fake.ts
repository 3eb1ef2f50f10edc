import type { Camera, PictureOptions, PictureSource } from './types';

/** Answers the queued addresses in turn; an empty queue (or a queued `Error`) fails as a cancel would. */
export function createFakeCamera(): Camera & {
  queue: (string | Error)[];
  calls: { source: PictureSource; options: PictureOptions }[];
} {
  const queue: (string | Error)[] = [];
  const calls: { source: PictureSource; options: PictureOptions }[] = [];
  return {
    queue,
    calls,
    async getPicture(source, options) {
      calls.push({ source, options });
      const next = queue.shift();
      if (next === undefined) throw new Error('No Image Selected');
      if (next instanceof Error) throw next;
      return next;
    },
  };
}
