/*
 * Checks that the fake network reports the type it was set to, and that browser readings map to
 * the right connection type.
 */
import { describe, expect, it } from 'vitest';
import { createFakeNetwork } from './fake';
import type { ConnectionType } from './types';
import { createWebNetwork, toConnectionType } from './web';

describe('network information', () => {
  it.each<ConnectionType>(['wifi', 'none', 'unknown', '4g'])('the fake reports %s as set', (type) => {
    const net = createFakeNetwork('ethernet');
    net.set(type);
    expect(net.connectionType()).toBe(type);
  });

  // Being offline outweighs any reported type, and `effectiveType` counts only for "cellular":
  // "4g" without a type gives "unknown", while "slow-2g" on cellular gives "2g".
  it.each<[boolean, { type?: string; effectiveType?: string } | undefined, ConnectionType]>([
    [false, { type: 'wifi' }, 'none'],
    [true, undefined, 'unknown'],
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular' }, 'cellular'],
    [true, { type: 'bluetooth' }, 'unknown'],
  ])('the browser online=%s with %j reports %s', (online, connection, type) => {
    expect(toConnectionType(online, connection)).toBe(type);
    // The same row is read again through a navigator-shaped object, which covers the property
    // names too.
    const nav = { onLine: online, connection } as unknown as Navigator;
    expect(createWebNetwork(nav).connectionType()).toBe(type);
  });
});
