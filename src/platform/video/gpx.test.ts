// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { GPX_NAMESPACE, gpxTrack } from './web';

/**
 * Takes "-90", "10.5" and ".5" but refuses exponent forms such as "1e-7".
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
/**
 * The fraction and the time zone are optional, so "1970-01-01T00:00:00.000Z" and the same text
 * without ".000Z" both match.
 */
const DATE_TIME = /^-?\d{4,}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})?$/;

/** The children a GPX 1.1 element may hold, in the schema's order (each at most once unless listed as repeating). */
const CONTENT: Record<string, { order: string[]; repeating: string[] }> = {
  gpx: { order: ['metadata', 'wpt', 'rte', 'trk', 'extensions'], repeating: ['wpt', 'rte', 'trk'] },
  trk: { order: ['name', 'cmt', 'desc', 'src', 'link', 'number', 'type', 'extensions', 'trkseg'], repeating: ['link', 'trkseg'] },
  trkseg: { order: ['trkpt', 'extensions'], repeating: ['trkpt'] },
  trkpt: {
    order: ['ele', 'time', 'magvar', 'geoidheight', 'name', 'cmt', 'desc', 'src', 'link', 'sym', 'type', 'fix', 'sat', 'hdop', 'vdop', 'pdop', 'ageofdgpsdata', 'dgpsid', 'extensions'],
    repeating: ['link'],
  },
  time: { order: [], repeating: [] },
};

/** What a document breaks of the GPX 1.1 schema's rules for the elements a track uses; empty when it holds to them. */
function schemaFaults(text: string): string[] {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // `DOMParser` reports malformed XML as a `parsererror` element instead of throwing; the
  // remaining checks would mean nothing on such a document.
  if (doc.getElementsByTagName('parsererror').length > 0) return ['not well-formed'];
  const faults: string[] = [];
  const root = doc.documentElement;
  if (root.localName !== 'gpx') faults.push(`root ${root.localName}`);
  if (root.getAttribute('version') !== '1.1') faults.push('version');
  if (!root.getAttribute('creator')) faults.push('creator');
  const walk = (node: Element): void => {
    if (node.namespaceURI !== GPX_NAMESPACE) faults.push(`${node.localName} outside the GPX namespace`);
    // Only the elements listed in `CONTENT` can pass. A `metadata` child fits the order inside
    // `gpx`, yet is reported once the walk reaches it.
    const rule = CONTENT[node.localName];
    if (!rule) return void faults.push(`${node.localName} not allowed`);
    // Highest position reached so far among the children; -1 lets the first child stand anywhere
    // in the order.
    let at = -1;
    const seen = new Set<string>();
    for (const child of Array.from(node.children)) {
      const i = rule.order.indexOf(child.localName);
      if (i < 0) faults.push(`${child.localName} in ${node.localName}`);
      else if (i < at || (seen.has(child.localName) && !rule.repeating.includes(child.localName))) faults.push(`${child.localName} out of order`);
      // In a `trkpt`, `time` sets this to 1, so a following `ele` at position 0 is out of order.
      // Taking the maximum keeps an unknown child, at -1, from lowering the mark.
      at = Math.max(at, i);
      seen.add(child.localName);
      walk(child);
    }
    if (node.localName === 'trkpt') {
      const lat = node.getAttribute('lat') ?? '';
      const lon = node.getAttribute('lon') ?? '';
      if (!DECIMAL.test(lat) || Number(lat) < -90 || Number(lat) > 90) faults.push(`lat ${lat}`);
      // Longitude runs from -180 up to but not including 180, while latitude includes both of its
      // ends.
      if (!DECIMAL.test(lon) || Number(lon) < -180 || Number(lon) >= 180) faults.push(`lon ${lon}`);
    }
    if (node.localName === 'time' && !DATE_TIME.test(node.textContent ?? '')) faults.push(`time ${node.textContent}`);
  };
  walk(root);
  return faults;
}

describe('the track file of a video', () => {
  // JavaScript prints 1e-7 and -2.5e-8 in exponent form by default, which the decimal rule
  // refuses; the edge case uses the lowest latitude and longitude allowed.
  it.each([
    ['an ordinary fix', { latitude: 21.0019, longitude: 105.8179, timestamp: 1798849815218 }],
    ['coordinates that print in exponent form', { latitude: 1e-7, longitude: -2.5e-8, timestamp: 0 }],
    ['the southern and western edges', { latitude: -90, longitude: -180, timestamp: 86_400_000 }],
  ])('holds to the GPX 1.1 schema with %s', (_case, fix) => {
    expect(schemaFaults(gpxTrack(fix))).toEqual([]);
  });

  it('keeps the fix as plain decimals, and has no point without a usable fix', () => {
    // 1e-7 with nine places is "0.000000100", and dropping the trailing zeros leaves "0.0000001".
    expect(gpxTrack({ latitude: 1e-7, longitude: 105.8179, timestamp: 0 })).toContain('<trkpt lat="0.0000001" lon="105.8179">');
    // Both a missing fix and a NaN latitude must give an empty segment, which still keeps to the
    // schema.
    for (const fix of [null, { latitude: Number.NaN, longitude: 105, timestamp: 0 }]) {
      const text = gpxTrack(fix);
      expect([schemaFaults(text), text.includes('trkpt')]).toEqual([[], false]);
    }
  });

  it('the rules catch a file without the namespace', () => {
    // Tests the checker itself: without `xmlns` the elements have no namespace, so an empty fault
    // list elsewhere does mean something.
    expect(schemaFaults('<?xml version="1.0"?><gpx version="1.1" creator="x"><trk><trkseg/></trk></gpx>')).toContain('gpx outside the GPX namespace');
  });
});
