// The dashboard `#listDashboard`: the summary page the fee service builds for the collector, shown in a sandboxed frame.
import { UserProvider } from '../data';
import { showMessage } from '../platform/dialogs';
import { el } from '../platform/dom';
import { screen } from '../platform/screen';
import { OnHide_Loading, OnHide_LoadingModal, createGeneration } from '../ui';
import { checkUpdateVersion_APP } from '../ui/version-check';
import { OnClick_BackListRouter } from './book-list-back';
import { dashboardFrame, frameHeight } from './dashboard-frame';
import { asEnvelope, onFeeFailure, showFeeBusy } from './replies';
import { feeRequest } from './requests';
import { icon } from '../ui/icons';

export const DASHBOARD_PAGE_ID = 'listDashboard';
export const DASHBOARD_CONTENT_ID = 'listDashboard_Content';

/**
 * Numbers the loads: each opening and each leaving takes a new ticket, so a late reply can tell
 * that it no longer belongs to the page.
 */
const loads = createGeneration();
/** The frame on screen, the only sender whose height is taken. */
let shownFrame: HTMLIFrameElement | null = null;
/**
 * Keeps the message listener to a single registration, however many times the dashboard is shown.
 */
let listening = false;

/** The chart component's bundle, inlined into the frame as text; loaded once, apart from the app's own code. */
let chartBundle: Promise<string> | null = null;
function loadChartBundle(): Promise<string> {
  // The promise itself is kept, so a second opening during the import shares it instead of
  // starting another.
  chartBundle ??= import('chart-bundle?raw').then((m: { default: string }) => m.default);
  return chartBundle;
}

function content(): HTMLElement | null {
  return document.getElementById(DASHBOARD_CONTENT_ID);
}

/**
 * Reads the shown frame when the message arrives, so one from a replaced or closed frame is
 * ignored.
 */
function onFrameMessage(event: MessageEvent): void {
  const height = frameHeight(event, shownFrame);
  if (height !== null && shownFrame) shownFrame.style.height = `${height}px`;
}

/** Opens the dashboard and loads it afresh. */
export function OnClick_LoadDashBoard(): void {
  // The previous frame is removed and forgotten before the page appears, so old figures are not
  // shown while the new ones load.
  content()?.replaceChildren();
  shownFrame = null;
  screen.changePage(DASHBOARD_PAGE_ID, { transition: 'slidefade', reverse: true });
  showFeeBusy('action');
  const ticket = loads.next();
  // Started before the request goes out, so the bundle and the reply load side by side.
  const bundle = loadChartBundle();
  feeRequest(
    'Dashboard',
    { query: { maNhanVien: UserProvider.currentuser?.email ?? '' } },
    (reply) => {
      if (!loads.isCurrent(ticket)) return;
      const envelope = asEnvelope<unknown>(reply);
      const markup = envelope?.Data;
      if (envelope?.Error === false && typeof markup === 'string') {
        void bundle.then(
          (code) => {
            // Checked a second time because the user may have left or reopened the dashboard while
            // the bundle was still loading.
            if (!loads.isCurrent(ticket)) return;
            hideBusy();
            show(markup, code);
          },
          () => {
            if (loads.isCurrent(ticket)) onFeeFailure('load');
          },
        );
        return;
      }
      // Reached when the reply is an error or its Data is not a text. Only an explicit error shows
      // a message; otherwise the area just stays empty.
      hideBusy();
      if (envelope?.Error === true) showMessage(envelope.Message ?? '');
    },
    () => {
      if (loads.isCurrent(ticket)) onFeeFailure('load');
    },
  );
  checkUpdateVersion_APP();
}

function hideBusy(): void {
  OnHide_Loading();
  OnHide_LoadingModal();
}

function show(markup: string, code: string): void {
  const area = content();
  if (!area) return;
  if (!listening) {
    listening = true;
    window.addEventListener('message', onFrameMessage);
  }
  // Recorded before the frame is attached, so its first height message already finds it as the
  // accepted sender.
  shownFrame = dashboardFrame(markup, code);
  area.replaceChildren(shownFrame);
}

function leave(): void {
  // Taking a ticket without using it makes a pending load stale. Its callbacks then return before
  // clearing the busy state, which is why that is done here.
  loads.next();
  hideBusy();
  shownFrame = null;
  content()?.replaceChildren();
  OnClick_BackListRouter();
}

function buildDashboardPage(page: HTMLElement): void {
  page.append(
    el('div', { class: 'page-header' }, [
      el('button', { class: 'header-button dashboard-back', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: () => leave() } }, [icon('back')]),
      el('h1', { class: 'page-title', text: 'Thống kê' }),
    ]),
    el('div', { id: DASHBOARD_CONTENT_ID, class: ['Content', 'page-content'] }),
  );
}

/** Declares the dashboard page. */
export function registerDashboard(): void {
  screen.registerPage(DASHBOARD_PAGE_ID, buildDashboardPage);
}
