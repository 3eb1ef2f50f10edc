import { FS_ERROR, FsError, type FsRoot } from './types';

const ROOTS: readonly FsRoot[] = ['persistent', 'data', 'external'];

/** An address split into its folder kind and the names below it. */
export interface ParsedPath {
  root: FsRoot;
  names: string[];
}

/** The address of a folder kind, ending in "/". */
export function rootAddress(kind: FsRoot): string {
  return `/${kind}/`;
}

/**
 * Splits an address; an unknown folder kind, an empty name, "." or ".." fails, so no address can
 * reach outside the app's folders.
 */
export function parsePath(path: string): ParsedPath {
  const parts = path.split('/');
  if (parts[0] !== '') throw new FsError(FS_ERROR.ENCODING, `Not an absolute address: ${path}`);
  const [root, ...rest] = parts.slice(1);
  if (!ROOTS.includes(root as FsRoot)) throw new FsError(FS_ERROR.NOT_FOUND, `Unknown folder in ${path}`);
  if (rest.length > 0 && rest[rest.length - 1] === '') rest.pop();
  for (const name of rest) {
    if (name === '' || name === '.' || name === '..' || name.includes('\\') || name.includes('\0')) {
      throw new FsError(FS_ERROR.SECURITY, `Refused address ${path}`);
    }
  }
  return { root: root as FsRoot, names: rest };
}

/** Joins a folder kind and names back into an address. */
export function formatPath(p: ParsedPath, isDirectory = false): string {
  const tail = p.names.join('/');
  if (tail === '') return rootAddress(p.root);
  return `/${p.root}/${tail}${isDirectory ? '/' : ''}`;
}

/** The last name of an address. */
export function baseName(path: string): string {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

const PHOTO_EXTENSION = /^[A-Za-z0-9]{1,5}$/;

/**
 * The extension of a picture's file, with its dot, read from the file name alone (query and fragment
 * left out); ".jpg" when the name has none or one that could not stand in a file name.
 */
export function photoExtension(address: string): string {
  const name = baseName(address.split(/[?#]/)[0]);
  const dot = name.lastIndexOf('.');
  return dot > 0 && PHOTO_EXTENSION.test(name.slice(dot + 1)) ? name.slice(dot) : '.jpg';
}

/** Checks a single file name given apart from its folder. */
export function checkName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new FsError(FS_ERROR.SECURITY, `Refused file name ${name}`);
  }
  return name;
}

/**
 * The name a downloaded file is written under: percent-decoded once; null for an empty name, one
 * holding a path separator, "..", or a control character.
 */
export function safeDownloadName(name: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    return null;
  }
  if (decoded === '' || decoded.includes('..') || /[/\\\u0000-\u001f\u007f-\u009f]/.test(decoded)) return null;
  return decoded;
}
