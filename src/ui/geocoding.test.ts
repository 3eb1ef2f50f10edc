import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeHttp, jsonReply, type FakeReply } from '../platform/http/fake';
import { setHttp } from '../platform/http';
import { setNetwork } from '../platform/network';
import { createFakeNetwork } from '../platform/network/fake';
import { positionState, resetPositionState } from '../data/position-state';
import { GEOCODING_SERVICE_URL, geoCoding, geocodingBase, type GeocodingAnswer } from './geocoding';

function lookUp(element?: HTMLElement): Promise<GeocodingAnswer | undefined> {
  return new Promise((resolve) => geoCoding(element, resolve));
}

describe('geoCoding', () => {
  let answer: FakeReply;
  let fake: ReturnType<typeof createFakeHttp>;
  const net = createFakeNetwork('wifi');

  beforeEach(() => {
    fake = createFakeHttp(() => answer);
    setHttp(fake);
    net.set('wifi');
    setNetwork(net);
    resetPositionState();
    Object.assign(positionState, { latLocate: 10.7769, longLocate: 106.7009 });
  });

  it.each<[string, FakeReply, GeocodingAnswer | undefined]>([
    ['the display name', jsonReply({ display_name: 'Bến Nghé, Quận 1, TP. Hồ Chí Minh' }), { address: 'Bến Nghé, Quận 1, TP. Hồ Chí Minh' }],
    ['no address when the service reports an error', jsonReply({ error: 'Unable to geocode' }), { address: undefined }],
    ['no address when the answer has no name', jsonReply({ place_id: 1 }), { address: undefined }],
    ['nothing after a server error', { status: 500, text: 'down' }, undefined],
    ['nothing after a lost connection', { failure: 'network' }, undefined],
    ['nothing for a reply that is not JSON', { status: 200, text: '<html>' }, undefined],
  ])('answers %s', async (_case, reply, expected) => {
    answer = reply;
    expect(await lookUp()).toEqual(expected);
    expect(fake.calls[0].url).toBe(
      `${geocodingBase()}/reverse/reverse?format=json&lon=106.7009&lat=10.7769&addressdetails=1&tokenKey=&f=json`,
    );
  });

  it.each([
    ['offline', () => net.set('none')],
    ['without a position', () => resetPositionState()],
  ])('answers nothing and asks nothing %s', async (_case, arrange) => {
    arrange();
    expect(await lookUp()).toBeUndefined();
    expect(fake.calls).toEqual([]);
  });

  it('marks the given element busy while the lookup runs', async () => {
    let release: (r: FakeReply) => void = () => undefined;
    fake.setHandler(() => new Promise<FakeReply>((r) => (release = r)));
    const box = document.createElement('div');
    const done = lookUp(box);
    await Promise.resolve();
    expect(box.getAttribute('aria-busy')).toBe('true');
    release(jsonReply({ display_name: 'X' }));
    await done;
    expect(box.hasAttribute('aria-busy')).toBe(false);
    expect(box.classList.contains('is-busy')).toBe(false);
  });
});

describe('the geocoding base address', () => {
  it.each([
    ['/geo', `${window.location.origin}/geo`],
    ['https://geo.example.vn/api', 'https://geo.example.vn/api'],
  ])('%s is asked at %s', (setting, base) => {
    expect(geocodingBase(setting)).toBe(base);
  });
});
