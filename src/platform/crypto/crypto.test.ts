/*
 * Checks Base64 against fixed texts and Node's Buffer, then takes passwords through hashPassword
 * and verifyPassword. The stored text carries its own iteration count, so hashes made here with
 * 1000 rounds verify without passing the count again.
 */
import { describe, expect, it } from 'vitest';
import { base64Utf8, basicAuthorization, hashPassword, verifyPassword } from './index';

describe('Base64 of UTF-8 text', () => {
  it.each([
    ['ascii', 'demo@ctmt.vn:svc-token', 'ZGVtb0BjdG10LnZuOnN2Yy10b2tlbg=='],
    ['Vietnamese letters', 'Nguyễn', 'Tmd1eeG7hW4='],
    ['empty', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(base64Utf8(text)).toBe(expected);
    expect(Buffer.from(base64Utf8(text), 'base64').toString('utf8')).toBe(text);
  });

  it('builds the Basic authorisation value from name and secret', () => {
    expect(basicAuthorization('a@b.vn', 't:1')).toBe(`Basic ${Buffer.from('a@b.vn:t:1').toString('base64')}`);
  });
});

describe('salted password hash', () => {
  it('keeps salt and hash in one text, with a new salt each time', async () => {
    const a = await hashPassword('mật khẩu & 1', 1000);
    const b = await hashPassword('mật khẩu & 1', 1000);
    expect(a).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    // The random salt differs per call, so equal passwords give different texts.
    expect(a).not.toBe(b);
    expect(a).not.toContain('mật khẩu');
  });

  it.each([
    ['the same password', 'mật khẩu & 1', true],
    ['another password', 'mật khẩu & 2', false],
    ['the empty text', '', false],
  ])('matches %s: %s', async (_case, candidate, expected) => {
    const stored = await hashPassword('mật khẩu & 1', 1000);
    expect(await verifyPassword(candidate, stored)).toBe(expected);
  });

  // The values stop at successive checks: not four parts, a count of 0, a salt that is not Base64,
  // and last a hash of 3 bytes ("AAAA"), 24 bits instead of 256.
  it.each([[''], [null], ['demo123'], ['pbkdf2-sha256$0$AAAA$AAAA'], ['pbkdf2-sha256$10$%%%$AAAA'], ['pbkdf2-sha256$10$AAAA$AAAA']])(
    'a stored value that is no hash of ours (%s) matches nothing',
    async (stored) => {
      expect(await verifyPassword('demo123', stored)).toBe(false);
    },
  );
});
