/*
 * Keeps the people side of the service in SQLite: a token pack belongs to an organisation, a user
 * is created with a pack, and a recovery profile is created separately and attached to one or more
 * users afterwards. Calls follow that order, because the columns reference each other. Reads
 * return plain row snapshots with the column names unchanged, and a missing row becomes null.
 * Nothing is held in memory besides prepared statements, so a row read before a write still shows
 * the old values and has to be fetched again.
 */
import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { hashPassword, randomId, verifyPassword } from './secrets';
import { statementCache } from './statements';

export interface UserRow {
  readonly id: string;
  readonly username: string;
  readonly display_name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly password_hash: string;
  readonly token_pack_id: string;
  /**
   * 0 or 1, since SQLite has no boolean type; `verified` below works the same way.
   */
  readonly intranet: number;
  readonly profile_uuid: string | null;
  readonly device_id: string | null;
  readonly platform: string | null;
  readonly token_serial: string | null;
  readonly troubleshooting_id: string | null;
}

export interface TokenPackRow {
  readonly token_pack_id: string;
  readonly customer_id: string;
  readonly name: string;
  readonly theme_fixture: string | null;
  readonly theme_time: number | null;
}

export interface ProfileRow {
  readonly uuid: string;
  readonly email: string | null;
  readonly verified: number;
}

export interface NewUser {
  readonly username: string;
  readonly password: string;
  readonly email: string;
  readonly displayName?: string;
  readonly phone?: string;
  readonly tokenPackId: string;
  /** Inside the intranet a token comes at once; outside, a second QR code goes by e-mail. */
  readonly intranet?: boolean;
}

/** Organisations, token packs, users and the recovery profiles they share. */
export class UserStore {
  /** Each statement is prepared on first use and reused. */
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(
    db: Database.Database,
    private readonly hashCost: number,
    private readonly now: () => number,
  ) {
    this.sql = statementCache(db);
  }

  addOrganisation(customerId: string, name: string): void {
    this.sql('INSERT INTO ids_organisations (customer_id, name) VALUES (?, ?)').run(customerId, name);
  }

  organisationName(customerId: string): string | null {
    const row = this.sql('SELECT name FROM ids_organisations WHERE customer_id = ?').get(customerId) as
      | { name: string }
      | undefined;
    return row?.name ?? null;
  }

  addTokenPack(pack: { tokenPackId: string; customerId: string; name: string }): void {
    this.sql('INSERT INTO ids_token_packs (token_pack_id, customer_id, name) VALUES (?, ?, ?)').run(
      pack.tokenPackId,
      pack.customerId,
      pack.name,
    );
  }

  tokenPack(id: string): TokenPackRow | null {
    return (
      (this.sql('SELECT * FROM ids_token_packs WHERE token_pack_id = ?').get(id) as TokenPackRow) ?? null
    );
  }

  /**
   * Ordering by rowid lists packs in the order they were added.
   */
  tokenPacks(): TokenPackRow[] {
    return this.sql('SELECT * FROM ids_token_packs ORDER BY rowid').all() as TokenPackRow[];
  }

  /** Gives a pack a theme fixture; the new fetch time tells apps that the theme changed. */
  setTheme(tokenPackId: string, fixture: string | null): number {
    // Read once, so that the stored and the returned time agree. A null fixture clears both
    // columns, yet the reading is still returned.
    const time = this.now();
    this.sql('UPDATE ids_token_packs SET theme_fixture = ?, theme_time = ? WHERE token_pack_id = ?').run(
      fixture,
      fixture === null ? null : time,
      tokenPackId,
    );
    return time;
  }

