import type { GenericCodeSettings } from '../../../bridge/selmar_brimora_wrapper';
import { KeyUriError, parseKeyUri } from './generic_otp_account_builder';

/** What the token platform's generic store is given for one key URI. */
export interface GenericOtpKey {
  /** Issuer, ":" and the user name: the name under which the platform keeps the account. */
  readonly label: string;
  readonly issuer: string;
  /** The Base32 secret in upper case. */
  readonly secret: string;
  readonly code: GenericCodeSettings;
}

/** A key whose settings the token platform cannot serve exactly; no account is made from it. */
export class UnsupportedKeyError extends KeyUriError {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedKeyError';
  }
}

const algorithms: Readonly<Record<string, GenericCodeSettings['alg']>> = {
  SHA1: 1,
  SHA256: 2,
  SHA512: 3,
};

// What the platform's generic store takes; anything else would give codes the issuer does not expect.
const digitRange = { min: 6, max: 8 } as const;
const periodRange = { min: 1, max: 300 } as const;

/** The query's parameters as the key URI format writes them (names in any case). */
function queryParameters(uri: string): Map<string, string> {
  const query = uri.slice(uri.indexOf('?') + 1);
  const out = new Map<string, string>();
  for (const part of query.split('&')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    const name = part.slice(0, at).toLowerCase();
    if (!out.has(name)) out.set(name, part.slice(at + 1));
  }
  return out;
}

function wholeNumber(text: string): number | null {
  return /^\d{1,6}$/.test(text) ? Number(text) : null;
}

/** The algorithm, digits and period a key URI asks for; a value the platform cannot serve throws. */
export function codeSettingsOf(uri: string): GenericCodeSettings {
  const params = queryParameters(uri);
  const algText = (params.get('algorithm') ?? 'SHA1').toUpperCase().replace('-', '');
  const alg = algorithms[algText];
  if (alg === undefined) throw new UnsupportedKeyError('the key asks for an algorithm the token cannot use');
  const digits = wholeNumber(params.get('digits') ?? '6');
  if (digits === null || digits < digitRange.min || digits > digitRange.max)
    throw new UnsupportedKeyError('the key asks for a number of digits the token cannot give');
  const period = wholeNumber(params.get('period') ?? '30');
  if (period === null || period < periodRange.min || period > periodRange.max)
    throw new UnsupportedKeyError('the key asks for a period the token cannot use');
  return { alg, digits, period };
}

/**
 * The label, issuer, secret and code settings of a scanned key URI. Label and issuer follow the
 * account built from the same URI, so the codes are later found under the same names; the issuer
 * is everything after "&issuer=", "unknow" when there is none.
 */
export function genericOtpKeyOf(uri: string): GenericOtpKey {
  const parts = parseKeyUri(uri);
  const from = uri.indexOf('secret=') + 'secret='.length;
  const to = uri.indexOf('&', from);
  const secret = uri.slice(from, to < 0 ? undefined : to).toUpperCase();
  if (!/^[A-Z2-7]+=*$/.test(secret)) throw new KeyUriError('the secret is not Base32 text');
  return {
    label: `${parts.issuer}:${parts.userName}`,
    issuer: parts.issuer,
    secret,
    code: codeSettingsOf(uri),
  };
}

/** Label and issuer of a stored generic account, from its key text (the URI without its secret). */
export function genericOtpNamesOf(keyText: string): { label: string; issuer: string } {
  // The key text keeps "secret=" with nothing after it; give it a placeholder so it parses alike.
  const parts = parseKeyUri(keyText.replace('secret=&', 'secret=A&'));
  return { label: `${parts.issuer}:${parts.userName}`, issuer: parts.issuer };
}
