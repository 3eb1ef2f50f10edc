/** Why a request got no usable reply: no connection, its time-out, or a cancel. */
export type HttpFailure = 'network' | 'timeout' | 'abort';

/** One request; the body is sent as given (callers encode JSON themselves). */
export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string | null;
  /** Milliseconds before the request is given up; absent or 0 waits without limit. */
  timeoutMs?: number;
  /** Lets the request outlive the page (a registration sent just before a reload). */
  keepalive?: boolean;
}

/** What came back. Every status is a reply; `failure` is set only when no reply arrived. */
export interface HttpResponse {
  /** HTTP status, 0 when no reply arrived. */
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  text: string;
  failure?: HttpFailure;
}

/** One file of a multipart upload. */
export interface UploadFile {
  /** Form field name, for example "file". */
  field: string;
  fileName: string;
  type: string;
  data: Blob | Uint8Array;
}

/** A multipart/form-data POST with one file and text fields; the body is sent whole, with its length. */
export interface UploadRequest {
  url: string;
  headers?: Record<string, string>;
  file: UploadFile;
  fields?: Record<string, string>;
  timeoutMs?: number;
}

export interface DownloadRequest {
  url: string;
  headers?: Record<string, string>;
  timeoutMs?: number;
}

/** A downloaded body as bytes; `status` and `failure` as for `HttpResponse`. */
export interface DownloadResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: Uint8Array;
  failure?: HttpFailure;
}

/** The HTTP client of the app. The asynchronous calls never reject: a failure is in the answer. */
export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Completes before it returns (blocks the screen thread); no time-out. */
  requestSync(req: HttpRequest): HttpResponse;
  upload(req: UploadRequest): Promise<HttpResponse>;
  download(req: DownloadRequest): Promise<DownloadResponse>;
}
