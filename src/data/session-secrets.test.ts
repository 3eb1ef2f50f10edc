import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server';
import { accounts, FAULT_LOGIN, registrations } from '../../standin/routes/auth';
import { setHttp } from '../platform/http';
import { createFakeHttp } from '../platform/http/fake';
import { kvSet } from '../platform/kv';
import { logInAs, sessionEnvPerTest, type SessionEnv } from './__fixtures__/session-env';
import { postDeviceId, sync_info } from './device-registration';
import { passwordChangeKey } from './password-change';

// Nothing a login, a failed login, a password change or a sign-out writes to the console may carry a secret.

let s: Standin;
let env: SessionEnv;
let printed: string[];

const CONSOLE = ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const;

sessionEnvPerTest((standin, fresh) => {
  s = standin;
  env = fresh;
});
beforeEach(() => {
  printed = [];
  for (const name of CONSOLE) {
    vi.spyOn(console, name).mockImplementation((...args: unknown[]) => {
      // Objects are serialised so that a secret inside a field is found too; JSON.stringify gives
      // undefined for undefined or a function, and String covers those.
      printed.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join(' '));
    });
  }
});
afterEach(() => vi.restoreAllMocks());

/**
 * The texts to look for, read when called so that the account's current service token is among
 * them. Empty entries are dropped, because every text contains the empty string and the check
 * would then fail on anything.
 */
function secretsOf(...extra: string[]): string[] {
  const demo = accounts(s.state).find((a) => a.username === 'demo@ctmt.vn');
  return [
    'demo123',
    'ostrel-token-demo',
    'svc-token-demo',
    Buffer.from('demo@ctmt.vn:svc-token-demo').toString('base64'),
    passwordChangeKey,
    'password=',
    demo?.user.token.service ?? '',
    ...extra,
  ].filter((x) => x !== '');
}

function expectNoSecret(secrets: string[]): void {
  const all = [...printed, ...env.dialogs.shown.map((d) => d.message)].join('\n');
  for (const secret of secrets) expect(all).not.toContain(secret);
}

describe('no secret reaches the console or a message', () => {
  it('during a login, a password change and a sign-out', async () => {
    kvSet('clientGMC', 'push-secret-1');
    expect(await logInAs(env.provider, 'demo@ctmt.vn', 'demo123')).toBeUndefined();
    Object.assign(env.provider.currentuser ?? {}, { orgid: 'org1', orgname: 'CTMT' });
    await env.provider.saveUser();
    // The password change starts only after the first registration has reached the server; the
    // second wait, after signing out, likewise lets that request finish its way there before the
    // output is searched.
    await vi.waitFor(() => expect(registrations(s.state)).toHaveLength(1));
    await new Promise<void>((resolve) => env.provider.changePass('demo123', 'Mới & mạnh 12', resolve));
    env.provider.signOut();
    await vi.waitFor(() => expect(registrations(s.state)).toHaveLength(2));
    expectNoSecret(secretsOf('Mới & mạnh 12', 'push-secret-1'));
  });

  it.each([
    ['a wrong password', undefined, 'demo1234'],
    ['a dropped connection', 'drop', 'demo123'],
    ['an undecodable reply', 'garbage', 'demo123'],
  ])('during a failed login: %s', async (_case, fault, password) => {
    if (fault) s.state.faults[FAULT_LOGIN] = fault;
    expect(await logInAs(env.provider, 'demo@ctmt.vn', password)).toBeTypeOf('string');
    expectNoSecret(secretsOf(password));
  });

  it('during a refused password change', async () => {
    expect(await logInAs(env.provider, 'demo@ctmt.vn', 'demo123')).toBeUndefined();
    env.provider.changePass('sai-mat-khau', 'Mới & mạnh 12', () => undefined);
    // The refusal is seen through its dialog, so the callback is left empty.
    await vi.waitFor(() => expect(env.dialogs.shown).toHaveLength(1));
    expectNoSecret(secretsOf('sai-mat-khau', 'Mới & mạnh 12'));
  });

  it('when a failed registration echoes the tokens: the log keeps its text, tokens taken out and the reply cut', async () => {
    Object.assign(sync_info.info, { userName: 'demo@ctmt.vn', tokenkey: 'svc-token-demo', clientGMC: 'push-secret-1' });
    kvSet('tokenkeyostrel', 'ostrel-token-demo');
    // The echo is 554 characters long: 54 with the three tokens, then 500 times x. The logged line
    // must stay under 260, so masking the tokens alone would not pass.
    const echo = `denied svc-token-demo push-secret-1 ostrel-token-demo ${'x'.repeat(500)}`;
    setHttp(createFakeHttp(() => ({ status: 401, text: echo })));
    await postDeviceId(sync_info);
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^\[device\] Uncaught Error\.\ndenied \*\*\* \*\*\* \*\*\* x+…$/);
    expect(printed[0].length).toBeLessThan(260);
  });

  it.each([
    [{ failure: 'network' as const }, 'Not connect.\n Verify Network.'],
    [{ status: 404, text: 'no' }, 'Requested page not found. [404]'],
    [{ status: 500, text: 'no' }, 'Internal Server Error [500].'],
    [{ status: 200, text: '<html>' }, 'Requested JSON parse failed.'],
    [{ failure: 'timeout' as const }, 'Time out error.'],
    [{ status: 200, json: { result: true } }, 'Thành công'],
  ])('a registration answered %j is logged as %j', async (reply, text) => {
    setHttp(createFakeHttp(() => reply));
    await postDeviceId(sync_info);
    // The comparison is exact, so the reply's own text, such as "no" or "<html>", may not be
    // added.
    expect(printed).toEqual([`[device] ${text}`]);
  });
});
