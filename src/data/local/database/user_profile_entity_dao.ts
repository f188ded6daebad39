import type { UserProfileModel } from '../../model/insert_models';
import { wholeRow } from './companion';
import { profileEmailSecureKey, type SecureStore } from './secure_store';
import type { SelmarDatabase } from './selmar_database';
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

  async insertUserProfileEntity(model: UserProfileModel): Promise<number> {
    const values = columnsOf(model);
    await this.secure.set(profileEmailSecureKey, model.email ?? '');
    return (await this.db.run(this.db.q.insertInto('user_profile_entity').values(values))).lastInsertRowid;
  }

  async updateUserProfileEntity(model: UserProfileModel): Promise<number> {
    const values = columnsOf(model);
    await this.secure.set(profileEmailSecureKey, model.email ?? '');
    return (
      await this.db.run(this.db.q.updateTable('user_profile_entity').set(values).where('id', '=', values.id))
    ).changes;
  }

  async deleteUserProfileEntity(id: string): Promise<number> {
    await this.secure.set(profileEmailSecureKey, '');
    return (await this.db.run(this.db.q.deleteFrom('user_profile_entity').where('id', '=', id))).changes;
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
