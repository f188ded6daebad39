/*
 * Turns the rows of "tokenPackTable" into stored accounts, each with its token pack. migrateData
 * maps the whole table before the first write, reads the known accounts once, then passes the rows
 * that have a token to importRow one at a time. importRow settles type, duplicates and native
 * settings before it writes: first the pack if it is needed, then the account. A failed native
 * query ends the run, while a refused insert is swallowed, so rows handled earlier stay stored and
 * a later run has to recognise them.
 */
import type { ForeignDatabase, ForeignRow } from '../../platform/foreign_database/foreign_database_port';
import type { CategoryEntityData } from '../local/database/category_entity';
import { AccountModel } from '../model/account_model';
import { AccountType, ActivationStatus, VerifyMethod } from '../model/account_values';
import { iconForIssuer, userNameOf } from '../model/generic_otp_account_builder';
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

const columns = [
  'customerId',
  'tokenPackId',
  'tokenPackName',
  'urlApi',
  'peluPkiServer',
  'peluProvision',
  'peluServer',
  'tokenPackIconUrl',
  'token',
  'accountApin',
  'accountName',
  'accountEmail',
  'accountPhone',
  'accountId',
  'accountAuthorization',
  'last_update',
] as const;

/** One "tokenPackTable" row: a token pack with the account that holds its token. */
export interface AndroidTokenPack {
  readonly customerId: string;
  readonly tokenPackId: string;
  readonly tokenPackName: string;
  readonly urlApi: string;
  readonly peluPkiServer: string;
  readonly peluProvision: string;
  readonly peluServer: string;
  readonly tokenPackIconUrl: string;
  /**
   * An empty token means the row carries no account, and migrateData passes over it.
   */
  readonly token: string;
  readonly accountApin: string;
  readonly accountName: string;
  readonly accountEmail: string;
  /**
   * Not empty for a null column: migrateData puts a random id of length 5 here.
   */
  readonly accountId: string;
  readonly accountAuthorization: string;
  readonly lastUpdate: number;
}

/**
 * The key URI as the generic one-time-password accounts keep it: "&" before the issuer and the
 * end marker "&&&".
 */
export function genericTsOf(token: string): string {
  // Only the first "=issuer" is changed: "secret=ABC=issuer=X" becomes "secret=ABC=&issuer=X&&&".
  // A key that already has "&issuer" has no match and just gains the end marker.
  return `${token.replace('=issuer', '=&issuer')}&&&`;
}

/** The account name inside a key URI: the label after "//totp/", up to its secret. */
export function genericUserNameOf(ts: string): string {
  // Without "//totp/" the label starts at the beginning of the text, and without "secret" it runs
  // to the end, so a malformed key still gives a name.
  const start = ts.indexOf('//totp/');
  const end = ts.indexOf('secret');
  // Read as a scanned key's label is, so an account keeps the name it would have had if scanned.
  return userNameOf(ts.slice(start >= 0 ? start + '//totp/'.length : 0, end >= 0 ? end : undefined));
}

/** The earlier Android app's single table of token packs and their accounts. */
export class AndroidMigrateNativeDatabaseHelper {
  static readonly fileNames = ['tokenPackDb.sqlite', 'tokenPackDb'] as const;

  /**
   * Only the first category is used, for every imported account; an empty list gives an empty
   * category id.
   */
  constructor(
    private readonly targets: ImportTargets,
    private readonly categories: readonly CategoryEntityData[],
  ) {}

  async migrateData(db: ForeignDatabase): Promise<void> {
    const { randomString } = this.targets;
    // A null accountId draws its random id here, before any row is filtered or imported, so these
    // ids come ahead of those importRow draws.
    const rows = (await db.query(selectColumns('tokenPackTable', columns))).map((row: ForeignRow) => ({
      customerId: textOf(row, 'customerId'),
      tokenPackId: textOf(row, 'tokenPackId'),
      tokenPackName: textOf(row, 'tokenPackName'),
      urlApi: textOf(row, 'urlApi'),
      peluPkiServer: textOf(row, 'peluPkiServer'),
      peluProvision: textOf(row, 'peluProvision'),
      peluServer: textOf(row, 'peluServer'),
      tokenPackIconUrl: textOf(row, 'tokenPackIconUrl'),
      token: textOf(row, 'token'),
      accountApin: textOf(row, 'accountApin'),
      accountName: textOf(row, 'accountName'),
      accountEmail: textOf(row, 'accountEmail'),
      accountId:
        row.accountId === null || row.accountId === undefined ? randomString(5) : textOf(row, 'accountId'),
      accountAuthorization: textOf(row, 'accountAuthorization'),
      lastUpdate: intOf(row, 'last_update', 1),
    }));
    // Read once; importRow adds to it as it goes, so a row is also checked against the rows before
    // it.
    const known = await KnownAccounts.read(this.targets);
    for (const row of rows) {
      // Skipped before importRow, so the token pack of such a row is not stored either.
      if (row.token === '') continue;
      await this.importRow(row, known);
    }
  }

