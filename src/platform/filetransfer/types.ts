/** Error codes of a failed transfer, as the platform's file transfer numbers them. */
export const TRANSFER_ERROR = {
  FILE_NOT_FOUND: 1,
  INVALID_URL: 2,
  CONNECTION: 3,
  ABORT: 4,
  NOT_MODIFIED: 5,
} as const;

/** A failed upload or download. A reply outside 200–299 is a CONNECTION failure with its status. */
export interface TransferError {
  code: number;
  source: string;
  target: string;
  /** The reply status, when the server answered. */
  http_status?: number;
  /** The reply text, when the server answered. */
  body?: string;
  exception?: string;
}

/** How a file is sent in a multipart upload. */
export interface UploadOptions {
  /** Name of the file field. */
  fileKey: string;
  fileName: string;
  mimeType: string;
  /** Text form fields sent with the file. */
  params?: Record<string, string>;
  headers?: Record<string, string>;
}

export interface UploadResult {
  responseCode: number;
  /** The reply text. */
  response: string;
  bytesSent: number;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
}

/** Progress of a transfer: bytes done and, when known, the total. */
export type TransferProgress = (loaded: number, total: number | null) => void;

/**
 * File transfer between the device's files and a server. Uploads send the whole body at once with
 * its length; a promise fails with a `TransferError`.
 */
export interface FileTransfer {
  upload(localPath: string, url: string, options: UploadOptions, onProgress?: TransferProgress): Promise<UploadResult>;
  /** Downloads an address into a file; answers the file's address. */
  download(url: string, targetPath: string, options?: DownloadOptions, onProgress?: TransferProgress): Promise<string>;
}

/** Whether a thrown value is a transfer error. */
export function isTransferError(value: unknown): value is TransferError {
  return typeof value === 'object' && value !== null && typeof (value as TransferError).code === 'number' && 'source' in value;
}
