/*
 * Answers HTTP calls from a handler function instead of a network. Each call becomes a `FakeCall`,
 * is recorded, and goes to the handler in force at that moment; the `FakeReply` is then turned
 * into the response shape that the client interface promises. Asynchronous calls race the handler
 * against the request's limit, while the synchronous one takes the handler's result directly. Two
 * wrappers at the end take any client and add delays or failures without touching its recording.
 */
import type {
  DownloadRequest,
  DownloadResponse,
  HttpClient,
  HttpFailure,
  HttpRequest,
  HttpResponse,
  UploadFile,
  UploadRequest,
} from './types';

/** One call the fake received, whichever entry point it came through. */
export interface FakeCall {
  kind: 'request' | 'sync' | 'upload' | 'download';
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | null;
  timeoutMs?: number;
  file?: UploadFile;
  fields?: Record<string, string>;
}

/** What a test answers: a JSON value, a text or bytes with a status, no reply at all, or silence. */
export interface FakeReply {
  status?: number;
  json?: unknown;
  text?: string;
  data?: Uint8Array;
  headers?: Record<string, string>;
  failure?: HttpFailure;
  /** Never answers; only the request's time-out ends it. */
  hang?: boolean;
}

export type FakeHandler = (call: FakeCall) => FakeReply | Promise<FakeReply>;

/** A JSON reply, as a server declaring application/json sends it. */
export function jsonReply(value: unknown, status = 200): FakeReply {
  return { status, json: value };
}

/**
 * Fills in what the handler left out. A `failure` overrides every other field, and `json` wins
 * over `text`. For example, `{ json: { a: 1 } }` gives status 200, "OK", the text `{"a":1}` and
 * its 7 bytes.
 */
function toResponse(reply: FakeReply): HttpResponse & { data: Uint8Array } {
  if (reply.failure) return { status: 0, statusText: reply.failure, headers: {}, text: '', data: new Uint8Array(), failure: reply.failure };
  const headers: Record<string, string> = {};
  // Names are lowered first, so a handler's own "Content-Type" is found by the `??=` lines below
  // and kept.
  for (const [k, v] of Object.entries(reply.headers ?? {})) headers[k.toLowerCase()] = v;
  let text = reply.text ?? '';
  // Compared with undefined, not by truthiness, so a JSON null is a real reply with the text
  // "null".
  if (reply.json !== undefined) {
    text = JSON.stringify(reply.json);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  } else if (reply.text !== undefined) {
    headers['content-type'] ??= 'text/plain; charset=utf-8';
  }
  // Explicit bytes replace only `data`; `text` is not decoded from them and stays as given, or
  // empty.
  const data = reply.data ?? new TextEncoder().encode(text);
  const status = reply.status ?? 200;
  return { status, statusText: status >= 200 && status < 300 ? 'OK' : 'Error', headers, text, data };
}

/** Answers with the handler's reply, or with a time-out when the request's limit passes first. */
function answer(handler: FakeHandler, call: FakeCall): Promise<HttpResponse & { data: Uint8Array }> {
  return new Promise((resolve) => {
    // The timer and the handler may both finish; the first one decides the answer and the later
    // one is ignored.
    let settled = false;
    const finish = (r: HttpResponse & { data: Uint8Array }): void => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      resolve(r);
    };
    // An absent or zero limit sets no timer, so a `hang` reply then leaves the promise pending for
    // good.
    const timer =
      call.timeoutMs && call.timeoutMs > 0 ? setTimeout(() => finish(toResponse({ failure: 'timeout' })), call.timeoutMs) : undefined;
    // Calling the handler inside `then` turns a synchronous throw into a rejection, which becomes
    // a "network" failure. It also keeps `finish` from running before `timer` has been
    // initialised.
    Promise.resolve()
      .then(() => handler(call))
      .then(
        (reply) => {
          if (!reply.hang) finish(toResponse(reply));
        },
        () => finish(toResponse({ failure: 'network' })),
      );
  });
}

/**
 * Drops the bytes, so tests comparing whole responses see just the fields of `HttpResponse`.
 */
