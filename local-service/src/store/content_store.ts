/*
 * Stores content pages by version and one app-version record per platform. Each publish gets the
 * next number in a sequence shared by all pages, and `current` picks a page's highest number. What
 * is current therefore depends on publishing order and not on comparing version strings.
 */
import type Database from 'better-sqlite3';
import { statementCache } from './statements';

export const ContentPage = { about: 'about', help: 'help', privacy: 'privacy' } as const;
export type ContentPage = (typeof ContentPage)[keyof typeof ContentPage];
export function isContentPage(v: string): v is ContentPage {
  // Compares against the values, so inherited names such as 'toString' are refused; the match is
  // case-sensitive.
  return Object.values(ContentPage).includes(v as ContentPage);
}

export interface PageVersion {
  readonly page: ContentPage;
  readonly version: string;
  readonly description: string;
  readonly html: string;
}

export interface AppVersionRow {
  readonly platform: string;
  readonly latest_version: string | null;
  readonly min_required_version: string | null;
  readonly state: string | null;
}

/** Published versions of the content pages (the last published is current) and app versions. */
export class ContentStore {
  /** Each statement is prepared on first use and reused. */
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(db: Database.Database) {
    this.sql = statementCache(db);
  }

  publish(page: ContentPage, version: string, description: string, html: string): void {
    // An empty table gives 0 + 1 = 1; if the highest number is 7, the next publish gets 8,
    // whichever page it is for.
    const seq = (
      this.sql('SELECT COALESCE(MAX(published_seq), 0) + 1 AS n FROM ids_content_pages').get() as {
        n: number;
      }
    ).n;
    this.sql(
      'INSERT OR REPLACE INTO ids_content_pages (page, version, description, html, published_seq) VALUES (?, ?, ?, ?, ?)',
    ).run(page, version, description, html, seq);
  }

  current(page: ContentPage): PageVersion | null {
    // Publishing 1.0.1 after 1.1.0 makes 1.0.1 current, since its number is higher. Null means the
    // page was never published.
    return (
      (this.sql('SELECT * FROM ids_content_pages WHERE page = ? ORDER BY published_seq DESC LIMIT 1').get(
        page,
      ) as PageVersion) ?? null
    );
  }

  version(page: ContentPage, version: string): PageVersion | null {
    return (
      (this.sql('SELECT * FROM ids_content_pages WHERE page = ? AND version = ?').get(
        page,
        version,
      ) as PageVersion) ?? null
    );
  }

  setAppVersion(row: AppVersionRow): void {
    // Replacing writes the whole row, so a null field overwrites an earlier value instead of
    // keeping it.
    this.sql(
      'INSERT OR REPLACE INTO ids_app_versions (platform, latest_version, min_required_version, state) VALUES (?, ?, ?, ?)',
    ).run(row.platform, row.latest_version, row.min_required_version, row.state);
  }

  appVersion(platform: string): AppVersionRow | null {
    return (
      (this.sql('SELECT * FROM ids_app_versions WHERE platform = ?').get(platform) as AppVersionRow) ?? null
    );
  }
}
