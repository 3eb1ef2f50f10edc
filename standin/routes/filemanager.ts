import type { Route } from '../server';
import { multipart, type Reply, type StandinRequest } from '../http';
import { fixture, type StandinState } from '../state';
import { tokenAccount } from './auth';
import { demoPhotoJpeg } from '../tile-painter';

/** One file kept by the stand-in's file manager. */
export interface StoredFile {
  /** "<org code>_<table word>" as the upload path names it. */
  table: string;
  rowId: string;
  folder: 'hinhAnh' | 'dinhkem';
  name: string;
  type: string;
  data: Buffer;
  /** The path a download asks for: table, row id, folder and name joined by "/". */
  path: string;
}

/** Fault switches: `fileManagerUpload` / `fileManagerDownload` set to "fail" answer 500, "drop" drops the connection. */
export const FAULT_UPLOAD = 'fileManagerUpload';
export const FAULT_DOWNLOAD = 'fileManagerDownload';
/** `fileManagerDelete` set to "fail" or "drop" makes deletes fail. */
export const FAULT_DELETE = 'fileManagerDelete';

/** The files uploaded to the stand-in, oldest first. */
export function storedFiles(state: StandinState): StoredFile[] {
  const list = (state.store.fileManager ??= []) as StoredFile[];
  return list;
}

function knownToken(req: StandinRequest, state: StandinState): boolean {
  return tokenAccount(req, state) !== undefined;
}

function fault(state: StandinState, name: string): { status: number; text: string } | { drop: true } | null {
  const f = state.faults[name];
  if (f === 'drop') return { drop: true };
  if (f === 'fail') return { status: 500, text: 'file manager failure' };
  return null;
}

const LISTING = /^\/vazudivar\/rest\/filemanagers\/fserver\/metadata\/gsv_data\/(?<table>[^/]+)\/(?<row>[^/]+)\/(?<folder>hinhAnh|dinhkem)$/;
const UPLOAD = /^\/vAzudivar\/rest\/filemanagers\/filemgr\/upload\/gsv_data\/(?<table>[^/]+)\/(?<row>[^/]+)\/(?<folder>hinhAnh|dinhkem)$/;
const CONTENT = /^\/vazudivar\/rest\/filemanagers\/fserver\/content\/(?<path>.+)$/;
const DELETE = /^\/vazudivar\/rest\/filemanagers\/fserver\/file\/(?<path>[^/]+)\/delete$/;
const DOWNLOAD = /^\/vazudivar\/rest\/filemanagers\/fserver\/file\/(?<path>[^/]+)\/download$/;

/** The job page's listings, written with two slashes after "fserver"; attachments are the "dinhkem" files. */
const JOB_LISTING = /^\/vazudivar\/rest\/filemanagers\/fserver\/\/metadata\/gsv_data\/(?<table>[^/]+)\/(?<row>[^/]+)\/(?<folder>hinhAnh|tepdinhkem)$/;
/** `fileManagerListing` set to "fail" answers 500, "null" a JSON null; a number delays the listing. */
export const FAULT_LISTING = 'fileManagerListing';

interface PhotoFixture {
  table: string;
  rowId: string;
  names: string[];
}

/** Puts the photos of the "photos" fixture among the stored files at the first folder listing of a run. */
function seedPhotos(state: StandinState): void {
  if (state.store.photosSeeded) return;
  state.store.photosSeeded = true;
  const seeds = (state.fixtures.photos as PhotoFixture[] | undefined) ?? [];
  const list = storedFiles(state);
  for (const s of seeds) {
    for (const name of s.names) {
      const path = [s.table, s.rowId, 'hinhAnh', name].join('/');
      if (!list.some((f) => f.path === path)) list.push({ table: s.table, rowId: s.rowId, folder: 'hinhAnh', name, type: 'image/jpeg', data: demoPhotoJpeg(name), path });
    }
  }
}

/** The stored files of one folder, oldest first. */
function folderFiles(state: StandinState, table: string, rowId: string, folder: string): StoredFile[] {
  seedPhotos(state);
  return storedFiles(state).filter((f) => f.table === table && f.rowId === rowId && f.folder === folder);
}

