// The tile cache of the client's own tile sources: the source decides when a tile is dropped, not the kit.
import Tile from 'ol/Tile';

/** A tile of one of the client's sources: while its source's cache holds it, the kit's own cache never disposes it. */
export class HeldTile extends Tile {
  /** true while the source's cache holds the tile */
  held = true;

  override dispose(): void {
    if (this.held) return;
    super.dispose();
  }
}

/** A least-recently-used cache of tiles by key. */
export class TileCache<T extends HeldTile> {
  private readonly entries = new Map<string, T>();

  constructor(readonly size: number) {}

  /** The tile under a key, made the most recently used. */
  get(key: string): T | undefined {
    const tile = this.entries.get(key);
    if (tile) {
      this.entries.delete(key);
      this.entries.set(key, tile);
    }
    return tile;
  }

  /** The tile under a key, without touching the order. */
  peek(key: string): T | undefined {
    return this.entries.get(key);
  }

  /** Stores a tile, dropping the least recently used ones past the size. */
  set(key: string, tile: T): void {
    this.entries.set(key, tile);
    while (this.entries.size > this.size) {
      const oldest = this.entries.keys().next().value as string;
      const dropped = this.entries.get(oldest);
      this.entries.delete(oldest);
      if (dropped) dropped.held = false;
    }
  }

  /** The cached tiles, least recently used first. */
  values(): T[] {
    return [...this.entries.values()];
  }

  /** Drops and disposes every tile. */
  clear(): void {
    const dropped = this.values();
    this.entries.clear();
    for (const t of dropped) {
      t.held = false;
      t.dispose();
    }
  }
}
