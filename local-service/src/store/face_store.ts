import type Database from 'better-sqlite3';
import { statementCache } from './statements';

/** The face registered for each recovery profile, as the face service compares it. */
export class FaceStore {
  /** Each statement is prepared on first use and reused. */
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(
    db: Database.Database,
    private readonly now: () => number,
  ) {
    this.sql = statementCache(db);
  }

  register(profileUuid: string, person: string): void {
    this.sql(
      `INSERT INTO ids_faces (profile_uuid, person, registered_at) VALUES (?, ?, ?)
       ON CONFLICT(profile_uuid) DO UPDATE SET person = excluded.person, registered_at = excluded.registered_at`,
    ).run(profileUuid, person, this.now());
  }

  registered(profileUuid: string): string | null {
    const row = this.sql('SELECT person FROM ids_faces WHERE profile_uuid = ?').get(profileUuid) as
      | { person: string }
      | undefined;
    return row?.person ?? null;
  }
}
