import type { PinPolicy } from './pin_guard';

/** Tunable values of the software token platform; each has the default written here. */
export interface PlatformSettings {
  /** PBKDF2-SHA256 iterations of a newly set PIN. */
  readonly pinIterations: number;
  readonly pinPolicy: PinPolicy;
  /** IndexedDB database that holds the platform's records. */
  readonly databaseName: string;
  /** Log lines kept in memory before the oldest are dropped. */
  readonly logCapacity: number;
  /** Calls kept for the test controls before the oldest are dropped (a code screen calls every second). */
  readonly callLogCapacity: number;
}

export const defaultPlatformSettings: PlatformSettings = {
  pinIterations: 210_000,
  pinPolicy: { maxAttempts: 5, lockSeconds: 300 },
  databaseName: 'software-token-platform',
  logCapacity: 500,
  callLogCapacity: 2000,
};
