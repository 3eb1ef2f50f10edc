// The shift screen in a test: the stand-in's route table answered in this process (the catalogue GETs are
// synchronous), fake dialogs, screen, toast, position, camera, files and uploads, signed in as the demo worker.
import { beforeAll, beforeEach } from 'vitest';
import { loadRoutes, type Route } from '../../../standin/server';
import { PREFIX, type Reply, type ServerName } from '../../../standin/http';
import { createState, type StandinState } from '../../../standin/state';
import { hosts } from '../../data/hosts';
import { resetPositionState } from '../../data/position-state';
import { resetUserProvider } from '../../data/user-provider';
import { defaultSetting } from '../../data/user-settings';
import { createFakeCamera, setCamera } from '../../platform/camera';
import { createFakeDialogs } from '../../platform/dialogs/fake';
import { setDialogs } from '../../platform/dialogs';
import { createFakeFileTransfer, setFileTransfer } from '../../platform/filetransfer';
import { createMemoryFileSystem, fileSystem, setFileSystem } from '../../platform/fs';
import { createFakeGeolocation, setGeolocation } from '../../platform/geolocation';
import { setHttp } from '../../platform/http';
import { createFakeHttp, type FakeCall, type FakeReply } from '../../platform/http/fake';
import { createMemoryStore, kvSet, setKeyValueStore } from '../../platform/kv';
import { createFakeNetwork } from '../../platform/network/fake';
import { setNetwork } from '../../platform/network';
import { createFakeScreen, setScreen, type FakeScreen } from '../../platform/screen';
import { createFakeToast, setToast } from '../../platform/toast';
import { installDataUi } from '../../app/data-ui';
import { registerPhotoPopups } from '../../forms';
import { registerUpdateVersionPopup } from '../../ui/version-check';
import { registerShiftScreen } from '../shift-screen';
import { resetShiftState } from '../shift-state';

export const ORG_HOST = 'http://standin.test/org';
/**
 * Default position for the tests' simulated fixes. The weigh-station test expects a distance
 * between 1900 and 2200 from here, so moving this point can break that range.
 */
export const FIX = { latitude: 21.0019, longitude: 105.8179 };

/**
 * Loaded once in `beforeAll` and reused by the tests of a file. Handlers are given the current
 * test's state with each call, so the table needs no reloading between tests.
 */
let routes: Route[] = [];

/**
 * Returns null for no match and an object for a match, even an empty one, so a caller tests the
 * result itself and not its keys. `/a/:id` against `/a/7` gives `{ id: '7' }`.
 */
function matchPath(pattern: string | RegExp, path: string): Record<string, string> | null {
  if (pattern instanceof RegExp) {
    const m = pattern.exec(path);
    // `groups` is undefined when the expression has no named groups, hence the fallback. Named
    // values stay as they stood in the address; only the segment patterns below are decoded.
    return m ? { ...(m.groups ?? {}) } : null;
  }
  const want = pattern.split('/');
  const have = path.split('/');
  // Empty segments count too: a path with a trailing slash has one segment more and does not match
  // the pattern without it.
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    // Decoding after the split keeps an encoded slash inside its parameter: `a%2Fb` is one segment
    // and becomes `a/b`.
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(have[i]);
    else if (want[i] !== have[i]) return null;
  }
  return params;
}

/** Answers a call from the stand-in's routes at once; a route that answers later is an error here. */
function answerFromStandin(state: StandinState, call: FakeCall): FakeReply {
  const url = new URL(call.url);
  // The added slash makes a prefix match whole segments: `/x` would take `/x/1` but not `/xy/1`.
  const server = (Object.keys(PREFIX) as ServerName[]).find((s) => url.pathname.startsWith(PREFIX[s] + '/'));
  if (!server) return { status: 404, text: 'not found' };
  const path = url.pathname.slice(PREFIX[server].length);
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(call.headers)) headers[k.toLowerCase()] = v;
  const body = Buffer.from(typeof call.body === 'string' ? call.body : '');
  // Logged before a route is searched, so a request that ends in a 404 or a dropped connection is
  // still in the log that `collectionCalls` reads.
  state.log.push({ method: call.method, server, url: path + url.search, headers, body: body.toString('utf8') });
  for (const route of routes) {
    // The first route that fits in table order answers; later ones are not tried.
    if (route.server !== server || (route.method !== '*' && route.method !== call.method)) continue;
    const params = matchPath(route.path, path);
    if (!params) continue;
    const reply = route.handler({ method: call.method, server, path, segments: path.split('/'), query: url.searchParams, headers, body, params }, state) as Reply;
    if (reply instanceof Promise) throw new Error(`route ${String(route.path)} answers later`);
    // A dropped reply becomes a network failure without a status, which callers can tell from an
    // error status.
    if (reply.drop) return { failure: 'network' };
    // The comparison with undefined lets a JSON reply of null, false or 0 still go out as JSON.
    return reply.json !== undefined ? { status: reply.status ?? 200, json: reply.json } : { status: reply.status ?? 200, text: reply.text ?? '' };
  }
  return { status: 404, text: 'not found' };
}

