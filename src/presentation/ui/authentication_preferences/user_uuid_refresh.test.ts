/*
 * Runs checkUserProfileData against small in-memory fakes and checks what it asked for and what it
 * wrote. Each case describes the device (account, profile, stored UUID) and the service's answer;
 * device() turns that into a refresh plus two call records. The cases cover the early returns, the
 * comparison with the stored UUID, and a request that fails.
 */
import { describe, expect, it } from 'vitest';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { UserProfileEntityData } from '../../../data/local/database/user_profile_entity';
import type { UserUuidResponse } from '../../../data/remote/response/identity_responses';
import { UserUuidRefresh } from './user_uuid_refresh';

/** The refresh over a device with or without account and profile, a service answer and a stored UUID. */
function device(options: {
  account: boolean;
  profile: boolean;
  /**
   * An Error given here is thrown by the fake request instead of being returned.
   */
  reply: UserUuidResponse | Error;
  stored: string | null;
}) {
  const account = { authorization: 'Bearer jo' } as AccountEntityData;
  // Both fields start as null and are filled only by loadAccount, so a refresh that read them
  // before loading would find no account and the cases expecting a request would fail.
  const accounts = {
    accounts: null as AccountEntityData[] | null,
    currentAccount: null as AccountEntityData | null,
    async loadAccount() {
      this.accounts = options.account ? [account] : [];
      this.currentAccount = options.account ? account : null;
    },
  };
  const profile = {
    userProfile: null as UserProfileEntityData | null,
    async loadUserProfile() {
      this.userProfile = options.profile ? ({ id: 'p1' } as UserProfileEntityData) : null;
    },
  };
  // Filled in call order. An empty array at the end shows that no request, or no write, took
  // place.
  const asked: unknown[] = [];
  const written: string[] = [];
  const refresh = new UserUuidRefresh(
    accounts,
    profile,
    {
      createObservable: async (authorization) => {
        // Recorded before the throw below, so a failed request still counts as asked.
        asked.push(authorization);
        if (options.reply instanceof Error) throw options.reply;
        return options.reply;
      },
    },
    { createObservable: async () => options.stored },
    {
      createObservable: async (uuid: string) => {
        written.push(uuid);
      },
    },
  );
  return { refresh, asked, written };
}

/**
 * A null uuid makes data itself null, which exercises the optional access to UUID in the refresh.
 */
const reply = (uuid: string | null): UserUuidResponse => ({
  data: uuid ? { UUID: uuid } : null,
  message: null,
});

describe('UserUuidRefresh', () => {
  describe('checkUserProfileData', () => {
    // Each entry holds a name, the device options, the expected authorizations and the expected
    // writes. With 'u-1' stored and 'u-2' in the reply, for example, one request is made and 'u-2'
    // is written; with 'u-1' on both sides the request is made but nothing is written.
    it.each([
      ['no account', { account: false, profile: true, reply: reply('u-2'), stored: null }, [], []],
      ['no profile', { account: true, profile: false, reply: reply('u-2'), stored: null }, [], []],
      [
        'the same UUID',
        { account: true, profile: true, reply: reply('u-1'), stored: 'u-1' },
        ['Bearer jo'],
        [],
      ],
      [
        'a reply without UUID',
        { account: true, profile: true, reply: reply(null), stored: 'u-1' },
        ['Bearer jo'],
        [],
      ],
      [
        'none stored yet',
        { account: true, profile: true, reply: reply('u-2'), stored: null },
        ['Bearer jo'],
        ['u-2'],
      ],
      [
        'another one stored',
        { account: true, profile: true, reply: reply('u-2'), stored: 'u-1' },
        ['Bearer jo'],
        ['u-2'],
      ],
    ])('with %s, asks as needed and stores only a new UUID', async (_name, options, asked, written) => {
      const d = device(options);
      await d.refresh.checkUserProfileData();
      expect(d.asked).toEqual(asked);
      expect(d.written).toEqual(written);
    });

    it('passes a failed request on with nothing written', async () => {
      // Account and profile are both present so that the run gets as far as the request; without
      // either it would return early and the promise would not reject.
      const d = device({ account: true, profile: true, reply: new Error('offline'), stored: null });
      await expect(d.refresh.checkUserProfileData()).rejects.toThrow('offline');
      expect(d.written).toEqual([]);
    });
  });
});