  /**
   * Nothing is written for the row until all native queries have answered, so a failed query
   * leaves no half-imported row behind.
   */
  private async importRow(row: AndroidTokenPack, known: KnownAccounts): Promise<void> {
    const { native, randomString, crmDomain } = this.targets;
    const type = await accountTypeOf(native, row.token);
    const generic = type === AccountType.genericOtp;
    const ts = generic ? genericTsOf(row.token) : row.token;
    // A generic account gets a new random user id at each import, so only its key can identify it;
    // the others are matched by user id.
    if (generic ? known.hasGeneric(ts) : known.hasUser(row.accountId)) return;

    let remembered: boolean | null;
    let verifyMethod: string | null;
    // A thrown error stops the whole import, and the caller then neither marks it done nor deletes
    // the file. A null answer is no failure: it falls back to PIN and to "not remembered" below.
    try {
      remembered = await native.getRememberPINInfo(row.token);
      verifyMethod = await native.getVerifyMethod(ts);
    } catch {
      throw new NativeQueryError('the account settings');
    }

    let tokenPackId = row.tokenPackId;
    // The generic case replaces this name with the one inside its key.
    let userName = type === AccountType.selmarOtp ? row.tokenPackName : row.accountName;
    if (generic) {
      // Each generic account gets a default pack of its own under a fresh id, which the account
      // below refers to.
      tokenPackId = randomString(7);
      userName = genericUserNameOf(ts);
      await this.insertPack(
        DataScan.defaultTokenPack(this.targets.constants, {
          tokenPackId,
          tokenPackName: 'Default',
          customerId: 'Default',
        }),
      );
    } else if ((await this.targets.tokenPacks.getTokenEntityById(row.tokenPackId)).length === 0) {
      // Reached only while no pack with this id is stored. When two rows share a pack, the first
      // row's addresses and icon are kept for it.
      await this.insertPack(
        new DataScan({
          urlApi: row.urlApi,
          peluProvision: row.peluProvision,
          peluServer: row.peluServer,
          peluPkiServer: row.peluPkiServer,
          customerId: row.customerId,
          tokenPackId: row.tokenPackId,
          tokenPackName: row.tokenPackName,
          tokenPackIconUrl: row.tokenPackIconUrl,
        }),
      );
    }

    // Taken from this row and not from the stored pack, so accounts of one pack can show different
    // logos.
    const ownLogo = row.tokenPackIconUrl === '' ? defaultAccountLogo : row.tokenPackIconUrl;
    const userId = generic ? randomString(7) : row.accountId;
    // Noted before the insert, so even a row the table refuses counts as known for the rest of
    // this run.
    known.remember(userId, type, ts);
    // Only the answer "FINGER" gives fingerprint; any other answer, null included, gives PIN.
    const model = new AccountModel({
      userId,
      userName,
      email: row.accountEmail,
      type,
      alias: '',
      lastUsedTime: row.lastUpdate,
      tokenPackId,
      apin: row.accountApin,
      troubleShootingLogId: '',
      verifyMethod: verifyMethod === 'FINGER' ? VerifyMethod.fingerprint : VerifyMethod.pin,
      ts,
      authorization: row.accountAuthorization,
      backupEmail: row.accountEmail,
      isActivated: true,
      isPinRemember: remembered ?? false,
      activationStatus: ActivationStatus.finished,
      isAutoCLoseAppAfterAuthentication: false,
      iconUrl: generic ? iconForIssuer(ts, crmDomain, ownLogo) : ownLogo,
      categoryId: this.categories[0]?.categoryId ?? '',
      isFlickeringDisplay: false,
      isUpdatedBackupEmail: false,
    });
    try {
      await this.targets.accounts.insertAccountEntity(model);
    } catch {
      // A row the table refuses is left out; the next one is handled.
    }
  }

  /**
   * The caller goes on to insert the account whatever happens here.
   */
  private async insertPack(data: DataScan): Promise<void> {
    try {
      await this.targets.tokenPacks.insertTokenEntity(new TokenPackEntity(null, data));
    } catch {
      // Already stored: one pack serves every account of it.
    }
  }
}
