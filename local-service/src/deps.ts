/*
 * Builds the stores, the password guard and the push relay of one service instance and keeps them
 * in a map keyed by the instance's context. createDeps has to run first for a context; depsFor
 * then hands the same object to code that holds only the context, and throws when there is none.
 * The stores share the context's database handle, and whatever needs the time reads the context's
 * clock.
 */
import { loadConfig, type ServiceConfig } from './config';
import type { ServiceContext } from './module';
import { PushRelay } from './push/push_relay';
import { ActivationCodeStore } from './store/activation_code_store';
import { ActivityStore } from './store/activity_store';
import { BackupStore } from './store/backup_store';
import { ContentStore } from './store/content_store';
import { FaceStore } from './store/face_store';
import { FaultStore } from './store/fault_store';
import { MailStore } from './store/mail_store';
import { PasswordGuard } from './store/password_guard';
import { PushStore } from './store/push_store';
import { migrateIdentityStore } from './store/schema';
import { SessionStore } from './store/session_store';
import { UserStore } from './store/user_store';
import type { TokenHostsPort } from './token_hosts_port';

/** Everything the organisation's side of one service instance works with. */
export interface Deps {
  readonly ctx: ServiceContext;
  readonly config: ServiceConfig;
  readonly now: () => number;
  readonly users: UserStore;
  readonly sessions: SessionStore;
  readonly codes: ActivationCodeStore;
  readonly backups: BackupStore;
  readonly faces: FaceStore;
  readonly passwords: PasswordGuard;
  readonly content: ContentStore;
  readonly activity: ActivityStore;
  readonly mail: MailStore;
  readonly faults: FaultStore;
  readonly pushStore: PushStore;
  readonly push: PushRelay;
  readonly tokenHosts: TokenHostsPort;
}

/**
 * Each value refers back to its key through `ctx`, which does not keep the entry alive: it can be
 * collected once nothing else reaches the context.
 */
const registry = new WeakMap<ServiceContext, Deps>();

/** Builds the instance's dependencies once; the modules then find them by their context. */
export function createDeps(ctx: ServiceContext, tokenHosts: TokenHostsPort): Deps {
  // Migration comes before the stores are built, so none of them is handed a database still
  // waiting for it.
  migrateIdentityStore(ctx.db);
  const config = loadConfig(ctx.config, process.env);
  // Reads the clock at each call instead of fixing a time, so a clock that is moved later is seen
  // by all holders of this function.
  const now = () => ctx.clock.now();
  // Built ahead of the object because the relay below must work on the same instance.
  const pushStore = new PushStore(ctx.db, now);
  const deps: Deps = {
    ctx,
    config,
    now,
    users: new UserStore(ctx.db, config.passwordHashCost, now),
    sessions: new SessionStore(ctx.db, now),
    codes: new ActivationCodeStore(ctx.db, now),
    backups: new BackupStore(ctx.db, now),
    faces: new FaceStore(ctx.db, now),
    passwords: new PasswordGuard(ctx.db, now, config.passwordMaxAttempts, config.passwordLockSeconds),
    content: new ContentStore(ctx.db),
    activity: new ActivityStore(ctx.db, now),
    mail: new MailStore(ctx.db, now),
    faults: new FaultStore(ctx.db),
    pushStore,
    push: new PushRelay(pushStore, ctx.clock, config.pushTtlSeconds),
    tokenHosts,
  };
  registry.set(ctx, deps);
  return deps;
}

export function depsFor(ctx: ServiceContext): Deps {
  const d = registry.get(ctx);
  if (!d) throw new Error('the organisation side of this service was not set up');
  return d;
}
