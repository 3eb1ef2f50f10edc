/*
 * Runs the dashboard from its opening, through the fee request, to the mounted frame and the
 * height messages that frame sends back. The tests that open the page first set the reply or fault
 * in the simulated service's state, then wait for the load to settle before checking the page. The
 * bundle test needs no page: it builds the frame's document directly and reads the parsed result.
 * Replies without usable markup must leave the content area empty, and going back must empty it
 * too.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '../platform/screen';
import { feeFault } from '../../standin/routes/fees';
import { feeDashboardOverride } from '../../standin/routes/fee-requests';
import { DASHBOARD_CHART_TEXTS, DASHBOARD_POLICY, MAX_FRAME_HEIGHT, dashboardDocument, frameHeight } from './dashboard-frame';
import { DASHBOARD_CONTENT_ID, DASHBOARD_PAGE_ID } from './dashboard-screen';
import { BOOK_LIST_PAGE_ID } from './book-list-back';
import { detailEnvPerTest, messages, sent } from './__fixtures__/detail-env';
import { OnClick_LoadDashBoard } from './dashboard-screen';

const ctx = detailEnvPerTest();

/**
 * Queried afresh on every call, because loading and leaving replace the content area's children.
 */
const frame = () => document.querySelector<HTMLIFrameElement>(`#${DASHBOARD_CONTENT_ID} iframe`);
const content = () => document.getElementById(DASHBOARD_CONTENT_ID)!;

/**
 * Parsing with DOMParser runs no scripts, so the policy can be read from the document text without
 * loading the frame.
 */
function policyOf(doc: string): string {
  const parsed = new DOMParser().parseFromString(doc, 'text/html');
  return parsed.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
}

