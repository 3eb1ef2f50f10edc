// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';

describe('stand-in server', () => {
  let s: Standin;
  beforeAll(async () => {
    s = await startStandin();
  });
  afterAll(() => s.close());

  it('survives a malformed escape or control body and keeps answering', async () => {
    expect((await fetch(`${s.url}/%E0`)).status).toBe(404);
    expect((await fetch(`${s.url}/svc/%E0`)).status).toBe(404);
    expect((await fetch(`${s.url}/__control`, { method: 'POST', body: '{not json' })).status).toBe(500);
    expect((await fetch(`${s.url}/org/nothing-here`)).status).toBe(404);
  });

  it('opens cross-origin calls to pages of this machine only', async () => {
    const from = async (origin: string) =>
      (await fetch(`${s.url}/org/x`, { headers: { Origin: origin } })).headers.get('access-control-allow-origin');
    expect(await from('http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173');
    expect(await from('http://localhost:8080')).toBe('http://localhost:8080');
    expect(await from('https://evil.example')).toBeNull();
  });
});
