/*
 * Moves files between a FileSystem and a server through a fetch-like function. An upload reads the
 * local file, packs it with the form fields, sends it and reads the reply; a download collects the
 * reply in memory and writes it only once it is complete. Failures of the local read, the request,
 * the reply and the final write are each rethrown as a TransferError, whose code tells which side
 * failed. For uploads the source is the local path and the target the address; for downloads it is
 * the other way round.
 */
import { FS_ERROR, FsError, type FileSystem } from '../fs/types';
import {
  TRANSFER_ERROR,
  type DownloadOptions,
  type FileTransfer,
  type TransferError,
  type TransferProgress,
  type UploadOptions,
} from './types';

/** The request function the transfer uses; tests hand in a wrapped one. */
export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

// Headers the page may not set itself; the browser manages the connection and the body length.
const FORBIDDEN = new Set(['connection', 'content-length', 'host', 'keep-alive', 'transfer-encoding', 'upgrade', 'te', 'expect']);

/**
 * Compares names in lower case but keeps the caller's spelling: { Connection: 'close', 'X-Trace':
 * 't1' } becomes { 'X-Trace': 't1' }. Absent headers give an empty object.
 */
function allowedHeaders(headers: Record<string, string> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => !FORBIDDEN.has(k.toLowerCase())));
}

function transferError(code: number, source: string, target: string, extra: Partial<TransferError> = {}): TransferError {
  return { code, source, target, ...extra };
}

/**
 * Keeps the final slash: '/persistent/mbTile/a.jpg' gives '/persistent/mbTile/', and a file
 * directly below a root gives the root's own address.
 */
function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

export interface WebFileTransferOptions {
  /**
   * Called at each use rather than once, so a file system installed later is picked up by an
   * existing transfer.
   */
  fs: () => FileSystem;
  fetch?: FetchFn;
}

/** File transfer over the page's requests: the multipart body is built whole before it is sent. */
export function createWebFileTransfer({ fs, fetch: doFetch = (u, i) => fetch(u, i) }: WebFileTransferOptions): FileTransfer {
  return {
    async upload(localPath, url, options: UploadOptions, onProgress?: TransferProgress) {
      let file: Blob;
      try {
        file = await fs().readAsBlob(localPath);
      } catch (err) {
        // Any local file that cannot be read counts as missing, as on the device.
        throw transferError(TRANSFER_ERROR.FILE_NOT_FOUND, localPath, url, { exception: String((err as Error)?.message ?? err) });
      }
      const form = new FormData();
      for (const [k, v] of Object.entries(options.params ?? {})) form.append(k, v);
      form.append(options.fileKey, new File([file], options.fileName, { type: options.mimeType }), options.fileName);
      // Serialising the form first gives a body of known length, so it is never sent in chunks.
      const packed = new Response(form);
      // This header names the boundary that separates the parts of this very body. It is set after
      // the caller's headers in the request, because a different boundary would leave the server
      // unable to split the fields.
      const type = packed.headers.get('content-type') ?? 'multipart/form-data';
      const body = await packed.blob();
      let res: Response;
      try {
        res = await doFetch(url, {
          method: 'POST',
          body,
          headers: { ...allowedHeaders(options.headers), 'Content-Type': type },
        });
      } catch (err) {
        throw transferError(TRANSFER_ERROR.CONNECTION, localPath, url, { exception: String((err as Error)?.message ?? err) });
      }
      // The text is read before the status is judged, so that a refused upload can carry the
      // server's message in its error.
      let text: string;
      try {
        text = await res.text();
      } catch (err) {
        throw transferError(TRANSFER_ERROR.CONNECTION, localPath, url, { http_status: res.status, exception: String(err) });
      }
      if (res.status < 200 || res.status > 299) {
        throw transferError(TRANSFER_ERROR.CONNECTION, localPath, url, { http_status: res.status, body: text });
      }
      // Progress is reported once, after success. The size is that of the whole multipart body, so
      // it exceeds the file's own size.
      onProgress?.(body.size, body.size);
      return { responseCode: res.status, response: text, bytesSent: body.size };
    },

    async download(url, targetPath, options: DownloadOptions = {}, onProgress?: TransferProgress) {
      let res: Response;
      try {
        res = await doFetch(url, { method: 'GET', headers: allowedHeaders(options.headers) });
      } catch (err) {
        throw transferError(TRANSFER_ERROR.CONNECTION, url, targetPath, { exception: String((err as Error)?.message ?? err) });
      }
      if (res.status < 200 || res.status > 299) {
        // An unreadable error body becomes an empty text, so the status still reaches the caller.
        const body = await res.text().catch(() => '');
        throw transferError(TRANSFER_ERROR.CONNECTION, url, targetPath, { http_status: res.status, body });
      }
      const totalText = res.headers.get('content-length');
      // Anything but plain digits counts as an unknown total: '120' gives 120, while a missing
      // header gives null.
      const total = totalText !== null && /^\d+$/.test(totalText) ? Number(totalText) : null;
      const chunks: Uint8Array[] = [];
      let loaded = 0;
      try {
        // A reply without a body leaves the chunks empty, so an empty file is written and no
        // progress is reported.
        if (res.body) {
          const reader = res.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            loaded += value.byteLength;
            onProgress?.(loaded, total);
          }
        }
      } catch (err) {
        throw transferError(TRANSFER_ERROR.CONNECTION, url, targetPath, { http_status: res.status, exception: String(err) });
      }
      try {
        // Must come before the write, which fails when the folder is missing.
        await fs().getDirectory(parentOf(targetPath), { create: true });
        const entry = await fs().write(targetPath, new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' }));
        return entry.path;
      } catch (err) {
        // An unknown root folder, for instance, fails with NOT_FOUND and maps to FILE_NOT_FOUND;
        // other write failures become INVALID_URL.
        const code = err instanceof FsError && err.code === FS_ERROR.NOT_FOUND ? TRANSFER_ERROR.FILE_NOT_FOUND : TRANSFER_ERROR.INVALID_URL;
        throw transferError(code, url, targetPath, { exception: String((err as Error)?.message ?? err) });
      }
    },
  };
}
