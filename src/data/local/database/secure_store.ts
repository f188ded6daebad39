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

/** The secure store over the bridge's `getDataLocal`/`setDataLocal`. */
export class BridgeSecureStore implements SecureStore {
  constructor(private readonly bridge: Pick<SelmarBrimoraWrapper, 'getDataLocal' | 'setDataLocal'>) {}

  async get(key: string): Promise<string> {
    return (await this.bridge.getDataLocal(key)) ?? '';
  }

  set(key: string, value: string): Promise<void> {
    return this.bridge.setDataLocal(key, value);
  }

  // The channel has no removal; an empty value reads back as absent.
  remove(key: string): Promise<void> {
    return this.bridge.setDataLocal(key, '');
  }
}

/** The secure-store key of one sensitive field of an account. */
export function accountSecureKey(userId: string, field: string): string {
  return `${userId}_${field}`;
}

/** The key of the user profile's e-mail address, whatever the profile's id. */
export const profileEmailSecureKey = 'backupEmail';
