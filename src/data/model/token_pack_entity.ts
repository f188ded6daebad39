import type { ServiceConstants } from '../../constants';
import { asJsonObject, type JsonObject, optionalObject, optionalText } from './payload_error';

const dataScanKeys = [
  'urlApi',
  'peluProvision',
  'peluServer',
  'peluPkiServer',
  'customerId',
  'tokenPackId',
  'tokenPackName',
  'tokenPackIconUrl',
] as const;
type DataScanKey = (typeof dataScanKeys)[number];
export type DataScanFields = { [K in DataScanKey]: string | null };

/** A token pack's server profile, as its QR code carries it; every key may be absent. */
export class DataScan implements DataScanFields {
  readonly urlApi: string | null;
  readonly peluProvision: string | null;
  readonly peluServer: string | null;
  readonly peluPkiServer: string | null;
  readonly customerId: string | null;
  readonly tokenPackId: string | null;
  readonly tokenPackName: string | null;
  readonly tokenPackIconUrl: string | null;

  constructor(f: Partial<DataScanFields> = {}) {
    this.urlApi = f.urlApi ?? null;
    this.peluProvision = f.peluProvision ?? null;
    this.peluServer = f.peluServer ?? null;
    this.peluPkiServer = f.peluPkiServer ?? null;
    this.customerId = f.customerId ?? null;
    this.tokenPackId = f.tokenPackId ?? null;
    this.tokenPackName = f.tokenPackName ?? null;
    this.tokenPackIconUrl = f.tokenPackIconUrl ?? null;
  }

  static fromJson(json: unknown): DataScan {
    const map = asJsonObject(json, 'the token pack data');
    const fields: Partial<DataScanFields> = {};
    for (const key of dataScanKeys) fields[key] = optionalText(map, key);
    return new DataScan(fields);
  }

  /** The eight keys in order; absent ones as null. */
  toJson(): Record<DataScanKey, string | null> {
    const out = {} as Record<DataScanKey, string | null>;
    for (const key of dataScanKeys) out[key] = this[key];
    return out;
  }

  /**
   * The built-in service's token pack, for accounts that come without a token-pack QR code. The
   * caller gives the id and name (a generic account, a restore or an import: a fresh 7-character id
   * and "Default"; an activation by code: the service's reply).
   */
  static defaultTokenPack(
    constants: ServiceConstants,
    pack: {
      tokenPackId: string;
      tokenPackName: string;
      customerId?: string | null;
      tokenPackIconUrl?: string | null;
    },
  ): DataScan {
    return new DataScan({
      urlApi: constants.apiUrl,
      peluProvision: constants.provisionUrl,
      peluServer: constants.tokenServerUrl,
      peluPkiServer: constants.pkiServerUrl,
      customerId: pack.customerId ?? null,
      tokenPackId: pack.tokenPackId,
      tokenPackName: pack.tokenPackName,
      tokenPackIconUrl: pack.tokenPackIconUrl ?? null,
    });
  }
}

/** The payload of a token-pack QR code or link: a kind and the pack's data. */
export class TokenPackEntity {
  constructor(
    readonly type: string | null,
    readonly data: DataScan | null,
  ) {}

  static fromJson(json: unknown): TokenPackEntity {
    const map: JsonObject = asJsonObject(json, 'a token pack');
    return new TokenPackEntity(optionalText(map, 'type'), optionalObject(map, 'data', DataScan.fromJson));
  }

  toJson(): { type: string | null; data: Record<string, string | null> | null } {
    return { type: this.type, data: this.data?.toJson() ?? null };
  }
}
