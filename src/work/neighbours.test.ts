// What work management relies on of the data layer, the shell and the form engine, pinned in one place.
import { beforeEach, describe, expect, it } from 'vitest';
import * as data from '../data';
import * as requests from '../data/request-helpers';
import * as forms from '../forms';
import * as shell from '../ui';
import * as helpers from '../ui';
import * as rights from '../app';
import { createFakeHttp, jsonReply, type FakeReply } from '../platform/http/fake';
import { setHttp } from '../platform/http';
import { createMemoryStore, kvSet, setKeyValueStore } from '../platform/kv';
import { DispatchStatus, On_GetTextByStatus } from './status';
import { jobRoot, checkRoot, countRoot, assetRoot, TABLE_ROOT } from './endpoints';

const NAMES: ReadonlyArray<[string, Record<string, unknown>, string[]]> = [
  ['data layer', { ...data, ...requests }, ['Pelvan_ajax', 'Pelvan_ajaxGET_Ostrel', 'Pelvan_ajaxPOST_Ostrel', 'Pelvan_ajaxPUT_Ostrel', 'Pelvan_ajaxDELETE_Ostrel', 'tranferImageOstre', 'tranferFileOstre', 'downLoadFileOstre', 'UserProvider', 'ostrelToken', 'hosts']],
  ['shell', { ...shell, ...helpers, ...rights }, ['GetOrganizationCode_OSTREL', 'checkInternet', 'checkUpdateVersion_APP', 'OnShow_Loading', 'OnHide_Loading', 'OnShow_LoadingModal', 'OnHide_LoadingModal', 'onShow_MessageNotPopup', 'On_ClosePopup', 'OnClick_HomePanel', 'LayQuyenUngDung', 'screenState', 'On_ReOpenGPS', 'checkDate', 'checkHour', 'checkFloat', 'checkInterger', 'checkTextField', 'Router_App', 'pushState', 'checkisNullorEmpty', 'ConVertDateJsonToJS', 'DateJSToFormat', 'formatDate', 'OpenPopUp_ChoiceView', 'OnChoiceFieldChange', 'On_ClosePopup_Choice', 'On_ClearChoice', 'On_filter']],
  ['form engine', forms, ['onCreate_FormBuilder', 'onCreateHTML_ByTypeControl', 'format_ChoiceField', 'on_BindDataEditMode', 'onGetValue_ByTypeControl', 'On_TakeImage', 'removePicture', 'viewItemPhoto', 'RemoveItemPhoto', 'CloseImageView', 'view_slideImageOnline', 'create_Loading_HTML', 'formState']],
];

describe('the names work management calls', () => {
  it.each(NAMES)('the %s offers them', (_door, mod, names) => {
    // Filtering down to the missing names makes a failure print exactly which exports are gone.
    // Only undefined counts as missing, so an export that holds null still passes.
    expect(names.filter((n) => mod[n] === undefined)).toEqual([]);
  });

  it('keeps the shared state the lists and the form engine read', () => {
    // Only the presence of the keys is checked, not their values, and extra keys are allowed.
    expect(Object.keys(shell.screenState)).toEqual(expect.arrayContaining(['pageIndex', 'loading', 'repeatableHistoryEvent', 'HEIGHT_ALL']));
    expect(Object.keys(forms.formState)).toEqual(expect.arrayContaining(['objectData', 'repeatableElements']));
  });
});

