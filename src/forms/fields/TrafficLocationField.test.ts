/*
 * Checks how a position becomes a chainage text such as "T01 ,Km 0 + 500", from the formatting and
 * route file parsing up to a tap on the locate button. The tap cases build a real form in the
 * document and replace dialogs, HTTP, network and file system with in-memory fakes. A tap reads
 * the route id and the position, then computes from a route file on the device or asks the service
 * host. The editor, position and route cache states are shared between calls, so they are reset
 * before each tap case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hosts } from '../../data/hosts';
import { positionState, resetPositionState } from '../../data/position-state';
import { createFakeDialogs } from '../../platform/dialogs/fake';
import { setDialogs } from '../../platform/dialogs';
import { createMemoryFileSystem, fileSystem, setFileSystem } from '../../platform/fs';
import { createFakeHttp, jsonReply, type FakeReply } from '../../platform/http/fake';
import { setHttp } from '../../platform/http';
import { setNetwork } from '../../platform/network';
import { createFakeNetwork } from '../../platform/network/fake';
import { LRSService } from '../../maps';
import { editorState, resetEditorState } from '../editor-state';
import { getStringTrafficPosion, getTrafficPosion, pad, parseRouteFile, resetRouteCache, format_TrafficLocationField } from './TrafficLocationField';

/**
 * Flat triples of longitude, latitude and measure in metres. The measure grows from 0 to 1000 over
 * 0.01 degrees, so longitude 105.005 lies at 500 m.
 */
const ROUTE = [105.0, 21.0, 0, 105.01, 21.0, 1000];
/**
 * Length of one degree on a sphere of that radius, about 111,319.5 m. Dividing metres by it gives
 * a latitude shift: 1000 m is about 0.00898 degrees.
 */
const M_PER_DEG = (6378137.0 * Math.PI) / 180;
/** A route along the equator, off which a position lies exactly 1,000 m away in floating point. */
const EQUATOR = [105.0, 0, 0, 105.01, 0, 1000];

// Metres are rounded before they are split into kilometres and rest. So 999.5 becomes 1000 and
// carries to "Km 1 + 000" instead of reading "Km 0 + 1000".
describe('chainage text', () => {
  it.each([
    [12345.6, 'T01 ,Km 12 + 346'],
    [999.5, 'T01 ,Km 1 + 000'],
    [7.2, 'T01 ,Km 0 + 007'],
    [1000, 'T01 ,Km 1 + 000'],
    [0.49, 'T01 ,Km 0 + 000'],
  ])('%s m reads %s', (m, text) => expect(getStringTrafficPosion('T01', m)).toBe(text));

  it('pads only texts shorter than the width', () => {
    expect([pad(7, 3), pad(1234, 3), pad('5', 2, ' ')]).toEqual(['007', '1234', ' 5']);
  });
});

// The limit case further down needs an offset of exactly 1000, with no floating point remainder.
// This check fails first if the projection arithmetic changes and that case no longer hits the
// limit.
describe('the equator fixture', () => {
  it('lies exactly 1,000 m off its route', () => {
    const service = new LRSService();
    service.addRoute('T01', EQUATOR);
    expect(service.LRSLocationToMeassure('T01', 105.005, 1000 / M_PER_DEG)[0].locatepoint.offset).toBe(1000);
  });
});

// Only a JSON array of numbers with enough entries for a route is accepted. Script text, an
// object, an empty list, or a text or null among the numbers gives null.
describe('route files', () => {
  it.each([
    ['[105,21,0,105.01,21,1000]', ROUTE.map(Number)],
    ['alert(1)', null],
    ['[1,2]', null],
    ['[1,"a",3]', null],
    ['{"0":1}', null],
    ['[]', null],
    ['[1,2,null]', null],
  ])('%s', (text, expected) => expect(parseRouteFile(text)).toEqual(expected));
});

