import { http, isSuccessStatus, type HttpRequest, type HttpResponse } from '../platform/http';
import { basicAuthorization } from '../platform/crypto';
import { dialogs } from '../platform/dialogs';
import { backend, notOffered, offers } from './backend';
import { ostrelToken } from './backend/session-values';
import { hosts } from './hosts';
import { sessionUser } from './session-user';
import type { ServiceReply } from './types';

/** The request as a failure completion sees it. */
export interface RequestInfo {
  /** HTTP status, 0 when no reply arrived. */
  status: number;
  statusText: string;
  responseText: string;
}

export type FailureWord = 'timeout' | 'parsererror' | 'error' | 'abort';

export type SuccessCompletion<T> = (reply: T, statusText: string, request: RequestInfo) => void;
export type FailureCompletion = (request: RequestInfo, status: FailureWord, errorText: string) => void;

/** A service-host reply as `Pelvan_ajax` hands it on: decoded JSON, or the text when the host sent no JSON. */
export type ServiceAnswer<T = unknown> = ServiceReply<T> | string | null;

/** The reply as a `ServiceReply`, or null when the host sent text, a JSON null or a non-object. */
export function asServiceReply<T = unknown>(reply: ServiceAnswer<T> | unknown): ServiceReply<T> | null {
  return reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as ServiceReply<T>) : null;
}

/** The time-out of the organisation server's GET, POST and PUT; none with the native file backend. */
function ostrelTimeout(): number | undefined {
  return backend().ostrelTimeoutMs ?? undefined;
}
const OSTREL_TYPE = 'application/json; charset=UTF-8';
const CONNECT_FAILED = 'Có lỗi xảy ra khi kết nối tới máy chủ';

function infoOf(res: HttpResponse): RequestInfo {
  return { status: res.status, statusText: res.statusText, responseText: res.text };
}

type Outcome = { ok: true; reply: unknown } | { ok: false; word: FailureWord; errorText: string };

/** Decides success or failure of a reply; `mustBeJson` makes an empty or undecodable body a failure. */
function decide(res: HttpResponse, mustBeJson: boolean): Outcome {
  if (res.failure) return { ok: false, word: res.failure === 'network' ? 'error' : res.failure, errorText: '' };
  if (!isSuccessStatus(res.status)) return { ok: false, word: 'error', errorText: res.statusText };
  const declaredJson = /json/i.test(res.headers['content-type'] ?? '');
  if (!mustBeJson && !declaredJson) return { ok: true, reply: res.text };
  try {
    return { ok: true, reply: JSON.parse(res.text) as unknown };
  } catch {
    return { ok: false, word: 'parsererror', errorText: 'reply is not JSON' };
  }
}

function settle<T>(res: HttpResponse, mustBeJson: boolean, success?: SuccessCompletion<T>, failure?: FailureCompletion): Outcome {
  const outcome = decide(res, mustBeJson);
  if (outcome.ok) success?.(outcome.reply as T, 'success', infoOf(res));
  else failure?.(infoOf(res), outcome.word, outcome.errorText);
  return outcome;
}

function isMongoError(message: unknown): boolean {
  return message !== null && typeof message === 'object' && (message as { name?: unknown }).name === 'MongoError';
}

function messageText(message: unknown): string {
  return typeof message === 'string' ? message : JSON.stringify(message);
}

/** The reply's message when it is one to show: present, not empty, and the caller did not ask for silence. */
function messageToShow(reply: unknown, isAlert: unknown): unknown {
  if (isAlert !== undefined && isAlert !== null) return undefined;
  const r = asServiceReply(reply);
  return r && r.message ? r.message : undefined;
}

/** Shows a reply's message as the methods that change data do: a plain alert, then the success completion. */
function alertThenSucceed<T>(message: unknown, res: HttpResponse, reply: unknown, success?: SuccessCompletion<T>): void {
  const text = isMongoError(message) ? 'Lỗi : CSDL' : `Lỗi : ${messageText(message)}`;
  dialogs().alert(text, () => success?.(reply as T, 'success', infoOf(res)));
}

/**
 * A JSON request to the service host with Basic authorisation from the signed-in user's e-mail and
 * service token; a reply's non-empty `message` is shown unless `isAlert` is given (any value silences it).
 */
export function Pelvan_ajax<T = unknown>(
  method: string,
  path: string,
  data?: string | null,
  success?: SuccessCompletion<ServiceAnswer<T>>,
  failure?: FailureCompletion,
  isAlert?: boolean | null,
): void {
  const verb = method.toUpperCase();
  const user = sessionUser().currentuser;
  const headers: Record<string, string> = {
    Authorization: basicAuthorization(user?.email ?? '', user?.token?.service ?? ''),
  };
  const readOnly = verb === 'GET' || verb === 'DELETE';
  const req: HttpRequest = { method: verb, url: hosts.serviceBussiness + path, headers };
  if (!readOnly) {
    headers['Content-Type'] = 'application/json';
    req.body = data ?? null;
  }
  void http()
    .request(req)
    .then((res) => {
      const outcome = decide(res, false);
      if (!outcome.ok) return failure?.(infoOf(res), outcome.word, outcome.errorText);
      const message = messageToShow(outcome.reply, isAlert);
      if (message === undefined) return success?.(outcome.reply as ServiceAnswer<T>, 'success', infoOf(res));
      if (readOnly && !backend().readRepliesAlertLikeWrites) {
        dialogs().alert(isMongoError(message) ? 'Lỗi : CSDL !' : messageText(message), undefined, 'Thông báo', 'Ok');
        success?.(outcome.reply as ServiceAnswer<T>, 'success', infoOf(res));
      } else {
        alertThenSucceed(message, res, outcome.reply, success);
      }
    });
}

