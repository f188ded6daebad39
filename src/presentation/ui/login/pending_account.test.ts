/*
 * Checks when a sign-in reply yields a profile to store and when it yields none.
 */
import { describe, expect, it } from 'vitest';
import { pendingUserProfileOf } from './pending_account';

describe('pendingUserProfileOf', () => {
  it.each([
    [
      'a first profile',
      { backupEmail: 'r@mail.example', globalProfileId: 'g1' },
      0,
      { id: 'g1', email: 'r@mail.example' },
    ],
    ['a phone that has a profile', { backupEmail: 'r@mail.example', globalProfileId: 'g1' }, 1, null],
    ['a blank profile id', { backupEmail: 'r@mail.example', globalProfileId: '  ' }, 0, null],
    ['no recovery address', { backupEmail: null, globalProfileId: 'g1' }, 0, null],
  ])('gives %s', (_what, data, stored, expected) => {
    const profile = pendingUserProfileOf(data, stored);
    // A null profile stays null through the &&, so one assertion serves both outcomes; the blank
    // id counts as missing because it is trimmed first.
    expect(profile && { id: profile.id, email: profile.email }).toEqual(expected);
  });
});