describe('the dashboard frame', () => {
  it('holds the service markup in a sandboxed frame with scripts only, under a policy without network', async () => {
    feeDashboardOverride(ctx.standin.state).data = '<p id="mark">Xin chào</p><script>window.ran = true;</script>';
    document.querySelector<HTMLElement>(`#${BOOK_LIST_PAGE_ID} .fee-dashboard`)!.click();
    await vi.waitFor(() => expect(frame()).not.toBeNull());
    expect(screen.activePageId()).toBe(DASHBOARD_PAGE_ID);
    // The second argument is only a base that lets a relative request path be parsed; the check
    // concerns the query value.
    expect(new URL(sent(ctx, 'Dashboard')[0].url, 'http://x').searchParams.get('maNhanVien')).toBe('demo@ctmt.vn');
    const f = frame()!;
    expect(f.getAttribute('sandbox')).toBe('allow-scripts');
    expect(f.getAttribute('src')).toBeNull();
    const doc = f.getAttribute('srcdoc') ?? '';
    expect(policyOf(doc)).toBe(DASHBOARD_POLICY);
    expect(DASHBOARD_POLICY).toContain("default-src 'none'");
    expect(DASHBOARD_POLICY).toContain("connect-src 'none'");
    expect(DASHBOARD_POLICY).not.toMatch(/https?:|\*|'self'/);
    expect(doc).toContain('<p id="mark">Xin chào</p><script>window.ran = true;</script>');
    expect(doc).toContain('"Tháng bẩy"');
    expect(doc).toContain('Helvetica,sans-serif');
    // Nothing of the markup reaches the app's own document.
    expect(document.getElementById('mark')).toBeNull();
    // The markup's script sets this property on whichever window runs it, so its absence shows
    // that it did not run in the app's window.
    expect((window as unknown as { ran?: boolean }).ran).toBeUndefined();
  });

  it('inlines the chart bundle so that no markup inside it can end its script early', () => {
    // The bundle holds a closing script tag inside a string literal. Written out unescaped, it
    // would end the element there and the parser would build the image that follows.
    const doc = dashboardDocument('<b>x</b>', 'var s = "</script><img src=x>";');
    const parsed = new DOMParser().parseFromString(doc, 'text/html');
    expect(parsed.querySelectorAll('img')).toHaveLength(0);
    expect(parsed.querySelector('b')!.textContent).toBe('x');
    // Index 1 is the setup script: the bundle's script comes before it in the head, and this
    // markup has none.
    expect(parsed.querySelectorAll('script')[1].textContent).toContain(JSON.stringify(DASHBOARD_CHART_TEXTS.noData));
  });

  it('takes a height only as a number from its own frame', async () => {
    feeDashboardOverride(ctx.standin.state).data = '<p>ok</p>';
    OnClick_LoadDashBoard();
    await vi.waitFor(() => expect(frame()).not.toBeNull());
    const f = frame()!;
    // The second frame must be attached to the document to have a window of its own; detached, its
    // case would only repeat the null source.
    const other = document.createElement('iframe');
    document.body.append(other);
    // Each case gives data, source, origin and the expected height. Fractions round up, so 480.2
    // gives 481, and 1e9 is cut to the maximum.
    const cases: [unknown, MessageEventSource | null, string, number | null][] = [
      [480, f.contentWindow, 'null', 480],
      [480.2, f.contentWindow, 'null', 481],
      [1e9, f.contentWindow, 'null', MAX_FRAME_HEIGHT],
      ['480', f.contentWindow, 'null', null],
      [{ height: 480 }, f.contentWindow, 'null', null],
      [Number.NaN, f.contentWindow, 'null', null],
      [-5, f.contentWindow, 'null', null],
      [480, other.contentWindow, 'null', null],
      [480, f.contentWindow, 'http://evil.example', null],
      [480, null, 'null', null],
    ];
    for (const [data, source, origin, expected] of cases) {
      expect(frameHeight(new MessageEvent('message', { data, source, origin }), f)).toBe(expected);
    }
    // Goes through the window listener that showing the frame installed: a text leaves the height
    // unset, then the number 300 becomes 300px.
    window.dispatchEvent(new MessageEvent('message', { data: 'x', source: f.contentWindow, origin: 'null' }));
    expect(f.style.height).toBe('');
    window.dispatchEvent(new MessageEvent('message', { data: 300, source: f.contentWindow, origin: 'null' }));
    expect(f.style.height).toBe('300px');
  });

  it.each([
    ['a list', [1, 2]],
    ['an object', { html: '<p>x</p>' }],
    ['null', null],
  ])('a reply whose Data is %s changes nothing', async (_name, data) => {
    feeDashboardOverride(ctx.standin.state).data = data;
    OnClick_LoadDashBoard();
    await vi.waitFor(() => expect(sent(ctx, 'Dashboard')).toHaveLength(1));
    // The busy indicator goes only once the reply has been handled, so the emptiness checks below
    // cannot pass merely by running too early.
    await vi.waitFor(() => expect(document.getElementById('busy_indicator')!.classList.contains('is-shown')).toBe(false));
    expect(content().childElementCount).toBe(0);
    expect(messages(ctx)).toEqual([]);
  });

  it.each([
    ['refused', 'refuse', 'Không có quyền xem thống kê !'],
    ['failed', 'fail', null],
  ])('a %s load leaves the area empty', async (_name, fault, alert) => {
    ctx.standin.state.faults[feeFault('Dashboard')] = fault;
    OnClick_LoadDashBoard();
    // A refusal shows the service's own message in a dialog, while a failed request shows the
    // general load error in the page.
    if (alert) await vi.waitFor(() => expect(messages(ctx)).toEqual([alert]));
    else await vi.waitFor(() => expect(document.body.textContent).toContain('Không tải được dữ liệu. Vui lòng thử lại !'));
    expect(content().childElementCount).toBe(0);
  });

  it('its back control returns to the books and empties it', async () => {
    feeDashboardOverride(ctx.standin.state).data = '<p>ok</p>';
    OnClick_LoadDashBoard();
    await vi.waitFor(() => expect(frame()).not.toBeNull());
    document.querySelector<HTMLElement>(`#${DASHBOARD_PAGE_ID} .dashboard-back`)!.click();
    expect(screen.activePageId()).toBe(BOOK_LIST_PAGE_ID);
    expect(frame()).toBeNull();
  });
});
