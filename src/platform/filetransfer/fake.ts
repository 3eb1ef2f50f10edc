import type { FileSystem } from '../fs/types';
import { TRANSFER_ERROR, type FileTransfer, type TransferError, type UploadOptions, type UploadResult } from './types';

/** One upload the fake received, with the file's bytes as text. */
export interface RecordedUpload {
  localPath: string;
  url: string;
  options: UploadOptions;
  content: string;
}

/** What the fake answers an upload: a reply, or a failure. */
export type FakeAnswer = Partial<UploadResult> | { error: Partial<TransferError> };

/**
 * A file transfer that keeps every upload and answers from `answer` (default: status 200, "done");
 * a missing local file fails with code 1, as the real one does.
 */
export function createFakeFileTransfer(
  fs: () => FileSystem,
  answer: (call: RecordedUpload, index: number) => FakeAnswer = () => ({ response: 'done' }),
): FileTransfer & { uploads: RecordedUpload[]; downloads: { url: string; targetPath: string }[]; files: Map<string, string> } {
  const uploads: RecordedUpload[] = [];
  const downloads: { url: string; targetPath: string }[] = [];
  /** Contents served to downloads, by address. */
  const files = new Map<string, string>();
  return {
    uploads,
    downloads,
    files,
    async upload(localPath, url, options) {
      let content: string;
      try {
        content = await fs().readAsText(localPath);
      } catch {
        throw { code: TRANSFER_ERROR.FILE_NOT_FOUND, source: localPath, target: url } satisfies TransferError;
      }
      const call = { localPath, url, options, content };
      uploads.push(call);
      const a = answer(call, uploads.length - 1);
      if ('error' in a) throw { code: TRANSFER_ERROR.CONNECTION, source: localPath, target: url, ...a.error };
      return { responseCode: 200, response: '', bytesSent: content.length, ...a };
    },
    async download(url, targetPath, _options, onProgress) {
      downloads.push({ url, targetPath });
      const content = files.get(url);
      if (content === undefined) throw { code: TRANSFER_ERROR.CONNECTION, source: url, target: targetPath, http_status: 404 };
      onProgress?.(content.length, content.length);
      return (await fs().write(targetPath, content)).path;
    },
  };
}

/** Answers every transfer after a random delay of up to `maxMs`, to shake out ordering faults. */
export function delayedTransfer(inner: FileTransfer, maxMs = 5): FileTransfer {
  const wait = (): Promise<void> => new Promise((r) => setTimeout(r, Math.random() * maxMs));
  return {
    upload: async (...args) => {
      await wait();
      return inner.upload(...args);
    },
    download: async (...args) => {
      await wait();
      return inner.download(...args);
    },
  };
}

/** Fails the uploads for which `when` answers an error (as a lost connection would), passing on the others. */
export function failingTransfer(
  inner: FileTransfer,
  when: (localPath: string, url: string, index: number) => Partial<TransferError> | null,
): FileTransfer {
  let n = 0;
  return {
    upload: async (localPath, url, options, onProgress) => {
      const failure = when(localPath, url, n++);
      if (failure) throw { code: TRANSFER_ERROR.CONNECTION, source: localPath, target: url, ...failure };
      return inner.upload(localPath, url, options, onProgress);
    },
    download: (...args) => inner.download(...args),
  };
}
