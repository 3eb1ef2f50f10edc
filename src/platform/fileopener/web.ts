import type { FileSystem } from '../fs/types';
import type { FileOpener } from './types';

/**
 * Types the page may show itself. Anything else (markup, scripts, SVG) is handed over as plain bytes,
 * so the browser saves it instead of running it with the app's rights.
 */
const VIEWABLE: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  txt: 'text/plain;charset=utf-8',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
};

/** The type a file is shown with, by its extension. */
export function viewerType(path: string): string {
  const ext = /\.([^./]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return VIEWABLE[ext] ?? 'application/octet-stream';
}

export interface WebFileOpenerOptions {
  fs: () => FileSystem;
  win?: Pick<Window, 'open'>;
}

/** Opens a device file in a new browser context through a short-lived object address. */
export function createWebFileOpener({ fs, win = typeof window !== 'undefined' ? window : undefined }: WebFileOpenerOptions): FileOpener {
  return {
    async open(path) {
      if (!win) return false;
      let blob: Blob;
      try {
        blob = await fs().readAsBlob(path);
      } catch {
        return false;
      }
      const address = URL.createObjectURL(new Blob([blob], { type: viewerType(path) }));
      win.open(address, '_blank', 'noopener,noreferrer');
      // The new context has loaded the address long before this; freeing it keeps memory bounded.
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
      return true;
    },
  };
}