/** The file list of one folder (route parameters `table`, `row`, `folder`), for every spelling of the listing. */
export function listingReply(req: StandinRequest, state: StandinState): Reply {
  if (!knownToken(req, state)) return { status: 401, json: { success: false, message: 'Unauthorized' } };
  const files = folderFiles(state, decodeURIComponent(req.params.table), decodeURIComponent(req.params.row), req.params.folder);
  return { json: { Nodes: files.map((f) => ({ PathFileView: `//${f.path}`, Title: f.name })) } };
}

export const routes: Route[] = [
  {
    server: 'org',
    method: 'GET',
    path: LISTING,
    handler: (req, state) => listingReply(req, state),
  },
  {
    server: 'org',
    method: 'GET',
    path: JOB_LISTING,
    handler: (req, state) => {
      if (!knownToken(req, state)) return { status: 401, json: { success: false, message: 'Unauthorized' } };
      const f = state.faults[FAULT_LISTING];
      const delayMs = typeof f === 'number' ? f : 0;
      if (f === 'fail') return { status: 500, text: 'file manager failure' };
      if (f === 'null') return { json: null };
      const folder = req.params.folder === 'tepdinhkem' ? 'dinhkem' : 'hinhAnh';
      const files = folderFiles(state, decodeURIComponent(req.params.table), decodeURIComponent(req.params.row), folder);
      const nodes = files.map((f) => {
        const dot = f.name.lastIndexOf('.');
        return { PathFileView: `//${f.path}`, PathFolderItem: f.path, Title: f.name, Format: dot >= 0 ? f.name.slice(dot) : '', TotalSize: Math.max(1, Math.round(f.data.length / 1024)) };
      });
      return { json: { Nodes: nodes }, delayMs };
    },
  },
  {
    server: 'org',
    method: 'POST',
    path: UPLOAD,
    handler: (req, state) => {
      if (!knownToken(req, state)) return { status: 401, json: { success: false, message: 'Unauthorized' } };
      const failed = fault(state, FAULT_UPLOAD);
      if (failed) return failed;
      const file = multipart(req).find((p) => p.name === 'file' && p.filename !== undefined);
      if (!file) return { status: 400, json: { success: false, message: 'No file' } };
      const table = decodeURIComponent(req.params.table);
      const rowId = decodeURIComponent(req.params.row);
      const folder = req.params.folder as StoredFile['folder'];
      const name = file.filename ?? '';
      const path = [table, rowId, folder, name].join('/');
      const list = storedFiles(state);
      const kept = list.findIndex((f) => f.path === path);
      const entry: StoredFile = { table, rowId, folder, name, type: file.type ?? '', data: file.data, path };
      if (kept >= 0) list[kept] = entry;
      else list.push(entry);
      return { json: { success: true, path } };
    },
  },
  {
    server: 'org',
    method: 'GET',
    path: DOWNLOAD,
    handler: (req, state) => {
      if (!knownToken(req, state)) return { status: 401, text: 'Unauthorized' };
      const failed = fault(state, FAULT_DOWNLOAD);
      if (failed) return failed;
      const path = decodeURIComponent(req.params.path).split('|').join('/');
      const file = storedFiles(state).find((f) => f.path === path);
      if (!file) return { status: 404, text: 'not found' };
      return { body: file.data, type: file.type || 'application/octet-stream' };
    },
  },
  {
    server: 'org',
    method: 'GET',
    path: CONTENT,
    handler: (req, state) => {
      // Listed places begin "//": the empty segments are no part of the stored path.
      const path = req.params.path.split('/').filter((s) => s !== '').map((s) => decodeURIComponent(s)).join('/');
      const file = storedFiles(state).find((f) => f.path === path);
      if (!file) return { status: 404, text: 'not found' };
      return { body: file.data, type: file.type || 'application/octet-stream' };
    },
  },
  {
    server: 'org',
    method: 'DELETE',
    path: DELETE,
    handler: (req, state) => {
      if (!knownToken(req, state)) return { status: 401, json: { success: false, message: 'Unauthorized' } };
      const failed = fault(state, FAULT_DELETE);
      if (failed) return failed;
      // Browsers send the "|" separators as "%7C".
      const path = req.params.path.replace(/%7C/gi, '|').split('|').map((s) => decodeURIComponent(s)).join('/');
      const list = storedFiles(state);
      const at = list.findIndex((f) => f.path === path);
      if (at < 0) return { status: 404, json: { success: false, message: 'not found' } };
      list.splice(at, 1);
      return { json: { success: true } };
    },
  },
];
