import type { SqlError, SqlValue } from '../../platform/sql';
import { convertToObjectArray } from '../convert';
import type { LayerDefinition } from '../types';
import { readRows, runWebTransaction } from './db';

type Bound = string | number | null | undefined;

const bound = (v: Bound): SqlValue => (v === undefined ? null : v);

/** The downloadable map layers and their local packages. */
export class gLayer {
  /** Every undeleted layer, in table order. */
  getAll(callback: (layers: LayerDefinition[]) => void): void {
    readRows(
      'listing the layers',
      { sql: "SELECT * FROM Layers WHERE isDeleted = 'false'" },
      (rows) => callback(convertToObjectArray(2, rows) as unknown as LayerDefinition[]),
      () => callback([]),
    );
  }

  /** One layer by id, whatever its deletion flag, or null. */
  getByID(id: string, callback: (layer: LayerDefinition | null) => void): void {
    readRows(
      'reading a layer',
      { sql: 'SELECT * FROM Layers WHERE _id = ? LIMIT 1', params: [id] },
      (rows) => callback(rows.length ? (convertToObjectArray(2, rows)[0] as unknown as LayerDefinition) : null),
      () => callback(null),
    );
  }

  /** Stores where a layer's offline package lies; an unknown id changes nothing and still calls back. */
  updateLocalPath(
    id: string,
    localPath: Bound,
    bounds: Bound,
    maxZoom: Bound,
    minZoom: Bound,
    callback: () => void,
    onFailure?: (error: SqlError) => void,
  ): void {
    runWebTransaction(
      'storing a layer package',
      (tx) =>
        tx.executeSql({
          sql: 'UPDATE Layers SET localPath = ?, bounds = ?, maxZoom = ?, minZoom = ? WHERE _id = ?',
          params: [bound(localPath), bound(bounds), bound(maxZoom), bound(minZoom), id],
        }),
      callback,
      onFailure,
    );
  }
}

/** The single layer provider. */
export const LayerProvider = new gLayer();