/** A JSON POST to the service host without authorisation; a failure is announced before its completion runs. */
export function Pelvan_ajaxPOST<T = unknown>(
  path: string,
  data?: string | null,
  success?: SuccessCompletion<ServiceAnswer<T>>,
  failure?: FailureCompletion,
  isAlert?: boolean | null,
): void {
  if (!offers('Pelvan_ajaxPOST')) return notOffered('Pelvan_ajaxPOST');
  const req: HttpRequest = {
    method: 'POST',
    url: hosts.serviceBussiness + path,
    headers: { 'Content-Type': OSTREL_TYPE },
    body: data ?? null,
  };
  void http()
    .request(req)
    .then((res) => {
      const outcome = decide(res, true);
      if (!outcome.ok) {
        dialogs().alert(CONNECT_FAILED, () => failure?.(infoOf(res), outcome.word, outcome.errorText));
        return;
      }
      const message = messageToShow(outcome.reply, isAlert);
      if (message === undefined) success?.(outcome.reply as ServiceAnswer<T>, 'success', infoOf(res));
      else alertThenSucceed(message, res, outcome.reply, success);
    });
}

interface OstrelOptions {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  body?: unknown;
  sendsBody: boolean;
  timeoutMs?: number;
  contentType?: string;
}

/** The organisation-server request: the session's token is read at this call, never kept. */
function ostrelRequest({ method, path, body, sendsBody, timeoutMs, contentType = OSTREL_TYPE }: OstrelOptions): HttpRequest {
  const req: HttpRequest = {
    method,
    url: hosts.ostrelHost + path,
    headers: { gAuthenticationKey: ostrelToken(), 'Content-Type': contentType },
    timeoutMs,
  };
  if (sendsBody && body !== undefined) req.body = JSON.stringify(body);
  return req;
}

function sendOstrel<T>(options: OstrelOptions, success?: SuccessCompletion<T>, failure?: FailureCompletion): void {
  void http()
    .request(ostrelRequest(options))
    .then((res) => void settle(res, true, success, failure));
}

/**
 * GET on the organisation server with the session's token, 15000 ms time-out (none with the native file
 * backend); `data` and `isAlert` are ignored.
 */
export function Pelvan_ajaxGET_Ostrel<T = unknown>(
  path: string,
  _data?: unknown,
  success?: SuccessCompletion<T>,
  failure?: FailureCompletion,
  _isAlert?: unknown,
): void {
  sendOstrel({ method: 'GET', path, sendsBody: false, timeoutMs: ostrelTimeout() }, success, failure);
}

/** GET on the organisation server that blocks until its completion has run; no time-out. */
export function Pelvan_ajaxSyncGET_Ostrel<T = unknown>(
  path: string,
  _data?: unknown,
  success?: SuccessCompletion<T>,
  failure?: FailureCompletion,
  _isAlert?: unknown,
): void {
  settle(http().requestSync(ostrelRequest({ method: 'GET', path, sendsBody: false })), true, success, failure);
}

/** POST of `data` as JSON text to the organisation server (null sends "null"); time-out as the GET's. */
export function Pelvan_ajaxPOST_Ostrel<T = unknown>(
  path: string,
  data?: unknown,
  success?: SuccessCompletion<T>,
  failure?: FailureCompletion,
  _isAlert?: unknown,
): void {
  sendOstrel({ method: 'POST', path, body: data, sendsBody: true, timeoutMs: ostrelTimeout() }, success, failure);
}

/** PUT of `data` as JSON text to the organisation server; time-out as the GET's. */
export function Pelvan_ajaxPUT_Ostrel<T = unknown>(
  path: string,
  data?: unknown,
  success?: SuccessCompletion<T>,
  failure?: FailureCompletion,
  _isAlert?: unknown,
): void {
  sendOstrel({ method: 'PUT', path, body: data, sendsBody: true, timeoutMs: ostrelTimeout() }, success, failure);
}

/** DELETE on the organisation server with the session's token; no time-out. */
export function Pelvan_ajaxDELETE_Ostrel<T = unknown>(
  path: string,
  _data?: unknown,
  success?: SuccessCompletion<T>,
  failure?: FailureCompletion,
  _isAlert?: unknown,
): void {
  sendOstrel({ method: 'DELETE', path, sendsBody: false, contentType: 'application/json; charset=utf-8' }, success, failure);
}