  /**
   * The password is hashed synchronously here, so the call takes as long as `hashCost` demands. A
   * user name or e-mail already taken, in either case, throws from the UNIQUE constraint and adds
   * nothing. Leaving `intranet` out counts as inside: only an explicit false stores 0.
   */
  addUser(user: NewUser): UserRow {
    const id = randomId('u');
    this.sql(
      `INSERT INTO ids_users (id, username, display_name, email, phone, password_hash, token_pack_id, intranet,
           created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      user.username,
      user.displayName ?? user.username,
      user.email,
      user.phone ?? null,
      hashPassword(user.password, this.hashCost),
      user.tokenPackId,
      user.intranet === false ? 0 : 1,
      this.now(),
    );
    // Read back so that the caller gets the row as stored, with NULL in the columns the insert
    // leaves out; it was just inserted, hence the assertion.
    return this.user(id)!;
  }

  user(id: string): UserRow | null {
    return (this.sql('SELECT * FROM ids_users WHERE id = ?').get(id) as UserRow) ?? null;
  }

  users(): UserRow[] {
    // Users created in the same millisecond share created_at; rowid then keeps them in insertion
    // order.
    return this.sql('SELECT * FROM ids_users ORDER BY created_at, rowid').all() as UserRow[];
  }

  /** By user name or primary e-mail, either case. */
  findByLogin(login: string): UserRow | null {
    // The NOCASE collation of both columns does the case folding, so "Demo.User" finds
    // "demo.user". The one login text is bound twice, once for each column.
    return (
      (this.sql('SELECT * FROM ids_users WHERE username = ? OR email = ?').get(login, login) as UserRow) ??
      null
    );
  }

  checkPassword(user: UserRow, password: string): Promise<boolean> {
    return verifyPassword(password, user.password_hash);
  }

  /** The device that holds the user's token, and that token. */
  register(userId: string, deviceId: string | null, platform: string | null, serial: string): void {
    this.sql('UPDATE ids_users SET device_id = ?, platform = ?, token_serial = ? WHERE id = ?').run(
      deviceId,
      platform,
      serial,
      userId,
    );
  }

  /**
   * Clears the device and the serial, after which `userBySerial` no longer finds the user; the
   * platform and the troubleshooting id stay.
   */
  unregister(userId: string): void {
    this.sql('UPDATE ids_users SET device_id = NULL, token_serial = NULL WHERE id = ?').run(userId);
  }

  setTroubleshootingId(userId: string, id: string): void {
    this.sql('UPDATE ids_users SET troubleshooting_id = ? WHERE id = ?').run(id, userId);
  }

  userBySerial(serial: string): UserRow | null {
    return (this.sql('SELECT * FROM ids_users WHERE token_serial = ?').get(serial) as UserRow) ?? null;
  }

  /**
   * Takes null so that a user's `profile_uuid` can be passed straight in, linked or not.
   */
  profile(uuid: string | null): ProfileRow | null {
    if (uuid === null) return null;
    return (this.sql('SELECT * FROM ids_profiles WHERE uuid = ?').get(uuid) as ProfileRow) ?? null;
  }

  profileByEmail(email: string): ProfileRow | null {
    return (this.sql('SELECT * FROM ids_profiles WHERE email = ?').get(email) as ProfileRow) ?? null;
  }

  /**
   * Several profiles may have a null e-mail, because UNIQUE treats NULLs as distinct; a repeated
   * address throws.
   */
  createProfile(email: string | null, verified: boolean): ProfileRow {
    const uuid = randomUUID();
    this.sql('INSERT INTO ids_profiles (uuid, email, verified) VALUES (?, ?, ?)').run(
      uuid,
      email,
      verified ? 1 : 0,
    );
    return this.profile(uuid)!;
  }

  /**
   * Overwrites the flag together with the address: passing false drops an earlier verification,
   * which belonged to the old address.
   */
  setProfileEmail(uuid: string, email: string, verified: boolean): void {
    this.sql('UPDATE ids_profiles SET email = ?, verified = ? WHERE uuid = ?').run(
      email,
      verified ? 1 : 0,
      uuid,
    );
  }

  markProfileVerified(uuid: string): void {
    this.sql('UPDATE ids_profiles SET verified = 1 WHERE uuid = ?').run(uuid);
  }

  linkProfile(userId: string, uuid: string): void {
    this.sql('UPDATE ids_users SET profile_uuid = ? WHERE id = ?').run(uuid, userId);
  }

  /**
   * Empty when no user is linked; the query promises no order.
   */
  usersOfProfile(uuid: string): UserRow[] {
    return this.sql('SELECT * FROM ids_users WHERE profile_uuid = ?').all(uuid) as UserRow[];
  }
}