describe('getTrafficPosion', () => {
  let dialogs: ReturnType<typeof createFakeDialogs>;
  let answer: FakeReply;
  let http: ReturnType<typeof createFakeHttp>;
  const net = createFakeNetwork('wifi');

  beforeEach(async () => {
    document.body.replaceChildren();
    resetEditorState();
    resetPositionState();
    // A route once read is served from the cache even after its file is gone, so without this
    // reset one test's route would answer in the next.
    resetRouteCache();
    dialogs = createFakeDialogs();
    setDialogs(dialogs);
    // The default answer names another route, QL1, so the resulting text shows which path produced
    // it. Its offset of 5000 lies beyond the device limit, and its 2500.4 m reads as "Km 2 + 500".
    answer = jsonReply({ result: [{ locatepoint: { offset: 5000 }, lrspoint: { routeId: 'QL1', m: 2500.4 } }] });
    // The handler looks up `answer` at call time, so a test can assign another reply after this
    // setup.
    http = createFakeHttp(() => answer);
    setHttp(http);
    net.set('wifi');
    setNetwork(net);
    hosts.serviceBussiness = 'http://svc.test';
    setFileSystem(createMemoryFileSystem());
    await fileSystem().getDirectory('/persistent/mbTile', { create: true });
  });

  // Null leaves the route input out of the page, while an empty text adds an input without a
  // value. The two cases are tested apart.
  function form(route: string | null): { input: HTMLInputElement; button: HTMLButtonElement } {
    if (route !== null) {
      const r = document.createElement('input');
      r.id = 'lo_tuyen';
      r.name = 'lo_tuyen';
      r.value = route;
      document.body.append(r);
    }
    const block = format_TrafficLocationField({ type: 'TrafficLocationField', key: 'k1', data_name: 'ly_trinh', label: 'Lý trình' });
    document.body.append(block);
    return { input: block.querySelector('input') as HTMLInputElement, button: block.querySelector('button.traffic-locate') as HTMLButtonElement };
  }

  // The work goes on after the call returns, so twenty zero timers give the file and HTTP promises
  // time to settle. The button must have lost its busy mark after every outcome, failures
  // included.
  async function tap(f: { input: HTMLInputElement; button: HTMLButtonElement }): Promise<string> {
    getTrafficPosion('ly_trinh', f.button);
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    expect(f.button.classList.contains('is-busy')).toBe(false);
    return f.input.value;
  }

  const messages = () => dialogs.shown.map((d) => d.message);
  const fileRoute = (id: string, xym: unknown) => fileSystem().write(`/persistent/mbTile/${id}.js`, JSON.stringify(xym));
  // Takes latitude first, unlike the route triples, and stores both as text.
  const at = (lat: number | string, long: number | string) => (editorState.hid_pointPosition = { lat: String(lat), long: String(long) });

  // The limit is exclusive: 999.9 m on either side still gives a chainage, while exactly 1000 m
  // gives the message and an empty input.
  it.each([
    { name: 'north, inside the limit', lat: 21.0 + 999.9 / M_PER_DEG, text: 'T01 ,Km 0 + 500', message: null },
    { name: 'south, inside the limit', lat: 21.0 - 999.9 / M_PER_DEG, text: 'T01 ,Km 0 + 500', message: null },
    { name: 'north, just past the limit', lat: 21.0 + 1000 / M_PER_DEG, text: '', message: 'Không lấy được lý trình' },
    { name: 'south, just past the limit', lat: 21.0 - 1000 / M_PER_DEG, text: '', message: 'Không lấy được lý trình' },
    { name: 'exactly 1,000 m off an equator route', route: EQUATOR, lat: 1000 / M_PER_DEG, text: '', message: 'Không lấy được lý trình' },
  ])('computes on the device from the route file: $name', async ({ route = ROUTE, lat, text, message }) => {
    await fileRoute('T01', route);
    at(lat, 105.005);
    const f = form('T01');
    expect(await tap(f)).toBe(text);
    expect(messages()).toEqual(message ? [message] : []);
    // No request may go out, even when the position is too far from the route: a readable route
    // file settles the result on the device.
    expect(http.calls).toEqual([]);
  });

  // The blank and the ampersand in the route id must arrive escaped, as "T%2001%26x", or the id
  // would break the query apart.
  it('asks the service host without a route file and takes its route name, whatever the offset', async () => {
    at(21.001, 105.005);
    expect(await tap(form('T 01&x'))).toBe('QL1 ,Km 2 + 500');
    expect(http.calls[0].url).toBe('http://svc.test/Ostrel/Lytrinh?routerid=T%2001%26x&lat=21.001&lon=105.005');
    expect(http.calls[0].headers?.Authorization).toBeUndefined();
  });

  // In all three cases the input stays empty; they differ only in the message. A reply's own
  // message is shown as it came, a transport failure gets a fixed text.
  it.each([
    ['an empty result leaves the input empty, silently', jsonReply({ result: [] }), []],
    ['no result shows the message', jsonReply({ message: 'Không tìm thấy tuyến' }), ['Không tìm thấy tuyến']],
    ['a transport failure', { failure: 'network' } as FakeReply, ['Có lỗi xảy ra khi kết nối máy chủ']],
  ])('online: %s', async (_n, reply, shown) => {
    answer = reply;
    at(21, 105);
    expect(await tap(form('T01'))).toBe('');
    expect(messages()).toEqual(shown);
  });

  it('says so offline without a route file', async () => {
    net.set('none');
    at(21, 105);
    expect(await tap(form('T01'))).toBe('');
    expect(messages()).toEqual(['Không có kết nối mạng']);
  });

  it.each([
    ['no route field', null],
    ['an empty route field', ''],
  ])('ends with "Bạn chưa chọn tuyến" for %s', async (_n, route) => {
    at(21, 105);
    expect(await tap(form(route))).toBe('');
    expect(messages()).toEqual(['Bạn chưa chọn tuyến']);
  });

  // Longitude 105.002 is a fifth of the way along the route, hence 200 m. The second tap has
  // neither a record position nor a device fix, so it depends on the position kept from the first.
  // Resetting the editor state drops that too, and the third tap ends with a message.
  it('takes the device fix for an empty or "null" record position, then reuses the last position', async () => {
    await fileRoute('T01', ROUTE);
    const f = form('T01');
    Object.assign(positionState, { latLocate: 21.0, longLocate: 105.002 });
    editorState.hid_pointPosition = { lat: '', long: '' };
    expect(await tap(f)).toBe('T01 ,Km 0 + 200');
    editorState.hid_pointPosition = { lat: 'null', long: 'null' };
    resetPositionState();
    expect(await tap(f)).toBe('T01 ,Km 0 + 200');
    resetEditorState();
    expect(await tap(f)).toBe('');
    expect(messages()).toEqual(['Không xác định được vị trí']);
  });

  it('keeps each route apart in the cache, and keeps a read route after its file is gone', async () => {
    await fileRoute('T01', ROUTE);
    // The second route's measures start at 5000, so the same position reads 5500 m here and 500 m
    // on T01. A mixed-up cache entry would show at once.
    await fileRoute('T02', [105.0, 21.0, 5000, 105.01, 21.0, 6000]);
    at(21.0, 105.005);
    const f = form('T01');
    expect(await tap(f)).toBe('T01 ,Km 0 + 500');
    (document.getElementById('lo_tuyen') as HTMLInputElement).value = 'T02';
    expect(await tap(f)).toBe('T02 ,Km 5 + 500');
    await fileSystem().removeRecursively('/persistent/mbTile');
    (document.getElementById('lo_tuyen') as HTMLInputElement).value = 'T01';
    expect(await tap(f)).toBe('T01 ,Km 0 + 500');
    expect(http.calls).toEqual([]);
  });

  // Content that does not parse as a route does not end the tap: the service is asked once, and
  // its default answer fills the input.
  it.each([
    ['a script', 'alert(1)'],
    ['too few numbers', '[1,2]'],
    ['a text among numbers', '[1,"a",3]'],
  ])('treats a route file holding %s as missing and asks online', async (_n, content) => {
    await fileSystem().write('/persistent/mbTile/T01.js', content);
    at(21, 105);
    expect(await tap(form('T01'))).toBe('QL1 ,Km 2 + 500');
    expect(http.calls).toHaveLength(1);
  });

  // The file one folder up holds a valid route, so following "../x" would give a chainage without
  // any request. The service's answer and the single call show that it was not read.
  it('never reads outside the map folder for an unsafe route id', async () => {
    await fileSystem().write('/persistent/x.js', JSON.stringify(ROUTE));
    at(21.0, 105.005);
    expect(await tap(form('../x'))).toBe('QL1 ,Km 2 + 500');
    expect(http.calls).toHaveLength(1);
  });

  it('finishes each of two overlapping requests on its own field', async () => {
    let release: (r: FakeReply) => void = () => undefined;
    http.setHandler(() => new Promise<FakeReply>((r) => (release = r)));
    at(21, 105);
    const first = form('T01');
    getTrafficPosion('ly_trinh', first.button);
    // The request has to reach the handler first, because only then does `release` hold the real
    // resolver. Called earlier, it would do nothing and the reply would never come.
    await new Promise((r) => setTimeout(r, 0));
    const second = format_TrafficLocationField({ type: 'TrafficLocationField', key: 'k2', data_name: 'ly_trinh_2' });
    document.body.append(second);
    const secondInput = second.querySelector('input') as HTMLInputElement;
    secondInput.value = 'giữ nguyên';
    // The reply arrives after the second field has joined the page, and must still land in the
    // field whose button was tapped. It carries no offset and is accepted all the same.
    release(jsonReply({ result: [{ lrspoint: { routeId: 'T01', m: 10 } }] }));
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    expect(first.input.value).toBe('T01 ,Km 0 + 010');
    expect(secondInput.value).toBe('giữ nguyên');
  });
});
