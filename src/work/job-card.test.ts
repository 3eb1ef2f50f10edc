/*
 * Checks which picture address the job card header shows for the signed-in user: the https one is
 * kept, while the empty, `javascript:` and `data:text/html` ones give the default picture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetUserProvider, UserProvider } from '../data/user-provider';
import type { CurrentUser } from '../data/types';
import { DEFAULT_AVATAR } from '../ui/config';
import { jobCardHeader } from './job-card';

beforeEach(() => resetUserProvider());

describe('the avatar of a job card', () => {
  it.each([
    ['an https picture', 'https://img.example.vn/an.jpg', 'https://img.example.vn/an.jpg'],
    ['no picture', '', DEFAULT_AVATAR],
    ['a script address', 'javascript:alert(1)', DEFAULT_AVATAR],
    ['a page in the address', 'data:text/html,<b>x</b>', DEFAULT_AVATAR],
  ])('shows %s as its address or the default picture', (_case, avatar, shown) => {
    // Set before the header is built, since `headCopy` reads the user on each call and updates its
    // kept template.
    UserProvider.currentuser = { email: 'an@ctmt.vn', name: 'An', avatar, token: { service: 's' }, organizations: [] } as CurrentUser;
    const img = jobCardHeader({ madoituong: 1, tendoituong: 'Thông tắc cống' }).querySelector('img.dispatch-avatar')!;
    expect(img.getAttribute('src')).toBe(shown);
  });
});
