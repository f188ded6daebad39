import type { GenericAccountRepository } from './generic_accounts';
import type { PlatformLog } from './platform_log';
import type { PlatformSettings } from './platform_settings';
import type { RecordStore } from './storage/record_store';
import type { SecretVault } from './storage/secret_vault';
import type { TokenRecord, TokenRepository } from './token_record';

export interface PlatformClock {
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number;
}

/** What a token may do after the matching PIN check in the current load. */
export interface Unlocks {
  otp: boolean;
  cr: boolean;
  txs: boolean;
  pki: boolean;
}

/** A downloaded, signature-checked message waiting for its answer. */
export interface DownloadedMessage {
  readonly messageId: string;
  readonly serial: string;
  readonly dataToBeSigned: string;
  readonly nonce: string;
}

/** State of this run only, as a native library keeps it in memory. */
export interface Session {
  provServer: string;
  peloServer: string;
  pkiServer: string;
  threatServer: string;
  loggerBaseUrl: string;
  isSetUp: boolean;
  loadedSerial: string | null;
  unlocks: Unlocks;
  otpLength: number;
  loadedTa: number | null;
  initializedTas: Set<number>;
  downloaded: Map<string, DownloadedMessage>;
}

/** Facts that outlive a run (kept as one record). */
export interface PlatformFacts {
  lastProvisionedSerial: string | null;
  provisioningDone: boolean;
  troubleshootingId: string;
}

export interface PlatformContext {
  readonly store: RecordStore;
  readonly vault: SecretVault;
  readonly tokens: TokenRepository;
  readonly generic: GenericAccountRepository;
  readonly clock: PlatformClock;
  readonly fetch: typeof fetch;
  readonly settings: PlatformSettings;
  readonly log: PlatformLog;
  readonly session: Session;
  facts(): Promise<PlatformFacts>;
  saveFacts(f: PlatformFacts): Promise<void>;
  /** The loaded token, else the one provisioned last (a provisioning resumed after a restart). */
  currentToken(): Promise<TokenRecord | undefined>;
}

export const noUnlocks = (): Unlocks => ({ otp: false, cr: false, txs: false, pki: false });

export function newSession(): Session {
  return {
    provServer: '',
    peloServer: '',
    pkiServer: '',
    threatServer: '',
    loggerBaseUrl: '',
    isSetUp: false,
    loadedSerial: null,
    unlocks: noUnlocks(),
    otpLength: 6,
    loadedTa: null,
    initializedTas: new Set(),
    downloaded: new Map(),
  };
}
