/*
 * Carries out the app's HTTP calls with the browser's own means and turns every outcome into a
 * plain response object. The asynchronous calls share one path: `timedFetch` gives either a
 * `Response` or a failure word, and a string check tells them apart before the body is read as
 * text or bytes. The synchronous call uses XMLHttpRequest and parses its raw header block. In
 * both, a missing reply becomes status 0 with `failure` set, while an HTTP error such as 404 is an
 * ordinary reply.
 */
import type {
  DownloadRequest,
  DownloadResponse,
  HttpClient,
  HttpFailure,
  HttpRequest,
  HttpResponse,
  UploadRequest,
} from './types';

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/**
 * Splits each line at its first colon, so values containing colons stay whole: "Content-Type:
 * text/html" has it at index 12 and gives "content-type" and "text/html". Lines without a name,
 * such as the empty last one, are skipped, and a repeated name keeps its last value.
 */
function parseRawHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(':');
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  return out;
}

function noReply(failure: HttpFailure, message: string): HttpResponse {
  return { status: 0, statusText: message, headers: {}, text: '', failure };
}

/** Runs `fetch` with an optional time-out, telling a time-out apart from a lost connection. */
async function timedFetch(url: string, init: RequestInit, timeoutMs: number | undefined): Promise<Response | HttpFailure> {
  const controller = new AbortController();
  // An abort by the timer reaches the catch block as a rejected fetch, so this flag must be set
  // before `abort()` to let it answer "timeout" rather than "abort".
  let timedOut = false;
  const timer =
    timeoutMs && timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs)
      : undefined;
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (err) {
    if (timedOut) return 'timeout';
    return err instanceof DOMException && err.name === 'AbortError' ? 'abort' : 'network';
  } finally {
    // Clears the timer on success and failure alike, so it cannot fire after the fetch has
    // settled.
    if (timer !== undefined) clearTimeout(timer);
  }
}

/**
 * A connection can break after the status has arrived. The status is then discarded and the whole
 * reply counts as a network failure.
 */
async function readText(res: Response): Promise<HttpResponse> {
  try {
    const text = await res.text();
    return { status: res.status, statusText: res.statusText, headers: headersOf(res.headers), text };
  } catch {
    return noReply('network', 'reply cut off');
  }
}

/** A named file part; a File carries its name in every FormData implementation. */
function toFile(data: Blob | Uint8Array, name: string, type: string): File {
  if (data instanceof Uint8Array) {
    // The view may cover just part of its buffer. Copying gives a buffer of exactly its length: a
    // 10-byte view into 1000 bytes sends 10, not 1000.
    const copy = new Uint8Array(data.byteLength);
    copy.set(data);
    return new File([copy.buffer], name, { type });
  }
  // An empty `type` falls back to the blob's own.
  return new File([data], name, { type: type || data.type });
}

/** The browser form: `fetch` for asynchronous calls, a synchronous XMLHttpRequest for `requestSync`. */
export function createWebHttp(): HttpClient {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const res = await timedFetch(
        req.url,
        { method: req.method, headers: req.headers, body: req.body ?? undefined, keepalive: req.keepalive },
        req.timeoutMs,
      );
      return typeof res === 'string' ? noReply(res, res) : readText(res);
    },

    requestSync(req: HttpRequest): HttpResponse {
      const xhr = new XMLHttpRequest();
      try {
        // The false makes the call synchronous. `open` must come before the headers, and the
        // headers before `send`, or XMLHttpRequest throws.
        xhr.open(req.method, req.url, false);
        for (const [name, value] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(name, value);
        xhr.send(req.body ?? null);
      } catch {
        return noReply('network', 'no connection');
      }
      // Status 0 means that no HTTP reply was received, even though `send` did not throw.
      if (xhr.status === 0) return noReply('network', 'no connection');
      return {
        status: xhr.status,
        statusText: xhr.statusText,
        headers: parseRawHeaders(xhr.getAllResponseHeaders()),
        text: xhr.responseText,
      };
    },

    async upload(req: UploadRequest): Promise<HttpResponse> {
      const form = new FormData();
      for (const [name, value] of Object.entries(req.fields ?? {})) form.append(name, value);
      form.append(req.file.field, toFile(req.file.data, req.file.fileName, req.file.type), req.file.fileName);
      // The browser writes the multipart Content-Type with its boundary itself; a Content-Type in
      // `headers` would replace it and lose the boundary.
      const res = await timedFetch(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeoutMs);
      return typeof res === 'string' ? noReply(res, res) : readText(res);
    },

    async download(req: DownloadRequest): Promise<DownloadResponse> {
      const res = await timedFetch(req.url, { method: 'GET', headers: req.headers }, req.timeoutMs);
      // Failures carry an empty array, so callers can read `data` without a null check.
      if (typeof res === 'string') return { status: 0, statusText: res, headers: {}, data: new Uint8Array(), failure: res };
      try {
        const data = new Uint8Array(await res.arrayBuffer());
        return { status: res.status, statusText: res.statusText, headers: headersOf(res.headers), data };
      } catch {
        return { status: 0, statusText: 'reply cut off', headers: {}, data: new Uint8Array(), failure: 'network' };
      }
    },
  };
}
