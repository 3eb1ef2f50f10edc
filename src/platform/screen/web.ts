import { el } from '../dom';
import { createChrome, type Chrome } from './chrome';
import type { ChangePageOptions, PageEvent, PageOptions, PopupOptions, ScreenFramework } from './types';

export interface WebScreenOptions {
  /** Length of the slide-fade page change (the theme's `--t-page`); 0 changes pages at once (tests). */
  transitionMs?: number;
  /** Default length of a banner. */
  bannerMs?: number;
  /**
   * Whether mount builds every page, popup and panel at once (tests). Otherwise mount builds the first page,
   * each other one is built when first shown or opened, and those still unbuilt are built a few at a time
   * while the page is idle.
   */
  eager?: boolean;
}

interface Registered<O> {
  id: string;
  build: (node: HTMLElement) => void;
  options: O;
  node?: HTMLElement;
}

interface PendingChange {
  timer: ReturnType<typeof setTimeout>;
  finish: () => void;
}

const HISTORY_LIMIT = 50;

/** The browser screen framework: plain DOM elements, CSS animations for the page change. */
export function createWebScreen({ transitionMs = 150, bannerMs = 2000, eager = false }: WebScreenOptions = {}): ScreenFramework {
  const pages = new Map<string, Registered<PageOptions>>();
  const popups = new Map<string, Registered<PopupOptions>>();
  const panels = new Map<string, Registered<Record<string, never>>>();
  const handlers = new Map<string, Array<(other: string | null) => void>>();
  const builtHandlers: Array<(id: string, node: HTMLElement) => void> = [];
  const history: string[] = [];
  let root: HTMLElement | null = null;
  let chrome: Chrome | null = null;
  let active: string | null = null;
  let pending: PendingChange | null = null;
  let popupLayer = 0;
  let openPanelId: string | null = null;

  function ensureChrome(): Chrome {
    if (!chrome) chrome = createChrome(root ?? document.body);
    return chrome;
  }

  function fire(id: string, event: PageEvent, other: string | null): void {
    for (const fn of handlers.get(`${id}|${event}`) ?? []) {
      try {
        fn(other);
      } catch (err) {
        // One failing screen handler must not leave the page change half done.
        console.error(`page ${event} handler of #${id} failed`, err);
      }
    }
  }

  /**
   * Puts a newly built element among those built before in the order of registration, whatever order they
   * were built in: a lookup by id finds the same element as when all were built at once.
   */
  function place<O>(
    holder: HTMLElement,
    node: HTMLElement,
    all: Map<string, Registered<O>>,
    reg: Registered<O>,
    outer: (built: HTMLElement) => HTMLElement | null = (built) => built,
  ): void {
    let after = false;
    for (const other of all.values()) {
      if (other === reg) after = true;
      else if (after && other.node) {
        const next = outer(other.node);
        if (next?.parentElement === holder) {
          holder.insertBefore(node, next);
          return;
        }
      }
    }
    holder.append(node);
  }

  function built(id: string, node: HTMLElement): void {
    for (const fn of builtHandlers) {
      try {
        fn(id, node);
      } catch (err) {
        console.error(`built handler of #${id} failed`, err);
      }
    }
  }

  function buildPage(reg: Registered<PageOptions>): void {
    if (reg.node) return;
    const node = el('div', { id: reg.id, class: 'page', attrs: { 'data-role': 'page' } });
    if (reg.options.title !== undefined) {
      node.append(el('div', { class: 'page-header' }, [el('h1', { class: 'page-title', text: reg.options.title })]));
    }
    reg.node = node;
    place(ensureChrome().pages, node, pages, reg);
    reg.build(node);
    built(reg.id, node);
  }

  function buildPopup(reg: Registered<PopupOptions>): void {
    if (reg.node) return;
    const box = el('div', { id: reg.id, class: 'popup', attrs: { role: 'dialog', 'aria-modal': reg.options.modal ? 'true' : null } });
    const layer = el(
      'div',
      {
        class: ['popup-screen', reg.options.modal ? 'popup-modal' : ''],
        data: { popupFor: reg.id },
        on: {
          click: (ev) => {
            // Taps inside the box bubble here too; only the backdrop itself counts as outside.
            if (ev.target === layer && layer.dataset.modal !== 'true') closePopup(reg.id);
          },
        },
      },
      [box],
    );
    reg.node = box;
    place(ensureChrome().popups, layer, popups, reg, (box) => box.parentElement);
    reg.build(box);
    built(reg.id, box);
  }

  function buildPanel(reg: Registered<Record<string, never>>): void {
    if (reg.node) return;
    const node = el('div', { id: reg.id, class: 'panel', attrs: { 'data-role': 'panel' } });
    reg.node = node;
    place(ensureChrome().panels, node, panels, reg);
    reg.build(node);
    built(reg.id, node);
  }

  /** A registered page's element, built now if it was not yet (once mounted); undefined for an unknown id. */
  function pageNode(id: string): HTMLElement | undefined {
    const reg = pages.get(id);
    if (reg && root) buildPage(reg);
    return reg?.node;
  }

  function popupNode(id: string): HTMLElement | undefined {
    const reg = popups.get(id);
    if (reg && root) buildPopup(reg);
    return reg?.node;
  }

  function panelNode(id: string): HTMLElement | undefined {
    const reg = panels.get(id);
    if (reg && root) buildPanel(reg);
    return reg?.node;
  }

  /** The layer of a popup that is built; an unbuilt one is neither open nor to be closed. */
  function popupLayerOf(id: string): HTMLElement | null {
    return popups.get(id)?.node?.parentElement ?? null;
  }

  const IDLE_SLICE_MS = 8;

  /** Builds what is still unbuilt, in the order of registration, a slice at a time while the page is idle. */
  function buildWhenIdle(): void {
    const later = (step: (deadline: { timeRemaining(): number } | null) => void): void => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback((deadline) => step(deadline), { timeout: 2000 });
      else setTimeout(() => step(null), 50);
    };
    const step = (deadline: { timeRemaining(): number } | null): void => {
      const started = performance.now();
      // Within the idle time the browser offers, or a short slice when it offers none.
      const left = (): boolean => (deadline && deadline.timeRemaining() > 2) || performance.now() - started < IDLE_SLICE_MS;
      const queue: Array<() => void> = [];
      for (const reg of pages.values()) if (!reg.node) queue.push(() => buildPage(reg));
      for (const reg of panels.values()) if (!reg.node) queue.push(() => buildPanel(reg));
      for (const reg of popups.values()) if (!reg.node) queue.push(() => buildPopup(reg));
      let i = 0;
      // At least one each time, so that a busy page still gets them all in the end; one failing build stops no other.
      do {
        try {
          queue[i++]?.();
        } catch (err) {
          console.error('building a screen part failed', err);
        }
      } while (i < queue.length && left());
      if (i < queue.length) later(step);
    };
    later(step);
  }

  function closePopup(id: string): void {
    popupLayerOf(id)?.classList.remove('is-open');
  }

  function finishPending(): void {
    if (!pending) return;
    clearTimeout(pending.timer);
    const { finish } = pending;
    pending = null;
    finish();
  }

  function showPage(id: string, { transition = 'slidefade', reverse = false }: ChangePageOptions, fromHistory: boolean): void {
    const to = pageNode(id);
    if (!to) {
      console.warn(`changePage: no page #${id}`);
      return;
    }
    finishPending();
    if (id === active) return;
    const from = active;
    const fromNode = from ? pages.get(from)?.node : undefined;
    if (from) fire(from, 'beforehide', id);
    fire(id, 'beforeshow', from);
    active = id;
    if (!fromHistory) {
      history.push(id);
      if (history.length > HISTORY_LIMIT) history.shift();
    }
    const animated = transition === 'slidefade' && transitionMs > 0 && !!fromNode;
    const motion = ['slidefade', reverse ? 'reverse' : ''].filter(Boolean);
    const finish = () => {
      to.classList.remove('in', ...motion);
      if (fromNode) fromNode.classList.remove('page-active', 'out', ...motion);
      if (from) fire(from, 'hide', id);
      fire(id, 'show', from);
    };
    to.classList.add('page-active');
    if (!animated) {
      finish();
      return;
    }
    to.classList.add('in', ...motion);
    fromNode.classList.add('out', ...motion);
    pending = { timer: setTimeout(finishPending, transitionMs), finish };
  }

  const framework: ScreenFramework = {
    registerPage(id, build, options = {}) {
      const reg = { id, build, options };
      pages.set(id, reg);
      if (root) buildPage(reg);
    },
    registerPopup(id, build, options = {}) {
      const reg = { id, build, options };
      popups.set(id, reg);
      if (root) buildPopup(reg);
    },
    removePopup(id) {
      popupLayerOf(id)?.remove();
      popups.delete(id);
    },
    registerPanel(id, build) {
      const reg = { id, build, options: {} };
      panels.set(id, reg);
      if (root) buildPanel(reg);
    },
    mount(target) {
      if (root) return;
      root = target ?? document.getElementById('app') ?? document.body;
      const c = ensureChrome();
      if (c.host !== root) root.append(c.pages, c.panels, c.panelDismiss, c.popups, c.overlay, c.busy, c.banner);
      c.panelDismiss.addEventListener('click', () => openPanelId && framework.closePanel(openPanelId));
      if (eager) {
        for (const reg of pages.values()) buildPage(reg);
        for (const reg of panels.values()) buildPanel(reg);
        for (const reg of popups.values()) buildPopup(reg);
      }
      const first = pages.keys().next();
      if (!first.done) showPage(first.value, { transition: 'none' }, false);
      if (!eager) buildWhenIdle();
    },
    changePage(id, options = {}) {
      showPage(id, options, false);
    },
    activePageId: () => active,
    element: (id) => pageNode(id) ?? popupNode(id) ?? panelNode(id) ?? null,
    onBuilt(handler) {
      builtHandlers.push(handler);
    },
    goBack() {
      if (history.length < 2) return;
      history.pop();
      showPage(history[history.length - 1], { reverse: true }, true);
    },
    onPage(id, event, handler) {
      const key = `${id}|${event}`;
      handlers.set(key, [...(handlers.get(key) ?? []), handler]);
    },
    openPopup(id, options) {
      popupNode(id);
      const layer = popupLayerOf(id);
      if (!layer) {
        console.warn(`openPopup: no popup #${id}`);
        return;
      }
      const modal = options?.modal ?? popups.get(id)?.options.modal ?? false;
      layer.dataset.modal = String(modal);
      layer.classList.toggle('popup-modal', modal);
      // A popup opened later lies above the ones already open.
      layer.style.zIndex = String(1000 + ++popupLayer);
      layer.classList.add('is-open');
    },
    closePopup,
    isPopupOpen: (id) => popupLayerOf(id)?.classList.contains('is-open') ?? false,
    openPanel(id) {
      const node = panelNode(id);
      if (!node) return;
      if (openPanelId && openPanelId !== id) framework.closePanel(openPanelId);
      node.classList.add('is-open');
      ensureChrome().panelDismiss.classList.add('is-open');
      openPanelId = id;
    },
    closePanel(id) {
      panels.get(id)?.node?.classList.remove('is-open');
      if (openPanelId === id) {
        openPanelId = null;
        ensureChrome().panelDismiss.classList.remove('is-open');
      }
    },
    showBusy(text, modal = false) {
      const c = ensureChrome();
      c.busyText.textContent = text;
      c.busy.classList.add('is-shown');
      if (modal) framework.showOverlay();
    },
    hideBusy() {
      ensureChrome().busy.classList.remove('is-shown');
    },
    showOverlay() {
      ensureChrome().overlay.classList.add('is-shown');
    },
    hideOverlay() {
      ensureChrome().overlay.classList.remove('is-shown');
    },
    showBanner(text, ms) {
      const c = ensureChrome();
      c.bannerText.textContent = text;
      c.banner.classList.add('is-shown');
      // Each banner runs its own timer: an earlier one may hide a later text.
      setTimeout(
        () => {
          c.bannerText.textContent = '';
          c.banner.classList.remove('is-shown');
        },
        ms && ms > 0 ? ms : bannerMs,
      );
    },
  };
  return framework;
}
