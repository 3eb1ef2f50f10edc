import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore, kvSet, setKeyValueStore } from '../platform/kv';
import { resetUserProvider } from './user-provider';
import type { CurrentUser } from './types';
import { GetOrganizationCode_OSTREL } from './org-code';

function signIn(orgid: string | undefined): void {
  const user: CurrentUser = { email: 'a@b.vn', name: 'A', token: { service: 's' }, organizations: [], orgid };
  resetUserProvider().currentuser = user;
}

describe('GetOrganizationCode_OSTREL', () => {
  beforeEach(() => {
    setKeyValueStore(createMemoryStore());
    resetUserProvider();
  });

  const list = JSON.stringify([
    { OrganizationID: 7, OrganizationCode: 'SEVEN' },
    { OrganizationID: '12', OrganizationCode: 'CTMT' },
    { OrganizationID: '12', OrganizationCode: 'LATER' },
  ]);

  it.each([
    ['the first entry with the same id, text against text', list, '12', 'CTMT'],
    ['a numeric id matching the same digits', list, '7', 'SEVEN'],
    ['no entry for the organisation', list, '99', ''],
    ['no organisation chosen yet', list, undefined, ''],
    ['an empty stored list', '', '12', ''],
    ['a list that is not JSON', '[{"OrganizationID":', '12', ''],
    ['JSON that is not a list', '{"OrganizationID":"12"}', '12', ''],
  ])('%s', (_case, stored, orgid, code) => {
    kvSet('organizationsostrel', stored);
    signIn(orgid);
    expect(GetOrganizationCode_OSTREL()).toBe(code);
  });

  it('is empty before the first login and with nobody signed in', () => {
    expect(GetOrganizationCode_OSTREL()).toBe('');
    kvSet('organizationsostrel', list);
    expect(GetOrganizationCode_OSTREL()).toBe('');
  });
});
