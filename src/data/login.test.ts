import { describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server';
import { FAULT_LOGIN, registrations } from '../../standin/routes/auth';
import { addOddAccount } from '../../standin/__fixtures__/odd-account';
import { createFakeHttp, jsonReply, type FakeReply } from '../platform/http/fake';
import { setHttp } from '../platform/http';
import { failingEngine } from '../platform/sql/fake';
import { setSqlEngine } from '../platform/sql';
import { kvGet, kvSet } from '../platform/kv';
import { logInAs, sessionEnvPerTest, type SessionEnv } from './__fixtures__/session-env';
import { LOGIN_MESSAGES, validateEmail } from './login';
import { sync_info } from './device-registration';
import type { gUser } from './user-provider';

let s: Standin;
let env: SessionEnv;

sessionEnvPerTest((standin, fresh) => {
  s = standin;
  env = fresh;
});

const KEYS = ['tokenkeyostrel', 'organizationsostrel', 'collectionid'] as const;
const keys = () => KEYS.map((k) => kvGet(k));

describe('online login against the organisation server', () => {
  it('stores the three keys, keeps the user in memory only and registers the device', async () => {
    expect(await logInAs(env.provider, 'demo@ctmt.vn', 'demo123')).toBeUndefined();
    expect(keys()).toEqual(['ostrel-token-demo', JSON.stringify([{ OrganizationID: 'org1', OrganizationCode: 'CTMT', ServiceID: 'svc1' }]), 'col1']);
    expect(env.provider.currentuser?.email).toBe('demo@ctmt.vn');
    expect(kvGet('currentuser')).toBeNull();
    await vi.waitFor(() => expect(registrations(s.state)).toHaveLength(1));
  });

  it('registers the first organisation of a user with several, whichever is chosen later', async () => {
    kvSet('clientGMC', 'push-token-1');
    expect(await logInAs(env.provider, 'haitochuc@ctmt.vn', 'haitochuc123')).toBeUndefined();
    expect(env.provider.currentuser?.organizations).toHaveLength(2);
    await vi.waitFor(() => expect(registrations(s.state)).toEqual([{ userName: 'haitochuc@ctmt.vn', orgid: 'org1', clientGMC: 'push-token-1' }]));
    expect(sync_info.info).toMatchObject({ userName: 'haitochuc@ctmt.vn', tokenkey: 'svc-token-haitochuc', orgid: 'org1' });
  });

  it('carries "&", "=", "+", "#", spaces and Vietnamese letters to the server intact', async () => {
    addOddAccount(s.state);
    expect(await logInAs(env.provider, 'bình+thử&a=b #1@ctmt.vn', 'Mật khẩu & = + # 1')).toBeUndefined();
    expect(env.provider.currentuser?.name).toBe('Phạm Thị Bình');
    // The same password with its plus sign as a blank is refused: nothing was decoded twice or left raw.
    expect(await logInAs(env.provider, 'bình+thử&a=b #1@ctmt.vn', 'Mật khẩu & =   # 1')).toBe(LOGIN_MESSAGES.refused);
  });

  it.each([
    ['a wrong password', 'demo@ctmt.vn', 'sai', LOGIN_MESSAGES.refused],
    ['an unknown user', 'ai@ctmt.vn', 'demo123', LOGIN_MESSAGES.refused],
    ['a user the app may not serve', 'khoa@ctmt.vn', 'khoa123', LOGIN_MESSAGES.failed],
  ])('%s answers its message and empties the three keys', async (_case, name, password, message) => {
    for (const k of KEYS) kvSet(k, 'stale');
    expect(await logInAs(env.provider, name, password)).toBe(message);
    expect(keys()).toEqual(['', '', '']);
    expect(env.provider.currentuser).toBeNull();
    expect(registrations(s.state)).toEqual([]);
  });

  it.each([['drop'], ['garbage'], ['empty']])('a failed request (%s) answers "Có lỗi xảy ra!!!" and keeps the keys', async (fault) => {
    for (const k of KEYS) kvSet(k, 'earlier');
    s.state.faults[FAULT_LOGIN] = fault;
    expect(await logInAs(env.provider, 'demo@ctmt.vn', 'demo123')).toBe(LOGIN_MESSAGES.failed);
    expect(keys()).toEqual(['earlier', 'earlier', 'earlier']);
  });
});

describe('login reply decisions', () => {
  const user = { email: 'a@b.vn', name: 'A', token: { service: 't' }, organizations: [] };
  it.each<[string, unknown, string | undefined]>([
    ['a user record without a top-level result', { mobile: { result: user }, tokenkey: 'k' }, undefined],
    ['a JSON null', null, LOGIN_MESSAGES.refused],
    ['a refusal whose result is null', { result: null, mobile: { result: null, message: 'x' } }, LOGIN_MESSAGES.refused],
    ['no user, a result and a message', { result: {}, mobile: { result: null, message: 'Bị khóa' } }, LOGIN_MESSAGES.failed],
    ['no user, a result and no message field', { result: {}, mobile: {} }, LOGIN_MESSAGES.failed],
    ['no user, a result and an empty message', { result: {}, mobile: { result: null, message: '' } }, LOGIN_MESSAGES.refused],
    ['a result without mobile', { result: {} }, LOGIN_MESSAGES.refused],
  ])('%s', async (_case, reply, message) => {
    setHttp(createFakeHttp(() => jsonReply(reply)));
    expect(await logInAs(env.provider, 'a@b.vn', 'p')).toBe(message);
    if (message === undefined) expect(keys()).toEqual(['k', '[]', '']);
  });

  it('gives up after 15000 ms without an answer', async () => {
    vi.useFakeTimers();
    try {
      setHttp(createFakeHttp((): FakeReply => ({ hang: true })));
      const answered = logInAs(env.provider, 'a@b.vn', 'p');
      await vi.advanceTimersByTimeAsync(15000);
      expect(await answered).toBe(LOGIN_MESSAGES.failed);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('offline login against earlier logins', () => {
  async function earlierLogin(provider: gUser): Promise<void> {
    expect(await logInAs(provider, 'demo@ctmt.vn', 'demo123')).toBeUndefined();
    Object.assign(provider.currentuser ?? {}, { orgid: 'org1', orgname: 'Công ty Môi trường Đô thị' });
    await provider.saveUser();
    provider.currentuser = null;
    env.network.set('none');
  }

  it.each([
    ['the right password', 'demo@ctmt.vn', 'demo123', undefined],
    ['a wrong password', 'demo@ctmt.vn', 'demo124', LOGIN_MESSAGES.offlineNoMatch],
    ['the e-mail in other letter case', 'Demo@ctmt.vn', 'demo123', LOGIN_MESSAGES.offlineNoMatch],
    ['an e-mail never signed in here', 'member@ctmt.vn', 'member123', LOGIN_MESSAGES.offlineNoMatch],
  ])('with %s', async (_case, name, password, message) => {
    await earlierLogin(env.provider);
    const before = s.state.log.length;
    expect(await logInAs(env.provider, name, password)).toBe(message);
    expect(s.state.log.length).toBe(before);
    if (message === undefined) {
      expect(env.provider.currentuser).toMatchObject({ email: 'demo@ctmt.vn', orgid: 'org1' });
      expect(env.provider.currentuser).not.toHaveProperty('password');
    } else {
      expect(env.provider.currentuser).toBeNull();
    }
  });

  it('writes a failed lookup to the log and gives no answer', async () => {
    env.network.set('none');
    setSqlEngine(failingEngine(env.sql, (sql) => sql.startsWith('SELECT')));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = vi.fn();
    env.provider.logIn('demo@ctmt.vn', 'demo123', answer);
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('[login] offline lookup failed:', expect.any(String)));
    expect(answer).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('validateEmail', () => {
  it.each([
    ['nguyen.van-an@ctmt.com.vn', true],
    ['a_b@x.org', true],
    ['demo.ctmt.vn', false],
    ['demo@ctmt.v', false],
    ['demo@.vn', false],
    ['de mo@ctmt.vn', false],
  ])('%s: %s', (text, ok) => expect(validateEmail(text)).toBe(ok));
});
