import type { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';

/**
 * The token platform's secure key-value store, as narrow as the data layer needs it. A key that
 * was never written, or was removed, reads as "".
 */
export interface SecureStore {
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The secure store over the bridge's `getDataLocal`/`setDataLocal`.
 *
 * Values it has read or written are kept for the run, so reading the account list again costs no
 * platform call per field (the list itself stays in memory for the run anyway). Every write of
 * these keys goes through this store. A key the platform does not hold is asked again next time,
 * a write that fails forgets its key, and a read that a write overtook is not kept.
 */
export class BridgeSecureStore implements SecureStore {
  private readonly known = new Map<string, string>();
  /** Writes begun per key, so a slower read cannot put back what a write replaced. */
  private readonly writes = new Map<string, number>();

  constructor(private readonly bridge: Pick<SelmarBrimoraWrapper, 'getDataLocal' | 'setDataLocal'>) {}

  async get(key: string): Promise<string> {
    const kept = this.known.get(key);
    if (kept !== undefined) return kept;
    const writesBefore = this.writes.get(key) ?? 0;
    const value = await this.bridge.getDataLocal(key);
    if (value === null) return '';
    if ((this.writes.get(key) ?? 0) === writesBefore) this.known.set(key, value);
    return value;
  }

  set(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  // The channel has no removal; an empty value reads back as absent.
  remove(key: string): Promise<void> {
    return this.write(key, '');
  }

  private async write(key: string, value: string): Promise<void> {
    this.known.delete(key);
    const nth = (this.writes.get(key) ?? 0) + 1;
    this.writes.set(key, nth);
    await this.bridge.setDataLocal(key, value);
    if (this.writes.get(key) === nth) this.known.set(key, value);
  }
}

/** The secure-store key of one sensitive field of an account. */
export function accountSecureKey(userId: string, field: string): string {
  return `${userId}_${field}`;
}

/** The key of the user profile's e-mail address, whatever the profile's id. */
export const profileEmailSecureKey = 'backupEmail';
