/*
 * Imports the activated accounts of a Core Data file and all its token packs. migrateData loads
 * the three tables, and accountOf joins each account to its pack and status through their "Z_PK"
 * values, asks the native side for the settings and returns a model, or null for a row to leave
 * out. All models are built before the first account is inserted, so a failed native query stores
 * no account, at most default packs made on the way. The file's own packs are inserted last.
 */
import type { ForeignDatabase, ForeignRow } from '../../platform/foreign_database/foreign_database_port';
import type { CategoryEntityData } from '../local/database/category_entity';
import { AccountModel } from '../model/account_model';
import { AccountType, ActivationStatus, VerifyMethod } from '../model/account_values';
import { iconForIssuer } from '../model/generic_otp_account_builder';
import { DataScan, TokenPackEntity } from '../model/token_pack_entity';
import {
  accountTypeOf,
  defaultAccountLogo,
  type ImportTargets,
  intOf,
  KnownAccounts,
  NativeQueryError,
  selectColumns,
  textOf,
} from './native_values';

const tokenPackColumns = [
  'Z_PK',
  'ZCUSTOMERID',
  'ZTOKENPACKID',
  'ZTOKENPACKNAME',
  'ZURLAPI',
  'ZPELUPKISERVER',
  'ZPELUPROVISION',
  'ZPELUSERVER',
] as const;
const statusColumns = ['Z_PK', 'ZSTATUS', 'ZPOSITION'] as const;
/**
 * "ZACCOUNTSTATUS" and "ZTOKENPACK" hold the "Z_PK" of a row in the table of that name; accountOf
 * follows them.
 */
const accountColumns = [
  'ZACTIVATE',
  'ZAPIN',
  'ZAUTHORIZATION',
  'ZDISPLAYNAME',
  'ZEMAIL',
  'ZPHONE',
  'ZPINREMEMBER',
  'ZPROVISIONINGCOMPLETE',
  'ZREGISTEREDPUSHNOTI',
  'ZTS',
  'ZUSERID',
  'ZUSERNAME',
  'ZVERIFYMETHOD',
  'ZACCOUNTSTATUS',
  'ZTOKENPACK',
] as const;

/** One "ZTOKENPACK" row. */
export interface IOSTokenPackRow {
  /**
   * What an account's "ZTOKENPACK" refers to; it serves only for this lookup and is not stored
   * with the imported pack.
   */
  readonly pk: number;
  readonly customerId: string;
  readonly tokenPackId: string;
  readonly tokenPackName: string;
  readonly urlApi: string;
  readonly peluPkiServer: string;
  readonly peluProvision: string;
  readonly peluServer: string;
}

/** One "ZACCOUNTSTATUS" row. */
export interface AccountStatus {
  readonly pk: number;
  /**
   * Counts back from the most recent account: 0 is the latest, and each step is one second earlier
   * in lastUsedTime.
   */
  readonly position: number;
}

function tokenPackOf(row: ForeignRow): IOSTokenPackRow {
  return {
    pk: intOf(row, 'Z_PK', 1),
    customerId: textOf(row, 'ZCUSTOMERID'),
    tokenPackId: textOf(row, 'ZTOKENPACKID'),
    tokenPackName: textOf(row, 'ZTOKENPACKNAME'),
    urlApi: textOf(row, 'ZURLAPI'),
    peluPkiServer: textOf(row, 'ZPELUPKISERVER'),
    peluProvision: textOf(row, 'ZPELUPROVISION'),
    peluServer: textOf(row, 'ZPELUSERVER'),
  };
}

/** The earlier iOS app's Core Data file: token packs, account states and accounts. */
export class IOSMigrateNativeDatabaseHelper {
  static readonly fileNames = ['CoreDataBase.sqlite'] as const;

  constructor(
    private readonly targets: ImportTargets,
    private readonly categories: readonly CategoryEntityData[],
  ) {}

  /** Reads the three tables and imports them; a failed read or native query ends it with that failure. */
  async migrateData(db: ForeignDatabase): Promise<void> {
    const packs = (await db.query(selectColumns('ZTOKENPACK', tokenPackColumns))).map(tokenPackOf);
    const statuses: AccountStatus[] = (await db.query(selectColumns('ZACCOUNTSTATUS', statusColumns))).map(
      (row) => ({ pk: intOf(row, 'Z_PK', 1), position: intOf(row, 'ZPOSITION', 1) }),
    );
    const rows = await db.query(selectColumns('ZACCOUNT', accountColumns));
    // Read once and extended by accountOf, so a repeated account within the file is dropped as
    // well.
    const known = await KnownAccounts.read(this.targets);

    // Collected first and inserted afterwards: a throw from accountOf leaves this method before
    // any account is written.
    const models: AccountModel[] = [];
    for (const row of rows) {
      const model = await this.accountOf(row, packs, statuses, known);
      if (model) models.push(model);
    }
    for (const model of models) {
      try {
        await this.targets.accounts.insertAccountEntity(model);
      } catch {
        // A row the table refuses is left out; the others still come across.
      }
    }
    // Every pack of the file is stored, also one that no imported account uses. The table has no
    // icon column here, so the icon address is empty.
    for (const pack of packs) {
      try {
        await this.targets.tokenPacks.insertIOSTokenPack({
          urlApi: pack.urlApi,
          peluProvision: pack.peluProvision,
          peluServer: pack.peluServer,
          peluPkiServer: pack.peluPkiServer,
          customerId: pack.customerId,
          tokenPackId: pack.tokenPackId,
          tokenPackName: pack.tokenPackName,
          tokenPackIconUrl: '',
        });
      } catch {
        // Already stored (an earlier run, or the same pack twice).
      }
    }
  }

