import { asJsonObject, optionalObject, optionalText } from './payload_error';
import { type ValueOf, valueSetGuard } from './value_set';

/** Kind texts of the "type" key of scanned and linked payloads. */
export const PayloadKind = {
  tokenPack: 'SELMAR_QRCODE',
  activationCode: 'SELMAR_ACTIVATION_QRCODE',
  otpBackup: 'selmar_otp_backup',
  seamless: 'SELMAR_SEAMLESS_QRCODE',
} as const;
export type PayloadKind = ValueOf<typeof PayloadKind>;
export const isPayloadKind = valueSetGuard(PayloadKind);

/** The text a scanned key URI of a generic one-time-password account contains. */
export const keyUriMarker = 'otpauth://totp';

export class DataActivationQRCode {
  constructor(readonly activationId: string | null) {}

  static fromJson(json: unknown): DataActivationQRCode {
    return new DataActivationQRCode(optionalText(asJsonObject(json, 'the activation data'), 'activationId'));
  }

  toJson(): { activationId: string | null } {
    return { activationId: this.activationId };
  }
}

/** An activation-code QR code or link; only its data is kept. */
export class ActivationCodeQRCodeEntity {
  constructor(readonly data: DataActivationQRCode | null) {}

  static fromJson(json: unknown): ActivationCodeQRCodeEntity {
    const map = asJsonObject(json, 'an activation code');
    // The scanner picks the kind by "type"; a payload whose "type" is not text is unreadable.
    optionalText(map, 'type');
    return new ActivationCodeQRCodeEntity(optionalObject(map, 'data', DataActivationQRCode.fromJson));
  }

  toJson(): { data: { activationId: string | null } | null } {
    return { data: this.data?.toJson() ?? null };
  }
}

export class DataTsApinScan {
  constructor(
    readonly token: string | null,
    readonly apin: string | null,
    readonly userId: string | null,
  ) {}

  static fromJson(json: unknown): DataTsApinScan {
    const map = asJsonObject(json, 'the token data');
    return new DataTsApinScan(
      optionalText(map, 'token'),
      optionalText(map, 'apin'),
      optionalText(map, 'userId'),
    );
  }

  toJson(): { token: string | null; apin: string | null; userId: string | null } {
    return { token: this.token, apin: this.apin, userId: this.userId };
  }
}

/** A token serial with its activation PIN, as the second QR code outside the intranet carries them. */
export class TsApinScan {
  constructor(readonly data: DataTsApinScan | null) {}

  static fromJson(json: unknown): TsApinScan {
    const map = asJsonObject(json, 'a token payload');
    optionalText(map, 'type');
    return new TsApinScan(optionalObject(map, 'data', DataTsApinScan.fromJson));
  }

  toJson(): { data: { token: string | null; apin: string | null; userId: string | null } | null } {
    return { data: this.data?.toJson() ?? null };
  }
}
