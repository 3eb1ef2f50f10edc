/*
 * Checks that the fake and the browser service both read their text at call time, by changing it
 * between two calls on the same service.
 */
import { describe, expect, it } from 'vitest';
import type { UserAgentService } from './types';
import { createFakeUserAgent } from './fake';
import { createWebUserAgent } from './web';

const drivers: [string, () => { service: UserAgentService; set: (t: string) => void }][] = [
  ['fake', () => { const f = createFakeUserAgent(); return { service: f, set: (t) => (f.text = t) }; }],
  ['web', () => ({ service: createWebUserAgent(), set: (t) => Object.defineProperty(navigator, 'userAgent', { value: t, configurable: true }) })],
];

describe.each(drivers)('user agent: %s', (_name, make) => {
  it('reads the current text at each call', () => {
    const { service, set } = make();
    set('Mozilla/5.0 (Linux; Android 13)');
    expect(service.userAgent()).toBe('Mozilla/5.0 (Linux; Android 13)');
    set('Mozilla/5.0 (X11; Linux x86_64)');
    expect(service.userAgent()).toBe('Mozilla/5.0 (X11; Linux x86_64)');
  });
});
