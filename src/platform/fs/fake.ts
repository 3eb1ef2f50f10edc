/*
 * Keeps files and folders as a tree of nodes, one tree per root folder, and implements the
 * FileSystem methods on top of it. An address is first split by parsePath, then walk follows the
 * folder names and lookup finds the last one; the methods change the tree through the parent's
 * children map and describe the result with entry. The methods are async, so errors thrown by
 * these helpers reach callers as rejected promises. Contents are copied on the way in and out, so
 * callers cannot alter a stored file through their own arrays.
 */
import { FS_ERROR, FsError, type FileSystem, type FsEntry, type FsRoot, type GetOptions } from './types';
import { checkName, formatPath, parsePath, rootAddress, type ParsedPath } from './path';

interface FileNode {
  kind: 'file';
  data: Uint8Array;
  type: string;
}
/**
 * Children are keyed by name, so a folder cannot hold a file and a subfolder of the same name. A
 * Map iterates in insertion order, which is why list sorts.
 */
interface DirNode {
  kind: 'dir';
  children: Map<string, Node>;
}
type Node = FileNode | DirNode;

const newDir = (): DirNode => ({ kind: 'dir', children: new Map() });

/**
 * Text becomes UTF-8 bytes. A byte array is copied with slice, so later changes to the caller's
 * array do not reach the stored file; only a Blob brings its own type.
 */
async function toBytes(data: string | Blob | Uint8Array): Promise<{ bytes: Uint8Array; type: string }> {
  if (typeof data === 'string') return { bytes: new TextEncoder().encode(data), type: 'text/plain' };
  if (data instanceof Uint8Array) return { bytes: data.slice(), type: '' };
  return { bytes: new Uint8Array(await data.arrayBuffer()), type: data.type };
}