/** Everything a shift test looks at. */
export interface ShiftEnv {
  /**
   * The same object the HTTP fake answers from: a fault or changed fixture set here alters the
   * later replies of the test.
   */
  state: StandinState;
  http: ReturnType<typeof createFakeHttp>;
  dialogs: ReturnType<typeof createFakeDialogs>;
  toast: ReturnType<typeof createFakeToast>;
  network: ReturnType<typeof createFakeNetwork>;
  geo: ReturnType<typeof createFakeGeolocation>;
  camera: ReturnType<typeof createFakeCamera>;
  transfer: ReturnType<typeof createFakeFileTransfer>;
  view: FakeScreen;
  /** Requests to the collection service: method, resource and query or body. */
  collectionCalls(): { method: string; resource: string; query: string; body?: unknown }[];
}

/** A fresh shift environment before every test, handed to `ready`. */
export function shiftEnvPerTest(ready: (env: ShiftEnv) => void): void {
  beforeAll(async () => {
    routes = await loadRoutes();
  });
  beforeEach(() => {
    document.body.replaceChildren();
    const state = createState();
    const http = createFakeHttp((call) => answerFromStandin(state, call));
    setHttp(http);
    hosts.ostrelHost = ORG_HOST;
    // The new store has to be in place before the `kvSet` calls, or their values would land in the
    // store of the previous test.
    setKeyValueStore(createMemoryStore());
    kvSet('tokenkeyostrel', 'ostrel-token-demo');
    kvSet('organizationsostrel', JSON.stringify([{ OrganizationID: 'org1', OrganizationCode: 'CTMT' }]));
    const provider = resetUserProvider();
    // The e-mail and `orgid` together form the owner key of unsent photos, so a test that stores
    // such a photo itself must use the same pair.
    provider.currentuser = { email: 'demo@ctmt.vn', name: 'An', token: { service: 'svc-token-demo' }, organizations: [{ _id: 'org1', name: 'A', role: 'owner' }], orgid: 'org1' };
    provider.currentsetting = defaultSetting();
    // These values live in modules and outlast a test, so they are put back by hand.
    resetPositionState();
    resetShiftState();
    const dialogs = createFakeDialogs();
    setDialogs(dialogs);
    const toast = createFakeToast();
    setToast(toast);
    const network = createFakeNetwork('wifi');
    setNetwork(network);
    const geo = createFakeGeolocation();
    setGeolocation(geo);
    const camera = createFakeCamera();
    setCamera(camera);
    setFileSystem(createMemoryFileSystem());
    // Takes the accessor and not a file system, so the transfer can look up the current one when
    // it needs it.
    const transfer = createFakeFileTransfer(fileSystem);
    setFileTransfer(transfer);
    const view = createFakeScreen();
    setScreen(view);
    installDataUi();
    view.registerPage('formMain', () => undefined);
    registerShiftScreen();
    registerPhotoPopups();
    registerUpdateVersionPopup();
    view.mount(document.body);
    // Handed over last, when the fakes are installed and the screen is mounted.
    ready({
      state,
      http,
      dialogs,
      toast,
      network,
      geo,
      camera,
      transfer,
      view,
      // A function, so that each call reads the log afresh, including requests made since `ready`.
      collectionCalls: () =>
        state.log
          .filter((r) => r.url.startsWith('/gORVOServices/'))
          .map((r) => {
            const [path, query = ''] = r.url.split('?');
            // Drops the empty first part and four segments: `/gORVOServices/a/b/c/X` gives `X`. A
            // POST body has to be JSON, because it is parsed here.
            return { method: r.method, resource: path.split('/').slice(5).join('/'), query, ...(r.method === 'POST' ? { body: JSON.parse(r.body ?? 'null') as unknown } : {}) };
          }),
    });
  });
}
