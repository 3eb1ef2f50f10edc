// The sandboxed frame of the dashboard: the service's markup and scripts run there, never in the app's document.

/** The frame's sandbox: scripts only; without same-origin it has no access to the app, its storage or cookies. */
export const DASHBOARD_SANDBOX = 'allow-scripts';

/** The frame's own policy: inline scripts and styles, pictures from data and blob addresses, no network at all. */
export const DASHBOARD_POLICY = [
  "default-src 'none'",
  "script-src 'unsafe-inline'",
  "style-src 'unsafe-inline'",
  'img-src data: blob:',
  'font-src data:',
  "connect-src 'none'",
  "form-action 'none'",
  "base-uri 'none'",
].join('; ');

/** The chart component's font. */
export const DASHBOARD_FONT = { family: 'Helvetica,sans-serif', size: '11px' } as const;

/** The chart component's texts, set in the frame before the service's scripts run. */
export const DASHBOARD_CHART_TEXTS = {
  months: ['Tháng một', 'Tháng hai', 'Tháng ba', 'Tháng tư', 'Tháng năm', 'Tháng sáu', 'Tháng bẩy', 'Tháng tám', 'Tháng chín', 'Tháng mười', 'Tháng mười một', 'Tháng mười hai'],
  weekdays: ['Chủ nhật', 'Thứ hai', 'Thứ ba', 'Thứ tư', 'Thứ năm', 'Thứ sáu', 'Thứ bẩy'],
  shortMonths: ['T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T8', 'T9', 'T10', 'T11', 'T12'],
  downloadCsv: 'Tải file CSV',
  downloadJpeg: 'Tải file hình ảnh JPEG',
  downloadPdf: 'Tải file tài liệu PDF',
  downloadPng: 'Tải file hình ảnh PNG',
  downloadSvg: 'Tải file hình ảnh SVG vector',
  downloadXls: 'Tải file XLS',
  loading: 'Đang tải...',
  printChart: 'In biểu đồ',
  noData: 'Không có dữ liệu hiển thị',
  resetZoom: 'Đặt lại thu phóng',
  resetZoomTitle: 'Đặt lại mức thu phóng 1:1',
  viewData: 'Xem bảng dữ liệu',
  openInEditor: '',
} as const;

/** Largest frame height taken from the frame, in pixels. */
export const MAX_FRAME_HEIGHT = 20000;

/** Script text that can stand inside a script element: no closing tag can end it early. */
function scriptText(code: string): string {
  return code.replace(/<\/(script)/gi, '<\\/$1');
}

/** A value as a script literal whose text holds no markup. */
function literal(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** Sets the chart component's font and texts in the frame, and reports the content's height to the app. */
function setupScript(): string {
  return [
    `window.chartTexts = ${literal(DASHBOARD_CHART_TEXTS)};`,
    `window.chartFont = ${literal(DASHBOARD_FONT)};`,
    'if (window.Chart) { Chart.defaults.font.family = chartFont.family; Chart.defaults.font.size = parseInt(chartFont.size, 10); }',
    'function reportHeight() { parent.postMessage(document.documentElement.scrollHeight, "*"); }',
    'addEventListener("load", reportHeight);',
    'if (window.ResizeObserver) addEventListener("DOMContentLoaded", function () { new ResizeObserver(reportHeight).observe(document.body); });',
  ].join('\n');
}

/** The frame's whole document: its policy, the chart component, the texts, then the service's markup. */
export function dashboardDocument(markup: string, chartBundle: string): string {
  return [
    '<!doctype html><html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${DASHBOARD_POLICY}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<style>body{margin:0;font-family:${DASHBOARD_FONT.family};font-size:${DASHBOARD_FONT.size}}</style>`,
    `<script>${scriptText(chartBundle)}</script>`,
    `<script>${scriptText(setupScript())}</script>`,
    '</head><body>',
    markup,
    '</body></html>',
  ].join('');
}

/** A frame for the dashboard's markup, sandboxed and filled through `srcdoc`. */
export function dashboardFrame(markup: string, chartBundle: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.className = 'dashboard-frame';
  frame.setAttribute('sandbox', DASHBOARD_SANDBOX);
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.setAttribute('title', 'Thống kê');
  frame.style.width = '100%';
  frame.style.border = '0';
  frame.srcdoc = dashboardDocument(markup, chartBundle);
  return frame;
}

/** The height a frame message asks for, or null unless it is a number sent by that frame's own window. */
export function frameHeight(event: MessageEvent, frame: HTMLIFrameElement | null): number | null {
  if (!frame || event.source === null || event.source !== frame.contentWindow) return null;
  if (event.origin !== 'null') return null;
  const h = event.data;
  if (typeof h !== 'number' || !Number.isFinite(h) || h < 0) return null;
  return Math.min(Math.ceil(h), MAX_FRAME_HEIGHT);
}