/** An in-memory file system with the three app folders, for tests. */
export function createMemoryFileSystem(): FileSystem & { reset(): void } {
  let roots = new Map<FsRoot, DirNode>();
  // Replaces the trees as a whole. The helpers read the roots variable at each call, so an
  // existing file system object sees the empty folders at once.
  const reset = (): void => {
    roots = new Map([
      ['persistent', newDir()],
      ['data', newDir()],
      ['external', newDir()],
    ]);
  };
  reset();

  // Follows the first upto names and returns the folder reached: for names ['mbTile', 'a.jpg'] and
  // upto 1 that is mbTile. With create, missing folders are added at each level; a file in the way
  // fails in either mode.
  function walk(p: ParsedPath, upto: number, create: boolean): DirNode {
    let dir = roots.get(p.root) as DirNode;
    for (const name of p.names.slice(0, upto)) {
      let next = dir.children.get(name);
      if (!next && create) dir.children.set(name, (next = newDir()));
      if (!next) throw new FsError(FS_ERROR.NOT_FOUND, `No folder ${name}`);
      if (next.kind !== 'dir') throw new FsError(FS_ERROR.TYPE_MISMATCH, `${name} is a file`);
      dir = next;
    }
    return dir;
  }

  // A null parent marks a root folder, which callers use to refuse writing or removing it. A
  // missing last name gives an undefined node, while a missing folder before it throws NOT_FOUND.
  function lookup(path: string): { parent: DirNode | null; name: string; node: Node | undefined; p: ParsedPath } {
    const p = parsePath(path);
    if (p.names.length === 0) return { parent: null, name: '', node: roots.get(p.root), p };
    const parent = walk(p, p.names.length - 1, false);
    const name = p.names[p.names.length - 1];
    return { parent, name, node: parent.children.get(name), p };
  }

  // Folder addresses end in a slash and have no size. A root has no names, so its kind serves as
  // the name.
  function entry(p: ParsedPath, node: Node): FsEntry {
    const isFile = node.kind === 'file';
    return {
      path: formatPath(p, !isFile),
      name: p.names[p.names.length - 1] ?? p.root,
      isFile,
      size: isFile ? node.data.byteLength : undefined,
    };
  }

  function fileNode(path: string): FileNode {
    const { node } = lookup(path);
    if (!node) throw new FsError(FS_ERROR.NOT_FOUND, `No file ${path}`);
    if (node.kind !== 'file') throw new FsError(FS_ERROR.TYPE_MISMATCH, `${path} is a folder`);
    return node;
  }

  const fs: FileSystem & { reset(): void } = {
    reset,
    root: rootAddress,
    async getFile(path, options: GetOptions = {}) {
      const { parent, name, node, p } = lookup(path);
      if (!parent) throw new FsError(FS_ERROR.TYPE_MISMATCH, `${path} is a folder`);
      // Tested before the node's kind, so an exclusive create over a folder reports PATH_EXISTS,
      // not TYPE_MISMATCH.
      if (node && options.create && options.exclusive) throw new FsError(FS_ERROR.PATH_EXISTS, `${path} exists`);
      if (node) {
        if (node.kind !== 'file') throw new FsError(FS_ERROR.TYPE_MISMATCH, `${path} is a folder`);
        return entry(p, node);
      }
      if (!options.create) throw new FsError(FS_ERROR.NOT_FOUND, `No file ${path}`);
      const made: FileNode = { kind: 'file', data: new Uint8Array(), type: '' };
      parent.children.set(name, made);
      return entry(p, made);
    },
    async getDirectory(path, options: GetOptions = {}) {
      const p = parsePath(path);
      if (p.names.length === 0) return entry(p, roots.get(p.root) as DirNode);
      // Must be asked before walk, which may create the folder and so hide whether it was there
      // already.
      const exists = await fs.exists(path);
      if (exists && options.create && options.exclusive) throw new FsError(FS_ERROR.PATH_EXISTS, `${path} exists`);
      const dir = walk(p, p.names.length, options.create === true);
      return entry(p, dir);
    },
    async exists(path) {
      try {
        return lookup(path).node !== undefined;
      } catch (err) {
        // Malformed or refused addresses still throw; just a missing entry or a file standing
        // where a folder is needed means false.
        if (err instanceof FsError && (err.code === FS_ERROR.NOT_FOUND || err.code === FS_ERROR.TYPE_MISMATCH)) return false;
        throw err;
      }
    },
    async list(path) {
      const p = parsePath(path);
      const dir = walk(p, p.names.length, false);
      return [...dir.children.entries()]
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([name, node]) => entry({ root: p.root, names: [...p.names, name] }, node));
    },
    async readAsText(path) {
      return new TextDecoder().decode(fileNode(path).data);
    },
    async readAsBlob(path) {
      const node = fileNode(path);
      return new Blob([node.data.slice()], { type: node.type });
    },
    async write(path, data) {
      const { parent, name, node, p } = lookup(path);
      if (!parent) throw new FsError(FS_ERROR.TYPE_MISMATCH, `${path} is a folder`);
      if (node && node.kind !== 'file') throw new FsError(FS_ERROR.TYPE_MISMATCH, `${path} is a folder`);
      const { bytes, type } = await toBytes(data);
      // A new node replaces the old one, so the earlier type goes along with the earlier content.
      const made: FileNode = { kind: 'file', data: bytes, type };
      parent.children.set(name, made);
      return entry(p, made);
    },
    async move(path, toDirectory, newName) {
      const from = lookup(path);
      if (!from.parent || !from.node) throw new FsError(FS_ERROR.NOT_FOUND, `No file ${path}`);
      if (from.node.kind !== 'file') throw new FsError(FS_ERROR.TYPE_MISMATCH, `${path} is a folder`);
      const dp = parsePath(toDirectory);
      const dir = walk(dp, dp.names.length, false);
      // The name is checked before the tree is touched, so a refused move leaves the source in
      // place.
      const name = checkName(newName ?? from.name);
      const target = { root: dp.root, names: [...dp.names, name] };
      if (dir.children.get(name)?.kind === 'dir') throw new FsError(FS_ERROR.INVALID_MODIFICATION, 'Target is a folder');
      // Deleting first matters when source and target are the same entry: the file is put back by
      // the next line, whereas the opposite order would lose it. An existing file at the target is
      // replaced.
      from.parent.children.delete(from.name);
      dir.children.set(name, from.node);
      return entry(target, from.node);
    },
    async remove(path) {
      const { parent, name, node } = lookup(path);
      if (!parent) throw new FsError(FS_ERROR.NO_MODIFICATION_ALLOWED, 'A root folder cannot be removed');
      if (!node) throw new FsError(FS_ERROR.NOT_FOUND, `No entry ${path}`);
      if (node.kind === 'dir' && node.children.size > 0) throw new FsError(FS_ERROR.INVALID_MODIFICATION, `${path} is not empty`);
      parent.children.delete(name);
    },
    async removeRecursively(path) {
      const { parent, name, node } = lookup(path);
      if (!parent) throw new FsError(FS_ERROR.NO_MODIFICATION_ALLOWED, 'A root folder cannot be removed');
      if (!node) throw new FsError(FS_ERROR.NOT_FOUND, `No folder ${path}`);
      if (node.kind !== 'dir') throw new FsError(FS_ERROR.TYPE_MISMATCH, `${path} is a file`);
      // Dropping this one entry detaches the folder with everything below it, so no descent is
      // needed.
      parent.children.delete(name);
    },
  };
  return fs;
}
