/*
 * Checks which users get the refusal alert from the supervision entry: a member of the
 * organisation named by `orgid` gets one, an owner none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDialogs } from '../platform/dialogs';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { setNetwork } from '../platform/network';
import { createFakeNetwork } from '../platform/network/fake';
import { resetUserProvider } from '../data/user-provider';
import { On_ViewGiamSat } from './services';

describe('On_ViewGiamSat', () => {
  let shown: ReturnType<typeof createFakeDialogs>;
  // New fake dialogs for each case, so an alert recorded by one case is not counted in the next.
  beforeEach(() => {
    shown = createFakeDialogs();
    setDialogs(shown);
    setNetwork(createFakeNetwork('none'));
  });

  it.each([
    ['a member of the current organisation', 'org2', ['Bạn không có quyền truy cập chức năng này !']],
    ['an owner of the current organisation', 'org1', []],
    ['an owner whose organisation id the list gives as a number', 1, []],
  ])('%s', (_case, orgid, alerts) => {
    // `orgid` becomes text while the third `_id` stays a number: the last case compares '1' with 1
    // and must still find the owner role.
    resetUserProvider().currentuser = {
      email: 'a@b.vn',
      name: 'A',
      token: { service: 's' },
      organizations: [
        { _id: 'org2', name: 'B', role: 'member' },
        { _id: 'org1', name: 'A', role: 'owner' },
        { _id: 1 as unknown as string, name: 'C', role: 'owner' },
      ],
      orgid: String(orgid),
    };
    On_ViewGiamSat();
    expect(shown.shown.map((d) => d.message)).toEqual(alerts);
  });
});
