/**
 * The app's file system. A file address is an absolute path whose first segment names the folder it
 * lives in ("/persistent/mbTile/a.mbtiles", "/data/photo_1.jpg"); ".." and "." segments are refused.
 */

/** The folders the app may use: its persistent storage, its private data folder and its external folder. */
export type FsRoot = 'persistent' | 'data' | 'external';

/** Error codes of the file system, as the platform's file API numbers them. */
export const FS_ERROR = {
  NOT_FOUND: 1,
  SECURITY: 2,
  ABORT: 3,
  NOT_READABLE: 4,
  ENCODING: 5,
  NO_MODIFICATION_ALLOWED: 6,
  INVALID_STATE: 7,
  SYNTAX: 8,
  INVALID_MODIFICATION: 9,
  QUOTA_EXCEEDED: 10,
  TYPE_MISMATCH: 11,
  PATH_EXISTS: 12,
} as const;

/** A failed file operation: `code` is one of `FS_ERROR`. */
export class FsError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'FsError';
  }
}

/** One entry of a folder. */
export interface FsEntry {
  /** Full address of the entry. */
  path: string;
  name: string;
  isFile: boolean;
  /** Size in bytes (files only). */
  size?: number;
}

export interface GetOptions {
  /** Create the entry when it is missing (its folder must exist). */
  create?: boolean;
  /** With `create`, fail with PATH_EXISTS when the entry is already there. */
  exclusive?: boolean;
}

/** The file system operations; every one answers a promise that fails with an `FsError`. */
export interface FileSystem {
  /** The address of a folder, ending in "/". */
  root(kind: FsRoot): string;
  /** Gets (or creates) the file at an address. */
  getFile(path: string, options?: GetOptions): Promise<FsEntry>;
  /** Gets (or creates) the folder at an address; `create` makes missing parent folders too. */
  getDirectory(path: string, options?: GetOptions): Promise<FsEntry>;
  /** Whether a file or folder exists at an address. */
  exists(path: string): Promise<boolean>;
  /** The entries of a folder, in name order. */
  list(path: string): Promise<FsEntry[]>;
  readAsText(path: string): Promise<string>;
  readAsBlob(path: string): Promise<Blob>;
  /** Writes a file whole, creating it (not its folder) when missing. */
  write(path: string, data: string | Blob | Uint8Array): Promise<FsEntry>;
  /** Moves a file into a folder, optionally under a new name; answers the new entry. */
  move(path: string, toDirectory: string, newName?: string): Promise<FsEntry>;
  /** Removes one file or one empty folder. */
  remove(path: string): Promise<void>;
  /** Removes a folder with everything in it. */
  removeRecursively(path: string): Promise<void>;
}
