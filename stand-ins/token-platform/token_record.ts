import type { PinHash } from './crypto/pin_hasher';
import type { PinAttempts } from './pin_guard';
import type { RecordStore } from './storage/record_store';

export interface PkiFunction {
  readonly privateKey: CryptoKey;
  readonly certificatePem: string;
}

/** One provisioned token as the platform keeps it. Every key is a non-extractable CryptoKey. */
export interface TokenRecord {
  readonly serial: string;
  readonly type: 'PKI' | 'SELMAR_OTP';
  readonly userId: string;
  readonly otpSha1: CryptoKey;
  readonly otpSha256: CryptoKey;
  /** HMAC-SHA256 key that authenticates the token's requests to the hosts. */
  readonly tokenKey: CryptoKey;
  /** The token server's public key, pinned at provisioning, that signs downloaded messages. */
  readonly serverKey: CryptoKey;
  pin: PinHash | null;
  attempts: PinAttempts;
  rememberPin: boolean;
  registeredUserId: string | null;
  asp: PkiFunction | null;
  smp: PkiFunction | null;
}

const prefix = 'token:';

export class TokenRepository {
  constructor(private readonly store: RecordStore) {}

  get(serial: string): Promise<TokenRecord | undefined> {
    return this.store.get<TokenRecord>(prefix + serial);
  }

  save(token: TokenRecord): Promise<void> {
    return this.store.put(prefix + token.serial, token);
  }
}
