// One paged list: its own cursor, its one request in flight, its loading row, its scroll watcher and a
// load generation that drops the replies of earlier loads.
import { checkInternet } from '../platform/network';
import { OnHide_Loading } from '../ui/busy';
import { createGeneration } from '../ui/generation';
import { create_Loading_HTML, removeLoadingPanels } from '../forms';
import type { PagedListReply } from './types';

export interface PageRequest {
  page: number;
  start: number;
  limit: number;
}

export interface PagedListOptions<T> {
  pageSize: number;
  /** The element that holds the rows. */
  list: () => HTMLElement | null;
  /** The element that scrolls (the list itself when not given). */
  scrollArea?: () => HTMLElement | null;
  /** Sends the request of one page; false when nothing could be sent (the page counts as failed). */
  fetch: (request: PageRequest, ok: (reply: unknown) => void, fail: () => void) => boolean;
  /** One row's element. */
  render: (row: T) => Node;
  /** The rows of a reply, or null when it is none (a paged list reply's `listobject` unless told). */
  rows?: (reply: unknown) => T[] | null;
  /** Told of every first-page reply of the current load (null rows when it failed or held no `listobject`). */
  onFirstPage?: (rows: T[] | null, reply: PagedListReply<T> | null) => void;
  /** Told of every later page of the current load that arrived, with the elements its rows added. */
  onNextPage?: (added: Node[]) => void;
  /**
   * How many rows of a later page are drawn with its reply, when its rows are large: the rest come two frames
   * later, below the screen's end, and the next page is not asked for before they are in. All at once if not told.
   */
  rowsInSight?: number;
}

export interface PagedList {
  /** Empties the list and asks for page 1; earlier loads' replies are dropped from now on. */
  load(): void;
  /** Asks for the page after the last one that arrived, unless a page is on its way. */
  nextPage(): void;
  /** The number of pages that arrived since the last load. */
  readonly cursor: number;
  /** Whether a page of this list is on its way. */
  readonly busy: boolean;
  /** Watches the scroll area's end (once per area element). */
  attach(): void;
}

/** The rows of a list reply, or null when the reply is not one. */
export function replyRows<T>(reply: unknown): T[] | null {
  if (reply === null || typeof reply !== 'object') return null;
  const rows = (reply as PagedListReply<T>).listobject;
  return Array.isArray(rows) ? rows.filter((r) => r !== null && typeof r === 'object') : null;
}

/** A paged list over the options. */
export function createPagedList<T>({ pageSize, list, scrollArea = list, fetch, render, rows: rowsOf = replyRows, onFirstPage, onNextPage, rowsInSight }: PagedListOptions<T>): PagedList {
  const loads = createGeneration();
  let ticket = loads.next();
  let cursor = 0;
  let busy = false;
  const watched = new WeakSet<HTMLElement>();

  function append(area: HTMLElement, rows: T[]): Node[] {
    const added = rows.map((row) => render(row));
    const frag = document.createDocumentFragment();
    frag.append(...added);
    area.append(frag);
    return added;
  }

  /** A later page's rows: those in sight now, the others two frames later unless another load began. */
  function appendLater(own: number, rows: T[], done: (added: Node[]) => void): void {
    const area = list();
    if (!area) return done([]);
    const now = append(area, rowsInSight === undefined ? rows : rows.slice(0, rowsInSight));
    if (now.length === rows.length) return done(now);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (loads.isCurrent(own)) done([...now, ...append(area, rows.slice(now.length))]);
      }),
    );
  }

  function ask(own: number, first: boolean): void {
    const page = cursor + 1;
    const settle = (reply: unknown | undefined) => {
      if (!loads.isCurrent(own)) return;
      const area = list();
      if (area) removeLoadingPanels(area);
      const rows = reply === undefined ? null : rowsOf(reply);
      if (rows) cursor = page;
      if (first) {
        busy = false;
        if (rows && area) append(area, rows);
        onFirstPage?.(rows, rows ? (reply as PagedListReply<T>) : null);
        return;
      }
      OnHide_Loading();
      if (!rows) {
        busy = false;
        return;
      }
      appendLater(own, rows, (added) => {
        busy = false;
        onNextPage?.(added);
      });
    };
    busy = true;
    const sent = fetch({ page, start: cursor * pageSize, limit: pageSize }, (reply) => settle(reply), () => settle(undefined));
    if (!sent) settle(undefined);
  }

  const paged: PagedList = {
    load() {
      ticket = loads.next();
      cursor = 0;
      busy = false;
      list()?.replaceChildren();
      ask(ticket, true);
      paged.attach();
    },
    nextPage() {
      if (busy) return;
      const area = list();
      area?.append(create_Loading_HTML());
      if (!checkInternet()) {
        if (area) removeLoadingPanels(area);
        return;
      }
      ask(ticket, false);
    },
    get cursor() {
      return cursor;
    },
    get busy() {
      return busy;
    },
    attach() {
      const area = scrollArea();
      if (!area || watched.has(area)) return;
      watched.add(area);
      area.addEventListener('scroll', () => {
        if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1) paged.nextPage();
      });
    },
  };
  return paged;
}
