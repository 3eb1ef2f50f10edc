// The one refresh of the times shown relative to now (menu history line, supervision, comments).
import { dayjs } from './dates';

/** Class of every element that shows a time relative to now; its `data-time` holds the instant in ms. */
export const TIMESTAMP_CLASS = 'timestamp';
export const RELATIVE_TIME_REFRESH_MS = 10000;

let relativeTimer: ReturnType<typeof setInterval> | undefined;

/** Renders every `.timestamp` element relative to now, again every 10000 ms; a new start replaces the running one. */
export function startRelativeTimes(): void {
  clearInterval(relativeTimer);
  renderRelativeTimes();
  relativeTimer = setInterval(renderRelativeTimes, RELATIVE_TIME_REFRESH_MS);
}

/** Stops the relative-time refresh (tests). */
export function stopRelativeTimes(): void {
  clearInterval(relativeTimer);
  relativeTimer = undefined;
}

function renderRelativeTimes(): void {
  document.querySelectorAll<HTMLElement>(`.${TIMESTAMP_CLASS}`).forEach((node) => {
    const ms = Number(node.dataset.time);
    node.textContent = node.dataset.time && Number.isFinite(ms) ? dayjs(ms).fromNow() : '';
  });
}
