// Linear referencing: a position's measure along a route.
export { LRSGeometry, type LRSPoint } from './geometry';
export { LRSService, METRES_PER_DEGREE, type LRSResult } from './service';
