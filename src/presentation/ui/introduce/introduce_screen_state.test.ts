/*
 * Pins the exact English wording of the removed-accounts notice, blanks included, for one account
 * and for several.
 */
import { describe, expect, it } from 'vitest';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { ResourceEn } from '../../../l10n/resource';
import { removedAccountsNotice } from './introduce_screen_state';

/**
 * Only the two fields that the notice reads are filled; the cast stands in for the rest of the
 * entity.
 */
const account = (userId: string, userName: string) => ({ userId, userName }) as AccountEntityData;

describe('removedAccountsNotice', () => {
  it.each([
    [
      'one account, with two blanks before "been"',
      [account('u1', 'alice')],
      'Account alice has  been removed from the application. Re-activate to access on this device.',
    ],
    [
      'two accounts',
      [account('u1', 'alice'), account('u2', 'bob')],
      'Account alice, bob have  been removed from the application. Re-activate to access on this device.',
    ],
  ])('names %s', (_what, accounts, notice) => {
    // For u1 and u2 the last id is u2, so the names become "alice, " and "bob ", and a count other
    // than one picks "have".
    expect(removedAccountsNotice(accounts, ResourceEn)).toBe(notice);
  });
});