  /**
   * Besides building the model, this may insert a default pack and adds the account to known, so
   * it must run once per row and in turn.
   */
  private async accountOf(
    row: ForeignRow,
    packs: readonly IOSTokenPackRow[],
    statuses: readonly AccountStatus[],
    known: KnownAccounts,
  ): Promise<AccountModel | null> {
    // A null flag counts as 0, so just the rows with an explicit 1 are imported.
    if (intOf(row, 'ZACTIVATE', 0) !== 1) return null;
    const { native, now, randomString, crmDomain } = this.targets;
    // This id is both the duplicate check for accounts that are not generic and the key for the
    // native settings below.
    const storedUserId =
      row.ZUSERID === null || row.ZUSERID === undefined ? randomString(5) : textOf(row, 'ZUSERID');
    const ts = textOf(row, 'ZTS');

    const type = await accountTypeOf(native, ts);
    // The user id of a generic account is replaced by a random one further down, so a later run
    // can find it only by its key.
    if (type === AccountType.genericOtp ? known.hasGeneric(ts) : known.hasUser(storedUserId)) return null;

    let verifyMethod: string | null;
    let remembered: boolean | null;
    let autoClose: boolean | null;
    // The settings come from the native side by stored user id, not from the row's "ZVERIFYMETHOD"
    // and "ZPINREMEMBER". Auto-close takes no id: one answer holds for all accounts.
    try {
      verifyMethod = await native.getVerifyMethod(storedUserId);
      remembered = await native.getRememberPINInfo(storedUserId);
      autoClose = await native.getAutoCloseAppInfo();
    } catch {
      throw new NativeQueryError('the account settings');
    }

    // NaN equals no number, so a row without a reference finds no status here and no pack below.
    const status = statuses.find((s) => s.pk === intOf(row, 'ZACCOUNTSTATUS', Number.NaN));
    // Milliseconds. With now at 1,800,000,000,000, position 2 gives 1,799,999,998,000; an account
    // without a status gets the time itself.
    const time = Math.trunc(now());
    const pack = packs.find((p) => p.pk === intOf(row, 'ZTOKENPACK', Number.NaN));
    let tokenPackId: string;
    if (pack) {
      tokenPackId = pack.tokenPackId;
    } else {
      // The reference is missing or points to no row, so the account gets a default pack under a
      // fresh id, stored at once.
      tokenPackId = randomString(7);
      await this.insertDefaultPack(tokenPackId);
    }

    // Replaced only after the native queries, which need the stored id.
    const userId = type === AccountType.genericOtp ? randomString(7) : storedUserId;
    // Must come before the next row is looked at, since the insert itself happens only after all
    // rows are through.
    known.remember(userId, type, ts);
    const email = textOf(row, 'ZEMAIL');
    // A missing or empty verify method and the platform face check all become PIN; other values
    // pass through unchanged, for example "10002".
    return new AccountModel({
      userId,
      userName: textOf(row, 'ZUSERNAME'),
      email,
      type,
      alias: '',
      lastUsedTime: status ? time - 1000 * status.position : time,
      tokenPackId,
      apin: textOf(row, 'ZAPIN'),
      troubleShootingLogId: '',
      verifyMethod:
        verifyMethod === null || verifyMethod === '' || verifyMethod === VerifyMethod.platformFaceCheck
          ? VerifyMethod.pin
          : verifyMethod,
      ts,
      authorization: textOf(row, 'ZAUTHORIZATION'),
      backupEmail: email,
      isActivated: true,
      isPinRemember: remembered ?? false,
      activationStatus: ActivationStatus.finished,
      isAutoCLoseAppAfterAuthentication: autoClose ?? false,
      iconUrl:
        type === AccountType.genericOtp
          ? iconForIssuer(ts, crmDomain, defaultAccountLogo)
          : defaultAccountLogo,
      categoryId: this.categories[0]?.categoryId ?? '',
      isFlickeringDisplay: false,
      isUpdatedBackupEmail: false,
    });
  }

  /**
   * A failed insert is swallowed, and the account keeps the id it was given.
   */
  private async insertDefaultPack(tokenPackId: string): Promise<void> {
    const data = DataScan.defaultTokenPack(this.targets.constants, { tokenPackId, tokenPackName: 'Default' });
    try {
      await this.targets.tokenPacks.insertTokenEntity(new TokenPackEntity(null, data));
    } catch {
      // A clash of fresh ids is as good as a stored pack.
    }
  }
}
