// Position to measure along registered routes, in the shape of the chainage service's reply.
import { LRSGeometry, type LRSPoint } from './geometry';

/** Metres per degree of arc on a sphere of the WGS 84 equatorial radius. */
export const METRES_PER_DEGREE = (6378137.0 * Math.PI) / 180;

/** One answer: the position asked about and its nearest point on the route. */
export interface LRSResult {
  locatepoint: { m: number; marker: string; network: string; offset: number; routeId: string; x: number | string; y: number | string };
  lrspoint: { m: number; offset: number; x: number; y: number; routeId?: string };
}

/** The routes known to one computation, by route id. */
export class LRSService {
  readonly routes = new Map<string, readonly number[]>();

  /** Registers (or replaces) a route's geometry. */
  addRoute(routeId: string, xym: readonly number[]): void {
    this.routes.set(routeId, xym);
  }

  /** The geometry registered under a route id; the feature class is not used. */
  getGeometryFromRouteId(_featureClass: unknown, routeId: string): readonly number[] | undefined {
    return this.routes.get(routeId);
  }

  /** The measure of a position on a route as a one-item list; empty when the route is unknown or the input unusable. */
  LRSLocationToMeassure(routeId: string, x: number | string, y: number | string): LRSResult[] {
    try {
      const xym = this.getGeometryFromRouteId(null, routeId);
      if (!xym) throw new Error(`route ${routeId} is not registered`);
      const px = Number(x);
      const py = Number(y);
      if (!Number.isFinite(px) || !Number.isFinite(py)) throw new Error('position is not a number');
      const near: LRSPoint = new LRSGeometry(xym).LRSLocationToMeassure(px, py);
      const dy = py - near.y;
      const size = Math.hypot(px - near.x, dy) * METRES_PER_DEGREE;
      const offset = dy < 0 ? -size : size;
      return [
        {
          locatepoint: { m: 0, marker: '', network: 'test', offset, routeId, x, y },
          lrspoint: { m: near.m, offset: 0, x: near.x, y: near.y },
        },
      ];
    } catch (err) {
      console.log('[lrs]', err);
      return [];
    }
  }
}
