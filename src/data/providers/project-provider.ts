import { convertToObjectArray } from '../convert';
import type { ProjectEntry } from '../types';
import { readRows } from './db';

/** The stored projects. */
export class gProject {
  /** Every undeleted project, in table order. */
  getAll(callback: (projects: ProjectEntry[]) => void): void {
    readRows(
      'listing the projects',
      { sql: "SELECT * FROM Projects WHERE isDeleted = 'false'" },
      (rows) => callback(convertToObjectArray(3, rows) as unknown as ProjectEntry[]),
      () => callback([]),
    );
  }

  /** One project by id, whatever its deletion flag, or null. */
  getByID(id: string, callback: (project: ProjectEntry | null) => void): void {
    readRows(
      'reading a project',
      { sql: 'SELECT * FROM Projects WHERE _id = ? LIMIT 1', params: [id] },
      (rows) => callback(rows.length ? (convertToObjectArray(3, rows)[0] as unknown as ProjectEntry) : null),
      () => callback(null),
    );
  }
}

/** The single project provider. */
export const ProjectProvider = new gProject();
