import { EntityRow, type RowJsonValue } from './entity_row';
import { textColumn } from './row_reader';
import type { SqlRow } from './sql_port';
import type { TableDef } from './table_def';

export const userProfileEntityTable: TableDef<'user_profile_entity'> = {
  name: 'user_profile_entity',
  key: 'id',
  columns: [
    { name: 'id', kind: 'text' },
    { name: 'name', kind: 'text' },
    { name: 'email', kind: 'text' },
    { name: 'avatar', kind: 'text' },
    { name: 'coverImage', kind: 'text' },
  ],
};

export interface UserProfileEntityFields {
  id: string;
  name: string;
  email: string;
  avatar: string;
  coverImage: string;
}

/** The user profile; its e-mail address lives in the secure store. */
export class UserProfileEntityData extends EntityRow implements Readonly<UserProfileEntityFields> {
  protected readonly className = 'UserProfileEntityData';
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly avatar: string;
  readonly coverImage: string;

  constructor(f: UserProfileEntityFields) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    this.avatar = f.avatar;
    this.coverImage = f.coverImage;
  }

  static fromRow(row: SqlRow): UserProfileEntityData {
    return new UserProfileEntityData({
      id: textColumn(row, 'id'),
      name: textColumn(row, 'name'),
      email: textColumn(row, 'email'),
      avatar: textColumn(row, 'avatar'),
      coverImage: textColumn(row, 'coverImage'),
    });
  }

  toJson(): Record<string, RowJsonValue> {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      avatar: this.avatar,
      coverImage: this.coverImage,
    };
  }

  // The address comes from the secure store; the text form may end up in a log.
  override toString(): string {
    const email = this.email === '' ? '' : '***';
    return `${this.className}(id: ${this.id}, name: ${this.name}, email: ${email}, avatar: ${this.avatar}, coverImage: ${this.coverImage})`;
  }
}

export type UserProfileEntityCompanion = Partial<UserProfileEntityFields>;
