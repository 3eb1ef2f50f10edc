// Loads the client's maps with the map kit on first use; the asset screens reach them through `mapClient`.
import { lazyKit } from '../../platform/lazy-kit';

/** The client's maps, layers and tools. */
export type MapClient = typeof import('./client');

const client = lazyKit('vector map client', () => import('./client'));

/** Starts loading the client (the asset tile does, so that the map choice finds it loaded). */
export function loadMapClient(): Promise<MapClient> {
  return client.load();
}

/** The loaded client; only code that runs on an open map (or after `withMapClient`) asks for it. */
export function mapClient(): MapClient {
  return client.get();
}

/** Runs `use` with the client loaded: at once when it is, else once it has loaded. */
export function withMapClient(use: (mc: MapClient) => void): void {
  client.run(use);
}
