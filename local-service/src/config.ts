/**
 * Settings of the local service. Every seeded credential and every built-in secret is a setting here,
 * with the documented default; each can be given in `config` or as an environment variable of the
 * same name in upper snake case with the prefix LOCAL_SERVICE_ (e.g. LOCAL_SERVICE_DEMO_PASSWORD).
 */
export interface ServiceConfig {
  /** Address written into QR codes and replies; defaults to the address the service listens on. */
  readonly publicUrl: string;
  /**
   * Where the app runs, for the "open in the app" links of the root page: the same origin it is
   * served at (`npm start` sets it from its one app address), since storage is per origin.
   */
  readonly appUrl: string;
  /** Scheme and host of the phone app's own links (the app's build settings of the same name). */
  readonly appLinkScheme: string;
  readonly appLinkHost: string;
  readonly demoUsername: string;
  readonly demoPassword: string;
  readonly demoEmail: string;
  readonly demoRecoveryEmail: string;
  readonly remoteUsername: string;
  readonly remotePassword: string;
  readonly remoteEmail: string;
  readonly codeUsername: string;
  readonly codePassword: string;
  readonly codeEmail: string;
  /** Key that signs the restore lists handed to the app. */
  readonly restoreSigningKey: string;
  /** scrypt cost (N) of stored password hashes. */
  readonly passwordHashCost: number;
  readonly sessionTtlSeconds: number;
  readonly activationCodeTtlSeconds: number;
  readonly oneTimeLinkTtlSeconds: number;
  readonly restoreTransactionTtlSeconds: number;
  readonly seamlessSessionTtlSeconds: number;
  /** How long an undelivered push message waits for its client. */
  readonly pushTtlSeconds: number;
  /** Wrong passwords in a row after which a user's sign-ins are refused for a while. */
  readonly passwordMaxAttempts: number;
  readonly passwordLockSeconds: number;
  /** Largest request body of every route (the log intake has its own), in bytes. */
  readonly requestBodyMaxBytes: number;
}

export const defaultConfig: ServiceConfig = {
  publicUrl: '',
  appUrl: 'http://127.0.0.1:5173',
  appLinkScheme: 'selmarauth',
  appLinkHost: 'link',
  demoUsername: 'demo.user',
  demoPassword: 'Demo#2026',
  demoEmail: 'demo.user@demo-org.example',
  demoRecoveryEmail: 'demo.recovery@mail.example',
  remoteUsername: 'remote.user',
  remotePassword: 'Remote#2026',
  remoteEmail: 'remote.user@demo-org.example',
  codeUsername: 'code.user',
  codePassword: 'Code#2026',
  codeEmail: 'code.user@demo-org.example',
  restoreSigningKey: 'local-service-restore-signing-key',
  passwordHashCost: 16384,
  sessionTtlSeconds: 30 * 24 * 3600,
  activationCodeTtlSeconds: 7 * 24 * 3600,
  oneTimeLinkTtlSeconds: 3600,
  restoreTransactionTtlSeconds: 900,
  seamlessSessionTtlSeconds: 300,
  pushTtlSeconds: 600,
  passwordMaxAttempts: 5,
  passwordLockSeconds: 300,
  requestBodyMaxBytes: 64 * 1024,
};

type Key = keyof ServiceConfig;

function envName(key: Key): string {
  return `LOCAL_SERVICE_${key.replace(/[A-Z]/g, (ch) => `_${ch}`).toUpperCase()}`;
}

/** Reads the settings: given values first, then the environment, then the defaults. */
export function loadConfig(
  given: Readonly<Record<string, string>>,
  env: Readonly<Record<string, string | undefined>> = {},
): ServiceConfig {
  const out: Record<string, string | number> = {};
  for (const key of Object.keys(defaultConfig) as Key[]) {
    const fallback = defaultConfig[key];
    const raw = given[key] ?? env[envName(key)];
    if (raw === undefined || raw === '') {
      out[key] = fallback;
    } else if (typeof fallback === 'number') {
      const n = Number(raw);
      if (!Number.isInteger(n) || n <= 0) throw new Error(`setting ${key} must be a positive integer`);
      out[key] = n;
    } else {
      out[key] = raw;
    }
  }
  return out as unknown as ServiceConfig;
}
