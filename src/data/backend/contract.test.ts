import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server';
import { GetOrganizationCode_OSTREL } from '../org-code';
import { FormProvider } from '../providers/form-provider';
import { RecordProvider } from '../record-provider';
import type { RecordListRow } from '../record-list';
import { Pelvan_ajaxGET_Ostrel } from '../request-helpers';
import type { FieldValue, FormRecord } from '../types';
import { UserProvider } from '../user-provider';
import { nativeBackend, webBackend, type BackendProfile } from './index';
import { backendEnv, chooseOrganisation, logIn, q, restartPage, restoreSession, syncPopupOpen, until } from './__fixtures__/backend-env';

const VIDEOS = 'file:///mnt/sdcard/lumet/clip/';
const photo = (...image_url: string[]): FieldValue => ({ type: 'PhotoField', key: 'anh', viewData: '', image_url });
const video = (...video_url: string[]): FieldValue => ({ type: 'VideoField', key: 'clip', viewData: '', video_url });
/**
 * The empty clientid makes the save an insert that hands out a new id. The extra fields are spread
 * after ten_diem, so a caller could replace that field too. The point lists longitude first, the
 * reverse of the lat and long pair above it.
 */
const newRecord = (name: string, data: Record<string, FieldValue> = {}): FormRecord =>
  ({
    clientid: '',
    form: { formID: 'form_kiemtra_diem', name: 'Kiểm tra điểm thu gom' },
    project: { projectID: '', name: '' },
    status: { value: 'moi', text: 'Mới', color: '#2196f3' },
    lat: '10.77',
    long: '106.70',
    geom: { type: 'Point', coordinates: [106.7, 10.77] },
    data: { ten_diem: { key: 'ten_diem', type: 'TextField', viewData: name }, ...data },
    repeatableData: {},
    settings: {},
  }) as FormRecord;

/**
 * A database error rejects, so a failed save ends the test with its message instead of leaving it
 * to hang until the time-out.
 */
const save = (record: FormRecord) =>
  new Promise<string | undefined>((resolve, reject) => RecordProvider.save(record, resolve, (e) => reject(new Error(e.message))));
const load = (clientid: string) => new Promise<FormRecord | null>((resolve) => RecordProvider.getByID(clientid, resolve));
const list = (search = '') =>
  new Promise<RecordListRow[]>((resolve) => RecordProvider.getAll('form_kiemtra_diem', [], [], search, [], 0, 20, resolve));
/**
 * Reads the queue in insertion order as "fileType:path". A photo is queued with an empty fileType,
 * so /data/a1.jpg reads ":/data/a1.jpg", while a video's rows start with "Video:".
 */
const queued = async (clientid: string) =>
  (await q('SELECT localpath, fileType FROM Attachments WHERE recordid = ? ORDER BY id', [clientid])).map((r) => `${r.fileType}:${r.localpath}`);

let standin: Standin;
beforeEach(async () => {
  standin = await startStandin();
});
afterEach(async () => {
  await standin.close();
});

