/*
 * Runs the profile view model against an in-memory database and a recording API in place of a
 * server. `setUp` builds a new set for each test, so stored rows, secure values, scripted replies
 * and the notification count do not carry over. Profile tests write through the DAO and then load;
 * recovery e-mail tests script the channel before asking for the status.
 */
import { describe, expect, it } from 'vitest';
import { RecoveryEmailStatusRepositoryImpl } from '../../../data/impl/server_repository_impl';
import { MemorySecureStore } from '../../../data/local/database/memory_secure_store';
import { SelmarDatabase } from '../../../data/local/database/selmar_database';
import { openMemoryDatabase } from '../../../data/local/database/wasm_sql_connection';
import { recordingApi } from '../../../data/remote/testing/recording_api';
import { RecoveryEmailStatusUseCase } from '../../../domain/usecase/server_use_cases';
import { UserProfileViewModel } from './user_profile_view_model';

async function setUp() {
  const { port } = await openMemoryDatabase();
  const secure = new MemorySecureStore();
  const db = new SelmarDatabase(port, secure);
  const { api, channel } = recordingApi();
  // Only the API at the bottom is a test double, so a scripted reply passes through the repository
  // and the use case before it reaches the model.
  const model = new UserProfileViewModel(
    new RecoveryEmailStatusUseCase(new RecoveryEmailStatusRepositoryImpl(api)),
    db.userProfileEntityDao,
  );
  let notified = 0;
  model.addListener(() => notified++);
  return { model, db, secure, channel, notifications: () => notified };
}

describe('UserProfileViewModel', () => {
  describe('loadUserProfile', () => {
    it('reads the first profile with its e-mail from the secure store and notifies', async () => {
      const { model, db, secure, notifications } = await setUp();
      await db.userProfileEntityDao.insertUserProfileEntity({
        id: 'p1',
        name: 'Ann',
        email: 'ann@example.com',
        avatar: 'a.png',
        coverImage: null,
      });
      await model.loadUserProfile();
      // The null stored for `coverImage` comes out of `toJson` as an empty string, while the other
      // fields keep their values.
      expect(model.userProfile?.toJson()).toEqual({
        id: 'p1',
        name: 'Ann',
        email: 'ann@example.com',
        avatar: 'a.png',
        coverImage: '',
      });
      expect(secure.values.get('backupEmail')).toBe('ann@example.com');
      expect(notifications()).toBe(1);
    });

    it('drops a profile that is gone without notifying', async () => {
      const { model, db, notifications } = await setUp();
      await db.userProfileEntityDao.insertUserProfileEntity({
        id: 'p1',
        name: null,
        email: null,
        avatar: null,
        coverImage: null,
      });
      await model.loadUserProfile();
      await db.userProfileEntityDao.deleteUserProfileEntity('p1');
      await model.loadUserProfile();
      expect(model.userProfile).toBeNull();
      // The one notification comes from the first load, which found the row. The second load
      // clears `userProfile` without adding to the count, so listeners are not told that the
      // profile went.
      expect(notifications()).toBe(1);
    });
  });

  describe('getRecoveryEmailStatus', () => {
    // A reply without `data` counts as not verified even though `success` is true; the reply
    // itself is still kept, and each case notifies once.
    it.each([
      ['verified', { data: true, message: 'ok', success: true, code: 0 }, true],
      ['not verified', { data: false, message: 'ok', success: true, code: 0 }, false],
      ['without data', { message: 'ok', success: true, code: 0 }, false],
    ])('keeps the reply and its flag when the address is %s', async (_case, reply, verified) => {
      const { model, channel, notifications } = await setUp();
      channel.answer('callAPI', reply);
      await model.getRecoveryEmailStatus('Bearer t');
      expect(model.isRecoveryEmailVerified).toBe(verified);
      expect(model.recoveryEmailStatus?.message).toBe('ok');
      expect(notifications()).toBe(1);
    });

    it('keeps the last known state when a later check fails', async () => {
      const { model, channel, notifications } = await setUp();
      // The outcomes are used in order: the first check gets the reply with `data: true`, the
      // second gets the error.
      channel.answer('callAPI', { data: true, message: 'first' }).fail('callAPI', new Error('relay down'));
      await model.getRecoveryEmailStatus('Bearer t');
      await model.getRecoveryEmailStatus('Bearer t');
      // A missing authorization fails before any request.
      await model.getRecoveryEmailStatus(null);
      // Two entries for three checks: the one with a null authorization never reached the channel.
      // The awaits above did not reject either, so a failed check does not throw to its caller.
      expect(channel.methods).toEqual(['callAPI', 'callAPI']);
      expect(model.isRecoveryEmailVerified).toBe(true);
      expect(model.recoveryEmailStatus?.message).toBe('first');
      expect(notifications()).toBe(1);
    });
  });
});
