import {
  type Compilable,
  DummyDriver,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import { AccountEntityDao } from './account_entity_dao';
import { CategoryEntityDao } from './category_entity_dao';
import { DatabaseFile } from './database_file';
import { NotificationEntityDao } from './notification_entity_dao';
import type { SelmarTables } from './schema';
import type { SecureStore } from './secure_store';
import type { RunResult, SqlExecutor, SqlPort, SqlRow, SqlValue } from './sql_port';
import { ThemeEntityDao } from './theme_entity_dao';
import { TokenProfilesEntityDao } from './token_profiles_entity_dao';
import { UserProfileEntityDao } from './user_profile_entity_dao';

/** Runs typed queries; the database itself and a transaction of it both do. */
export interface Statements {
  rows(query: Compilable): Promise<SqlRow[]>;
  run(query: Compilable): Promise<RunResult>;
}

function statementsOver(executor: SqlExecutor): Statements {
  return {
    rows: (query) => {
      const c = query.compile();
      return executor.query(c.sql, c.parameters as readonly SqlValue[]);
    },
    run: (query) => {
      const c = query.compile();
      return executor.execute(c.sql, c.parameters as readonly SqlValue[]);
    },
  };
}

/**
 * The app's database in one context: one connection, opened and upgraded by the first statement,
 * and the data-access objects of its six tables.
 */
export class SelmarDatabase implements Statements {
  /** Builds typed statements; it never runs them itself. */
  readonly q = new Kysely<SelmarTables>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  });

  private readonly direct: Statements;
  private daos: {
    account?: AccountEntityDao;
    token?: TokenProfilesEntityDao;
    category?: CategoryEntityDao;
    profile?: UserProfileEntityDao;
    notification?: NotificationEntityDao;
    theme?: ThemeEntityDao;
  } = {};

  constructor(
    private readonly port: SqlPort,
    readonly secureStore: SecureStore,
    /** The file this context opens; the entry may have begun opening it before the database was made. */
    private readonly file: DatabaseFile = new DatabaseFile(port),
  ) {
    this.direct = statementsOver(port);
  }

  get tokenProfilesEntityDao(): TokenProfilesEntityDao {
    this.daos.token ??= new TokenProfilesEntityDao(this);
    return this.daos.token;
  }
  get accountEntityDao(): AccountEntityDao {
    this.daos.account ??= new AccountEntityDao(this, this.secureStore);
    return this.daos.account;
  }
  get categoryEntityDao(): CategoryEntityDao {
    this.daos.category ??= new CategoryEntityDao(this);
    return this.daos.category;
  }
  get userProfileEntityDao(): UserProfileEntityDao {
    this.daos.profile ??= new UserProfileEntityDao(this, this.secureStore);
    return this.daos.profile;
  }
  get notificationEntityDao(): NotificationEntityDao {
    this.daos.notification ??= new NotificationEntityDao(this);
    return this.daos.notification;
  }
  get themeEntityDao(): ThemeEntityDao {
    this.daos.theme ??= new ThemeEntityDao(this);
    return this.daos.theme;
  }

  async rows(query: Compilable): Promise<SqlRow[]> {
    await this.open();
    return this.direct.rows(query);
  }

  async run(query: Compilable): Promise<RunResult> {
    await this.open();
    return this.direct.run(query);
  }

  /** Statements of `body` commit together or not at all. */
  async transaction<T>(body: (tx: Statements) => Promise<T>): Promise<T> {
    await this.open();
    return this.port.transaction((tx) => body(statementsOver(tx)));
  }

  /**
   * Opens and upgrades the file once; statements issued meanwhile wait. A failed open fails the
   * statement that caused it and leaves the file as it was; the next statement tries again.
   */
  open(): Promise<void> {
    return this.file.open();
  }
}