describe('organisation-server requests', () => {
  let fake: ReturnType<typeof createFakeHttp>;
  let answer: FakeReply;
  // Each test starts with an empty store, so a token written by one test cannot reach the next.
  beforeEach(() => {
    setKeyValueStore(createMemoryStore());
    answer = jsonReply({ ok: 1 });
    // The fake reads `answer` through a closure on each request, so a test can assign another
    // reply after this setup and still have it served.
    fake = createFakeHttp(() => answer);
    setHttp(fake);
    data.hosts.ostrelHost = 'http://org';
  });

  // Turns the callback style into a promise that resolves on both outcomes and marks them with
  // `ok`. Failures can then be compared as plain values instead of being caught. If neither
  // callback ran, the await would hang until the test runner's timeout.
  const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE') =>
    new Promise<{ ok: boolean; status: number; word?: string }>((resolve) => {
      const ok = (_r: unknown, _s: string, req: requests.RequestInfo) => resolve({ ok: true, status: req.status });
      const fail = (req: requests.RequestInfo, word: string) => resolve({ ok: false, status: req.status, word });
      if (method === 'GET') requests.Pelvan_ajaxGET_Ostrel('/p', null, ok, fail);
      if (method === 'POST') requests.Pelvan_ajaxPOST_Ostrel('/p', { a: 1 }, ok, fail);
      if (method === 'PUT') requests.Pelvan_ajaxPUT_Ostrel('/p', { a: 1 }, ok, fail);
      if (method === 'DELETE') requests.Pelvan_ajaxDELETE_Ostrel('/p', null, ok, fail);
    });

  // The DELETE row expects no timeout to be handed over, unlike the 15000 ms of the other three.
  // GET and DELETE send no body.
  it.each([
    ['GET', 15000, undefined],
    ['POST', 15000, '{"a":1}'],
    ['PUT', 15000, '{"a":1}'],
    ['DELETE', undefined, undefined],
  ] as const)('%s waits %s ms, sends %s and reads the token at each call', async (method, timeout, body) => {
    // The token changes between two otherwise equal calls, so a token cached after the first call
    // would show up as 'first' in both rows.
    kvSet('tokenkeyostrel', 'first');
    await send(method);
    kvSet('tokenkeyostrel', 'second');
    await send(method);
    // `c.body ?? undefined` folds a null body into undefined, so the rows without a body compare
    // equal whichever of the two the request carries.
    expect(fake.calls.map((c) => [c.method, c.url, c.timeoutMs, c.body ?? undefined, c.headers.gAuthenticationKey])).toEqual([
      [method, 'http://org/p', timeout, body, 'first'],
      [method, 'http://org/p', timeout, body, 'second'],
    ]);
  });

  // Status 200 does not mean success here: a reply whose text is not JSON, such as '<html>' or
  // 'deleted', goes to the failure callback with its 200 kept. Timeouts and network failures have
  // no HTTP status and arrive as 0.
  it.each([
    ['GET', { status: 200, text: '<html>' }, 200],
    ['GET', { status: 500, json: { message: 'x' } }, 500],
    ['GET', { failure: 'timeout' }, 0],
    ['GET', { failure: 'network' }, 0],
    ['DELETE', { status: 500, text: 'server error' }, 500],
    ['DELETE', { status: 200, text: 'deleted' }, 200],
  ] as const)('%s answered %j fails with status %s', async (method, reply, status) => {
    answer = reply as FakeReply;
    expect(await send(method)).toMatchObject({ ok: false, status });
  });
});

describe('what the job screens take from the form engine and the status model', () => {
  it('a job form gets no spacer after its controls; other forms do', () => {
    const form = { elements: [{ type: 'TextField', key: 'k', data_name: 'ten', label: 'Tên' }] } as Parameters<typeof forms.onCreate_FormBuilder>[0];
    // Looks at inline heights of descendants only; a height from a stylesheet, or one on the node
    // itself, would not be found.
    const spacer = (node: HTMLElement) => [...node.querySelectorAll<HTMLElement>('*')].some((n) => n.style.height === '300px');
    expect([spacer(forms.onCreate_FormBuilder(form, 'job')), spacer(forms.onCreate_FormBuilder(form))]).toEqual([false, true]);
    // A null form must give an empty element rather than throw.
    expect(forms.onCreate_FormBuilder(null, 'job').childElementCount).toBe(0);
  });

  it('the status texts that the map popups show are those of the job statuses', () => {
    // The expected texts follow the order of DispatchStatus, so reordering that list fails this
    // test just as a changed text does.
    expect(DispatchStatus.map((s) => On_GetTextByStatus(s.code))).toEqual(['Đã phân công', 'Chưa phân công', 'Đã nhận việc', 'Đang thực hiện', 'Tạm dừng thực hiện', 'Đã hoàn thành']);
  });

  it('the service roots, with an empty segment when no organisation code is known', () => {
    // The roots differ in letter case, and one has a double slash. They are compared as exact
    // strings, so unifying their spelling fails here.
    expect([jobRoot('CTMT'), checkRoot('CTMT'), countRoot('CTMT'), assetRoot('CTMT'), TABLE_ROOT]).toEqual([
      '/gTovarelservices/rest/dorvik/gsv_data/CTMT/',
      '/gtovarelservices/rest/dorvik/gsv_data//CTMT/',
      '/gtovarelservices/rest/dorvik/gsv_data/CTMT/',
      '/gTovarelServices/rest/dorvik/gsv_data/CTMT/',
      '/gTovarelServices/rest/vomla/gsv_data/',
    ]);
    // A fresh store holds no organisation code, so the segment is empty and its two slashes meet
    // at the end of the path.
    setKeyValueStore(createMemoryStore());
    expect(jobRoot()).toBe('/gTovarelservices/rest/dorvik/gsv_data//');
  });

  // Despite its name the function returns a value, not a boolean: the input itself, or '' for what
  // counts as empty. The number 0 becomes '' while the string '0' stays, and a single space is
  // kept.
  it.each([
    [undefined, ''], [null, ''], ['null', ''], ['', ''], [0, ''], [false, ''], [[], ''],
    ['0', '0'], [' ', ' '], [-1, -1], [true, true],
  ])('checkisNullorEmpty(%j) is %j', (value, out) => {
    expect(helpers.checkisNullorEmpty(value)).toEqual(out);
  });
});
