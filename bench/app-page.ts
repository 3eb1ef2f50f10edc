import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

/** Builds the app when dist/ is missing. */
export function ensureApp(): void {
  if (existsSync('dist/index.html')) return;
  const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('building the app failed');
}

/** What a list bench watches in the page: its global, the reply address part, the list and its item class. */
export interface ReplyWatch {
  name: string;
  urlPart: string;
  listSelector: string;
  itemClass: string;
}

/**
 * Marks, in the page, when each matching reply body was read and when items next joined the list
 * (under `window[name]`). Runs as an init script, so it uses nothing from outside its body.
 */
export function watchReplies(spec: ReplyWatch): void {
  const marks = { replies: [] as number[], placed: [] as number[] };
  (window as unknown as Record<string, unknown>)[spec.name] = marks;
  const text = Response.prototype.text;
  Response.prototype.text = async function (this: Response) {
    const body = await text.call(this);
    if (this.url.includes(spec.urlPart)) marks.replies.push(performance.now());
    return body;
  };
  // The list is built when its screen first shows, so it is looked for until it exists.
  const watch = setInterval(() => {
    const list = document.querySelector(spec.listSelector);
    if (!list) return;
    clearInterval(watch);
    new MutationObserver((changes) => {
      if (changes.some((c) => [...c.addedNodes].some((n) => n instanceof HTMLElement && n.classList.contains(spec.itemClass)))) marks.placed.push(performance.now());
    }).observe(list, { childList: true });
  }, 20);
}