describe.each([
  ['default', webBackend],
  ['native file', nativeBackend],
] as [string, BackendProfile][])('the data layer over the %s backend', (_name, profile) => {
  // Unless `online` is set, the connection is cut for the organisation choice only, so no forms
  // are fetched and the test starts with its own data alone. The login comes before the cut
  // because it needs the server, and wifi is back before the test goes on.
  async function signedIn(options: { online?: boolean } = {}) {
    const env = backendEnv(profile, { standin });
    expect(await logIn('demo@ctmt.vn', 'demo123')).toBeUndefined();
    if (!options.online) env.network.set('none');
    await chooseOrganisation();
    env.network.set('wifi');
    return env;
  }

  it('a login and the organisation choice receive the forms; the next start restores the session and its settings', async () => {
    await signedIn({ online: true });
    const forms = await new Promise<{ _id: string }[]>((resolve) => FormProvider.getAll(resolve));
    expect(forms.map((f) => f._id).sort()).toEqual([
      'form_bao_hong',
      'form_dot_kiemtra',
      'form_ghi_chi_so',
      'form_kiemtra_diem',
      'form_kiemtra_hoga',
      'form_kiemtra_kytu',
      'form_kiemtra_nhamay',
      'form_kt_cong',
      'form_kt_nap',
      'form_kt_thietbi',
      'form_su_co',
    ]);
    expect(GetOrganizationCode_OSTREL()).toBe('CTMT');

    // The null user proves that the memory was emptied, so the session, settings and forms checked
    // below can only come from storage.
    restartPage();
    expect(UserProvider.currentuser).toBeNull();
    const user = await restoreSession();
    expect(user).toMatchObject({ email: 'demo@ctmt.vn', orgid: 'org1' });
    expect(UserProvider.currentsetting?.syncImage).toBe('si_01');
    expect(GetOrganizationCode_OSTREL()).toBe('CTMT');
    const again = await new Promise<{ _id: string }[]>((resolve) => FormProvider.getAll(resolve));
    expect(again).toHaveLength(11);
  });

  it("requests to the organisation server carry the login's token, also after a restart", async () => {
    await signedIn();
    // Sends a request and, in its completion, reads the header from the newest entry of the
    // server's log, so no other request may come in between. The name is in lower case here
    // although the client sends gAuthenticationKey, as header names ignore case.
    const token = () =>
      new Promise<unknown>((resolve) =>
        Pelvan_ajaxGET_Ostrel('/vazudivar/rest/geodatas/gsv_data/mt_mobileversionupdate_zedodu?page=1&start=0&limit=50', null, () =>
          resolve(standin.state.log.at(-1)?.headers.gauthenticationkey),
        ),
      );
    expect(await token()).toBe('ostrel-token-demo');
    restartPage();
    await restoreSession();
    expect(await token()).toBe('ostrel-token-demo');
  });

  it('stores new records under new ids with their files queued, three rows per video, and lists them', async () => {
    await signedIn();
    const first = await save(newRecord('Điểm A', { anh: photo('/data/a1.jpg'), clip: video(`${VIDEOS}v1.mp4`) }));
    const second = await save(newRecord('Điểm B'));
    expect(first).toMatch(/^[0-9a-f]{24}$/);
    expect(second).not.toBe(first);
    // One video address gives three rows that differ only in extension. A new record queues them
    // as jpg, mp4, gpx; the edit in the next test queues them as mp4, gpx, jpg, so the two
    // expected lists are not interchangeable.
    expect(await queued(String(first))).toEqual([
      ':/data/a1.jpg',
      `Video:${VIDEOS}v1.jpg`,
      `Video:${VIDEOS}v1.mp4`,
      `Video:${VIDEOS}v1.gpx`,
    ]);
    const rows = await list();
    expect(rows.map((r) => r.data?.ten_diem?.viewData).sort()).toEqual(['Điểm A', 'Điểm B']);
    expect(RecordProvider.totalCount).toBe(2);
    // No accented capital in the search text: the two backends match those differently.
    expect((await list('ểm B')).map((r) => r.clientid)).toEqual([second]);
  });

  it('an edit queues the videos added and unqueues the photos removed', async () => {
    await signedIn();
    // The record starts with an empty video list and two photos, so the edit below has one photo
    // to drop, one to keep and one video to add.
    const id = String(await save(newRecord('Điểm A', { anh: photo('/data/a1.jpg', '/data/a2.jpg'), clip: video() })));
    const record = await load(id);
    if (!record) throw new Error('record not loaded');
    record.data.anh = photo('/data/a2.jpg');
    record.data.clip = video(`${VIDEOS}v2.mp4`);
    await save(record);
    expect(await queued(id)).toEqual([
      ':/data/a2.jpg',
      `Video:${VIDEOS}v2.mp4`,
      `Video:${VIDEOS}v2.gpx`,
      `Video:${VIDEOS}v2.jpg`,
    ]);
  });

  it('a deleted record leaves the list and the queue but keeps its row for the upload', async () => {
    await signedIn();
    const id = String(await save(newRecord('Điểm A', { anh: photo('/data/a1.jpg') })));
    await new Promise<void>((resolve) => RecordProvider.delete(id, 'form_kiemtra_diem', resolve));
    expect(await list()).toEqual([]);
    expect(await queued(id)).toEqual([]);
    // The flag is the text 'true', not a boolean, and the row has to survive so that the next
    // upload can report the deletion.
    expect(await q('SELECT isDeleted FROM Records WHERE clientid = ?', [id])).toEqual([{ isDeleted: 'true' }]);
  });

  it('clearing the offline data empties the records and keeps the session', async () => {
    await signedIn();
    await save(newRecord('Điểm A'));
    await new Promise((resolve) => UserProvider.clearCache(resolve));
    expect(await q('SELECT * FROM Records')).toEqual([]);
    restartPage();
    expect((await restoreSession())?.email).toBe('demo@ctmt.vn');
  });

  it('a sync button without a connection shows its alert, then completes without a summary', async () => {
    const env = await signedIn();
    env.network.set('none');
    // The completion is expected to pass undefined, so a marker string is needed to tell "called
    // without a summary" from "not called yet".
    let summary: unknown = 'not called';
    UserProvider.beginSync(
      () => undefined,
      (s) => (summary = s),
    );
    await until(() => summary !== 'not called');
    expect(summary).toBeUndefined();
    expect(env.dialogs.at(-1)).toMatchObject({ kind: 'alert', ...alertOf(profile) });
    expect(syncPopupOpen()).toBe(false);
  });

  it('a sync button uploads the changed records and the queued files', async () => {
    const env = await signedIn();
    // The upload needs the file's bytes, so the photo must exist in the fake file system before
    // the sync starts.
    await env.fs.write('/data/a1.jpg', 'jpeg bytes');
    const id = String(await save(newRecord('Điểm A', { anh: photo('/data/a1.jpg') })));
    const summary = await new Promise((resolve) => UserProvider.beginSync(() => undefined, resolve));
    expect(summary).toBeDefined();
    expect(standin.state.log.some((l) => l.url.includes('mobileupload'))).toBe(true);
    expect(await queued(id)).toEqual([]);
    expect((await list())[0].sync).toBeNull();
  });
});

/**
 * The profile calls the label `button` while a shown dialog records it as `buttons`, hence the
 * renaming.
 */
function alertOf(profile: BackendProfile) {
  const a = profile.noConnectionAlert;
  return { message: a.message, title: a.title, buttons: a.button };
}