function textOnly(r: HttpResponse & { data: Uint8Array }): HttpResponse {
  const { data: _data, ...rest } = r;
  return rest;
}

/** The test double: every call is recorded in `calls` and answered by `handler` (unknown calls get 404). */
export function createFakeHttp(handler: FakeHandler = () => ({ status: 404, text: 'not found' })): HttpClient & {
  calls: FakeCall[];
  setHandler(next: FakeHandler): void;
} {
  // Read as each call starts: `setHandler` affects later calls, while one already under way keeps
  // its handler.
  let current = handler;
  const calls: FakeCall[] = [];
  const record = (call: FakeCall): FakeCall => {
    calls.push(call);
    return call;
  };
  // Headers are copied, so a caller that reuses and changes its object does not alter the record.
  const fromRequest = (kind: FakeCall['kind'], req: HttpRequest): FakeCall => ({
    kind,
    method: req.method,
    url: req.url,
    headers: { ...(req.headers ?? {}) },
    body: req.body,
    timeoutMs: req.timeoutMs,
  });
  return {
    calls,
    setHandler(next) {
      current = next;
    },
    async request(req) {
      return textOnly(await answer(current, record(fromRequest('request', req))));
    },
    requestSync(req) {
      // The call is recorded before the reply is checked, so it appears in `calls` even when this
      // method throws. The request's limit plays no part here.
      const reply = current(record(fromRequest('sync', req)));
      if (reply instanceof Promise) throw new Error('A synchronous request needs a handler that answers at once');
      if (reply.hang) throw new Error('A synchronous request without a time-out cannot hang in a test');
      return textOnly(toResponse(reply));
    },
    async upload(req: UploadRequest) {
      const call: FakeCall = {
        kind: 'upload',
        method: 'POST',
        url: req.url,
        headers: { ...(req.headers ?? {}) },
        timeoutMs: req.timeoutMs,
        file: req.file,
        fields: { ...(req.fields ?? {}) },
      };
      return textOnly(await answer(current, record(call)));
    },
    async download(req: DownloadRequest): Promise<DownloadResponse> {
      const call: FakeCall = { kind: 'download', method: 'GET', url: req.url, headers: { ...(req.headers ?? {}) }, timeoutMs: req.timeoutMs };
      const { text: _text, ...rest } = await answer(current, record(call));
      return rest;
    },
  };
}

/** Delays every asynchronous answer by up to `maxMs`, to shake out ordering faults. */
export function delayedHttp(inner: HttpClient, maxMs = 5): HttpClient {
  // Each answer draws its own delay, so replies can overtake one another: with draws of 4 ms and 1
  // ms, the second of two calls started together arrives first. A rejection passes through without
  // delay.
  const later = <T>(p: Promise<T>): Promise<T> =>
    p.then((v) => new Promise<T>((resolve) => setTimeout(() => resolve(v), Math.random() * maxMs)));
  return {
    request: (req) => later(inner.request(req)),
    requestSync: (req) => inner.requestSync(req),
    upload: (req) => later(inner.upload(req)),
    download: (req) => later(inner.download(req)),
  };
}

/** Fails the calls whose address `when` picks, as a lost connection would (or with the given failure). */
export function failingHttp(inner: HttpClient, when: (url: string) => boolean, failure: HttpFailure = 'network'): HttpClient {
  const lost: HttpResponse = { status: 0, statusText: failure, headers: {}, text: '', failure };
  return {
    // A picked address never reaches `inner`, so a wrapped fake records nothing for it.
    request: (req) => (when(req.url) ? Promise.resolve({ ...lost }) : inner.request(req)),
    requestSync: (req) => (when(req.url) ? { ...lost } : inner.requestSync(req)),
    upload: (req) => (when(req.url) ? Promise.resolve({ ...lost }) : inner.upload(req)),
    download: (req) =>
      when(req.url)
        ? Promise.resolve({ status: 0, statusText: failure, headers: {}, data: new Uint8Array(), failure })
        : inner.download(req),
  };
}
