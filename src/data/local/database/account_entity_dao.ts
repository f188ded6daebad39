import type { AccountModel } from '../../model/account_model';
import {
  type AccountEntityCompanion,
  AccountEntityData,
  accountEntityTable,
  accountSecureFields,
} from './account_entity';
import { wholeRow } from './companion';
import { accountSecureKey, type SecureStore } from './secure_store';
import type { SelmarDatabase } from './selmar_database';
import type { SqlRow } from './sql_port';

/**
 * Accounts, with their seven sensitive fields in the secure store and "" in their columns.
 *
 * Inserts and deletes keep a row and its secrets together: the statement runs inside a transaction
 * that commits only after the secure-store calls, and secure values already changed are put back
 * when anything fails. So a refused insert never overwrites another account's secrets, and a
 * failed delete never leaves a row without them.
 */
export class AccountEntityDao {
  constructor(
    private readonly db: SelmarDatabase,
    private readonly secure: SecureStore,
  ) {}

  async allWatchingAccountEntities(): Promise<AccountEntityData[]> {
    return this.merged(await this.db.rows(this.db.q.selectFrom('account_entity').selectAll()));
  }

  /** Rows as stored, with no secure-store call. */
  async allWatchingAccountEntities2(): Promise<AccountEntityData[]> {
    const rows = await this.db.rows(this.db.q.selectFrom('account_entity').selectAll());
    return rows.map(AccountEntityData.fromRow);
  }

  async getAccountEntityById(userId: string): Promise<AccountEntityData[]> {
    return this.merged(
      await this.db.rows(this.db.q.selectFrom('account_entity').selectAll().where('userId', '=', userId)),
    );
  }

  async getAccountEntityByCategoryId(categoryId: string): Promise<AccountEntityData[]> {
    return this.merged(
      await this.db.rows(
        this.db.q.selectFrom('account_entity').selectAll().where('categoryId', '=', categoryId),
      ),
    );
  }

  /** Inserts the account; an existing `userId` fails with the uniqueness error and changes nothing. */
  async insertAccountEntity(model: AccountModel): Promise<number> {
    const values = wholeRow(accountEntityTable, columnsOf(model));
    const userId = values.userId;
    const touched: string[] = [];
    try {
      return await this.db.transaction(async (tx) => {
        const result = await tx.run(this.db.q.insertInto('account_entity').values(values));
        for (const field of accountSecureFields) {
          const key = accountSecureKey(userId, field);
          touched.push(key);
          await this.secure.set(key, model[field] ?? '');
        }
        return result.lastInsertRowid;
      });
    } catch (error) {
      // No row was stored, so no account owns these keys: leave them empty.
      await this.putBack(touched.map((key) => [key, '']));
      throw error;
    }
  }

  /**
   * Writes the seven secure values, then rewrites all 21 columns of the row with the model's
   * `userId`; with no such row the secure values are still written and no row changes.
   */
  async updateAccountEntity(model: AccountModel): Promise<number> {
    const values = wholeRow(accountEntityTable, columnsOf(model));
    const userId = values.userId;
    for (const field of accountSecureFields) {
      await this.secure.set(accountSecureKey(userId, field), model[field] ?? '');
    }
    const result = await this.db.run(
      this.db.q.updateTable('account_entity').set(values).where('userId', '=', userId),
    );
    return result.changes;
  }

  /** Deletes the row and empties its seven secure keys, both or neither. */
  async deleteAccountEntity(userId: string): Promise<number> {
    const keys = accountSecureFields.map((field) => accountSecureKey(userId, field));
    const before: Array<[string, string]> = [];
    for (const key of keys) before.push([key, await this.secure.get(key)]);
    let blanked = 0;
    try {
      return await this.db.transaction(async (tx) => {
        const result = await tx.run(this.db.q.deleteFrom('account_entity').where('userId', '=', userId));
        for (const key of keys) {
          blanked += 1;
          await this.secure.set(key, '');
        }
        return result.changes;
      });
    } catch (error) {
      await this.putBack(before.slice(0, blanked));
      throw error;
    }
  }

  private async merged(rows: SqlRow[]): Promise<AccountEntityData[]> {
    const out: AccountEntityData[] = [];
    for (const row of rows) {
      const stored = AccountEntityData.fromRow(row);
      const secure: Partial<Record<(typeof accountSecureFields)[number], string>> = {};
      for (const field of accountSecureFields) {
        secure[field] = await this.secure.get(accountSecureKey(stored.userId, field));
      }
      out.push(stored.copyWith(secure));
    }
    return out;
  }

  /** Best effort: the original failure is what the caller needs to see. */
  private async putBack(entries: Array<[string, string]>): Promise<void> {
    for (const [key, value] of entries) {
      await this.secure.set(key, value).catch(() => undefined);
    }
  }
}

/** Column values of a model: defaults for absent optional fields, "" for the secure columns. */
function columnsOf(model: AccountModel): AccountEntityCompanion {
  return {
    userId: model.userId ?? undefined,
    userName: '',
    email: '',
    type: model.type ?? undefined,
    alias: model.alias ?? '',
    lastUsedTime: model.lastUsedTime ?? undefined,
    tokenPackId: model.tokenPackId ?? '',
    apin: '',
    troubleShootingLogId: '',
    verifyMethod: model.verifyMethod ?? '',
    ts: '',
    authorization: '',
    backupEmail: '',
    isActivated: model.isActivated ?? false,
    isPinRemember: model.isPinRemember ?? undefined,
    activationStatus: model.activationStatus ?? '',
    isAutoCLoseAppAfterAuthentication: model.isAutoCLoseAppAfterAuthentication ?? false,
    iconUrl: model.iconUrl ?? undefined,
    categoryId: model.categoryId ?? '',
    isFlickeringDisplay: model.isFlickeringDisplay ?? false,
    isUpdatedBackupEmail: model.isUpdatedBackupEmail ?? false,
  };
}
