import { convertToObjectArray } from '../convert';
import type { ChoiceCategory } from '../types';
import { readRows } from './db';

/** The stored choice lists and classification trees. */
export class gCategory {
  /** Every undeleted category, in table order. */
  getAll(callback: (categories: ChoiceCategory[]) => void): void {
    readRows(
      'listing the categories',
      { sql: "SELECT * FROM Categories WHERE isDeleted = 'false'" },
      (rows) => callback(convertToObjectArray(0, rows) as unknown as ChoiceCategory[]),
      () => callback([]),
    );
  }

  /** One category by id, whatever its deletion flag, or null. */
  getByID(id: string, callback: (category: ChoiceCategory | null) => void): void {
    readRows(
      'reading a category',
      { sql: 'SELECT * FROM Categories WHERE _id = ? LIMIT 1', params: [id] },
      (rows) => callback(rows.length ? (convertToObjectArray(0, rows)[0] as unknown as ChoiceCategory) : null),
      () => callback(null),
    );
  }
}

/** The single category provider. */
export const CategoryProvider = new gCategory();
