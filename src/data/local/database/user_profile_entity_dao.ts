import type { UserProfileModel } from '../../model/insert_models';
import { wholeRow } from './companion';
import { profileEmailSecureKey, type SecureStore } from './secure_store';
import type { SelmarDatabase, Statements } from './selmar_database';
import { UserProfileEntityData, userProfileEntityTable } from './user_profile_entity';

/** The user profile; its e-mail address is kept in the secure store under "backupEmail". */
export class UserProfileEntityDao {
  constructor(
    private readonly db: SelmarDatabase,
    private readonly secure: SecureStore,
  ) {}

  /** The first profile row with its e-mail from the secure store; no secure call when there is none. */
  async allWatchingUserProfileEntities(): Promise<UserProfileEntityData[]> {
    const [first] = await this.allWatchingUserProfileEntities2();
    if (first === undefined) return [];
    const email = await this.secure.get(profileEmailSecureKey);
    const { id, name, avatar, coverImage } = first;
    return [new UserProfileEntityData({ id, name, email, avatar, coverImage })];
  }

  /** Every profile row as stored. */
  async allWatchingUserProfileEntities2(): Promise<UserProfileEntityData[]> {
    const rows = await this.db.rows(this.db.q.selectFrom('user_profile_entity').selectAll());
    return rows.map(UserProfileEntityData.fromRow);
  }

  /** Inserts the profile; an existing `id` fails with the uniqueness error and changes nothing. */
  async insertUserProfileEntity(model: UserProfileModel): Promise<number> {
    const values = columnsOf(model);
    return this.withEmail(async (tx, setEmail) => {
      const result = await tx.run(this.db.q.insertInto('user_profile_entity').values(values));
      await setEmail(model.email ?? '');
      return result.lastInsertRowid;
    });
  }

  /** Rewrites the row with the model's `id` and the address; with no such row nothing changes. */
  async updateUserProfileEntity(model: UserProfileModel): Promise<number> {
    const values = columnsOf(model);
    return this.withEmail(async (tx, setEmail) => {
      const { changes } = await tx.run(
        this.db.q.updateTable('user_profile_entity').set(values).where('id', '=', values.id),
      );
      if (changes > 0) await setEmail(model.email ?? '');
      return changes;
    });
  }

  /** Deletes the row and empties the address, both or neither; an unknown id changes nothing. */
  async deleteUserProfileEntity(id: string): Promise<number> {
    return this.withEmail(async (tx, setEmail) => {
      const { changes } = await tx.run(this.db.q.deleteFrom('user_profile_entity').where('id', '=', id));
      if (changes > 0) await setEmail('');
      return changes;
    });
  }

  /**
   * Runs the row change in a transaction that commits only after the secure write; when anything
   * fails, the address is put back as it was.
   */
  private async withEmail<T>(
    body: (tx: Statements, setEmail: (email: string) => Promise<void>) => Promise<T>,
  ): Promise<T> {
    const before = await this.secure.get(profileEmailSecureKey);
    let written = false;
    try {
      return await this.db.transaction((tx) =>
        body(tx, async (email) => {
          written = true;
          await this.secure.set(profileEmailSecureKey, email);
        }),
      );
    } catch (error) {
      // Best effort: the original failure is what the caller needs to see.
      if (written) await this.secure.set(profileEmailSecureKey, before).catch(() => undefined);
      throw error;
    }
  }
}

function columnsOf(model: UserProfileModel) {
  return wholeRow(userProfileEntityTable, {
    id: model.id,
    name: model.name ?? '',
    email: '',
    avatar: model.avatar ?? '',
    coverImage: model.coverImage ?? '',
  });
}
