import type { ServiceConstants } from '../../../constants';
import { AccountModel } from '../../../data/model/account_model';
import { DataTsApinScan, keyUriMarker, PayloadKind } from '../../../data/model/other_payloads';
import { asJsonObject, isJsonObject, optionalText, PayloadError } from '../../../data/model/payload_error';
import { type DataScan, TokenPackEntity } from '../../../data/model/token_pack_entity';
import { checkServiceUrl } from '../../../data/remote/service_url';
import { isSafeId } from '../../../platform/documents/safe_path';

/** What a scanned or picked text turned out to be. */
export type ScannedPayload =
  | { readonly kind: typeof PayloadKind.tokenPack; readonly pack: TokenPackEntity }
  | {
      readonly kind: typeof PayloadKind.otpBackup;
      readonly pack: TokenPackEntity;
      readonly token: string;
      readonly apin: string;
    }
  | { readonly kind: typeof PayloadKind.activationCode; readonly activationId: string }
  | { readonly kind: 'keyUri'; readonly uri: string }
  | { readonly kind: 'refused'; readonly reason: string };

export type ScannedKind = ScannedPayload['kind'];

const hostKeys = ['urlApi', 'peluProvision', 'peluServer', 'peluPkiServer'] as const;

/**
 * Recognises a text from the camera or a picture. Never throws: anything that is not one of the
 * three JSON kinds the scanner takes, nor a readable time-based key URI, is refused with a reason
 * (for logs and tests; the person sees the one invalid-code message).
 */
export function recognizeScannedText(text: string): ScannedPayload {
  try {
    return readJsonKind(text);
  } catch (failure) {
    // A readable object of another kind stays refused even when a member holds a key URI.
    if (failure instanceof OtherKindError) return { kind: 'refused', reason: failure.message };
    if (text.includes(keyUriMarker) && isReadableKeyUri(text)) return { kind: 'keyUri', uri: text };
    return { kind: 'refused', reason: failure instanceof Error ? failure.message : 'unreadable' };
  }
}

function readJsonKind(text: string): ScannedPayload {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new PayloadError('not JSON');
  }
  const map = asJsonObject(decoded, 'the code');
  const type = optionalText(map, 'type');
  switch (type) {
    case PayloadKind.tokenPack: {
      const pack = TokenPackEntity.fromJson(map);
      requirePackId(pack);
      checkHostTexts(pack.data);
      return { kind: PayloadKind.tokenPack, pack };
    }
    case PayloadKind.otpBackup: {
      const pack = TokenPackEntity.fromJson(map);
      const data = isJsonObject(map.data) ? map.data : null;
      const token = data ? optionalText(data, 'token') : null;
      const apin = data ? optionalText(data, 'apin') : null;
      if (!token || !apin) throw new PayloadError('the backup carries no token or no activation PIN');
      requirePackId(pack);
      checkHostTexts(pack.data);
      return { kind: PayloadKind.otpBackup, pack, token, apin };
    }
    case PayloadKind.activationCode: {
      const data = map.data;
      if (data === undefined || data === null) throw new PayloadError('the activation code carries no data');
      const activationId = optionalText(asJsonObject(data, 'the activation data'), 'activationId');
      if (!activationId) throw new PayloadError('the activation code is empty');
      return { kind: PayloadKind.activationCode, activationId };
    }
    default:
      throw new OtherKindError();
  }
}

class OtherKindError extends PayloadError {
  constructor() {
    super('not a kind the scanner takes');
  }
}

/** The pack id later names a theme folder and URL paths, so only the safe id form is taken. */
function requirePackId(pack: TokenPackEntity): void {
  const id = pack.data?.tokenPackId;
  if (!id) throw new PayloadError('the token pack has no id');
  if (!isSafeId(id)) throw new PayloadError('the token pack id is not a plain id');
}

/** A host that is given must be a usable service address; a missing one fails later, at set-up. */
function checkHostTexts(data: DataScan | null): void {
  for (const key of hostKeys) {
    const value = data?.[key];
    if (value !== null && value !== undefined) checkServiceUrl(value);
  }
}

function isReadableKeyUri(text: string): boolean {
  try {
    AccountModel.accoutnModelFromGenericOTPInfo(text, { now: 0, randomId: () => 'x' });
    return true;
  } catch {
    return false;
  }
}

/**
 * With accounts on the phone, a token pack may only name the built-in service: each of its four
 * hosts must be there and have exactly the built-in root's origin.
 */
export function isPackOfDefaultHost(pack: TokenPackEntity, constants: ServiceConstants): boolean {
  const origin = new URL(constants.pkiServerUrl).origin;
  return hostKeys.every((key) => {
    const value = pack.data?.[key];
    if (!value) return false;
    try {
      return checkServiceUrl(value).origin === origin;
    } catch {
      return false;
    }
  });
}

/** The token serial and activation PIN of the e-mailed second QR code. */
export interface SecondStepPayload {
  readonly token: string;
  readonly apin: string;
  readonly userId: string | null;
}

/**
 * Reads the second QR code outside the intranet: the token-pack kind without hosts, with a token
 * serial and an activation PIN that are not empty. Anything else is null.
 */
export function readSecondStepPayload(text: string): SecondStepPayload | null {
  try {
    const map = asJsonObject(JSON.parse(text), 'the code');
    if (optionalText(map, 'type') !== PayloadKind.tokenPack) return null;
    const data = asJsonObject(map.data, 'the token data');
    if (optionalText(data, 'urlApi') !== null) return null;
    const { token, apin, userId } = DataTsApinScan.fromJson(data);
    if (!token || !apin) return null;
    return { token, apin, userId };
  } catch {
    return null;
  }
}
