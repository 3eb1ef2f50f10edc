// Pull-to-refresh over a scroll area: a downward pull from the top past the threshold runs the refresh;
// the indicator stays until `end()` or its own limit.
const THRESHOLD_PX = 60;
export const PULL_LIMIT_MS = 6000;

export class PullToRefresh {
  private startY: number | null = null;
  private limit: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly area: HTMLElement,
    private readonly indicator: HTMLElement | null,
    private readonly refresh: () => void,
  ) {
    area.addEventListener('pointerdown', (ev) => {
      this.startY = area.scrollTop <= 0 ? ev.clientY : null;
    });
    area.addEventListener('pointerup', (ev) => this.release(ev.clientY));
    area.addEventListener('pointercancel', () => (this.startY = null));
  }

  /** Whether the indicator is shown. */
  get refreshing(): boolean {
    return this.limit !== null;
  }

  /** Ends the indicator. */
  end(): void {
    if (this.limit) clearTimeout(this.limit);
    this.limit = null;
    this.indicator?.classList.add('hidden');
  }

  private release(y: number): void {
    const from = this.startY;
    this.startY = null;
    if (from === null || y - from < THRESHOLD_PX) return;
    this.indicator?.classList.remove('hidden');
    if (this.limit) clearTimeout(this.limit);
    this.limit = setTimeout(() => this.end(), PULL_LIMIT_MS);
    this.refresh();
  }
}
