import { entityRowOf, readRow } from './entity_row';
import type { SqlRow } from './sql_port';
import type { RowFields, TableDef } from './table_def';

export const userProfileEntityTable = {
  name: 'user_profile_entity',
  key: 'id',
  columns: [
    { name: 'id', kind: 'text' },
    { name: 'name', kind: 'text' },
    { name: 'email', kind: 'text' },
    { name: 'avatar', kind: 'text' },
    { name: 'coverImage', kind: 'text' },
  ],
} as const satisfies TableDef<'user_profile_entity'>;

export type UserProfileEntityFields = RowFields<typeof userProfileEntityTable>;

/** The user profile; its e-mail address lives in the secure store. */
export class UserProfileEntityData extends entityRowOf(userProfileEntityTable, 'UserProfileEntityData') {
  static fromRow(row: SqlRow): UserProfileEntityData {
    return new UserProfileEntityData(readRow(userProfileEntityTable, row));
  }

  // The address comes from the secure store; the text form may end up in a log.
  override toString(): string {
    const email = this.email === '' ? '' : '***';
    return `${this.className}(id: ${this.id}, name: ${this.name}, email: ${email}, avatar: ${this.avatar}, coverImage: ${this.coverImage})`;
  }
}

export type UserProfileEntityCompanion = Partial<UserProfileEntityFields>;
