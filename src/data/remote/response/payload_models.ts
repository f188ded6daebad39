import { type JsonMap, readBool, readInt, readObjectList, readText } from '../json/json_reader';
import type { Account } from '../request/identity_requests';

/** The texts of `keys`, each checked to be text or absent. */
type Texts<K extends string> = { [P in K]: string | null };

function readTexts<const K extends string>(keys: readonly K[]) {
  return (map: JsonMap): Texts<K> => {
    const out = {} as Texts<K>;
    for (const k of keys) out[k] = readText(map, k);
    return out;
  };
}

export const dataSignInKeys = [
  'id',
  'username',
  'displayName',
  'phone',
  'email',
  'tokenPackId',
  'customerId',
  'appsUsing2FA',
  'authorization',
  'troubleshootingId',
  'tmsUserId',
  'apin',
  'tokenSerial',
  'deviceId',
  'status',
  'platform',
  'token',
  'backupEmail',
  'globalProfileId',
  'auth',
] as const;
export type DataSignIn = Texts<(typeof dataSignInKeys)[number]>;
export const readDataSignIn = readTexts(dataSignInKeys);

export const dataActivatingCodeKeys = [
  'id',
  'username',
  'displayName',
  'phone',
  'email',
  'tokenPackId',
  'tokenPackName',
  'customerId',
  'appsUsing2FA',
  'authorization',
  'troubleshootingId',
  'tmsUserId',
  'apin',
  'tokenSerial',
  'deviceId',
  'status',
  'platform',
  'backupEmail',
  'tokenPackIconUrl',
  'auth',
  'globalProfileId',
] as const;
export type DataActivatingCode = Texts<(typeof dataActivatingCodeKeys)[number]>;
export const readDataActivatingCode = readTexts(dataActivatingCodeKeys);

/** The user UUID; the key is upper case on the wire. */
export type UuidResponse = Texts<'UUID'>;
export const readUuidResponse = readTexts(['UUID']);

/** `id` is the transaction id of the backup or restore. */
export type InitBackupRestoreData = Texts<'id' | 'transactionStatus' | 'uuid'>;
export const readInitBackupRestoreData = readTexts(['id', 'transactionStatus', 'uuid']);

export const readAccount: (map: JsonMap) => Account = readTexts(['id', 'username', 'ts', 'apin']);

export interface DataListBackup {
  id: string | null;
  userLists: Account[] | null;
  jwtToken: string | null;
}

export const readDataListBackup = (map: JsonMap): DataListBackup => ({
  id: readText(map, 'id'),
  userLists: readObjectList(map, 'userLists', readAccount),
  jwtToken: readText(map, 'jwtToken'),
});

export type DataLog = Texts<'service' | 'type' | 'platform' | 'createAt' | 'location'>;
export const readDataLog = readTexts(['service', 'type', 'platform', 'createAt', 'location']);

export interface DataLogsContent {
  content: DataLog[] | null;
  totalElements: number | null;
  totalPages: number | null;
}

export const readDataLogsContent = (map: JsonMap): DataLogsContent => ({
  content: readObjectList(map, 'content', readDataLog),
  totalElements: readInt(map, 'totalElements'),
  totalPages: readInt(map, 'totalPages'),
});

export interface DataService {
  name: string | null;
  active: boolean | null;
  iconUrl: string | null;
  status: number | null;
}

export const readDataService = (map: JsonMap): DataService => ({
  name: readText(map, 'name'),
  active: readBool(map, 'active'),
  iconUrl: readText(map, 'iconUrl'),
  status: readInt(map, 'status'),
});

export const VersionState = { bypass: 'bypass_alert', forceUpgrade: 'force_upgrade_alert' } as const;

export interface VersionInfoResponse {
  latestVersion: string | null;
  minRequiredVersion: string | null;
  state: string | null;
  /** The update alert may be skipped. */
  justBypass: boolean;
  isForceUpgrade: boolean;
}

export const readVersionInfoResponse = (map: JsonMap): VersionInfoResponse => {
  const state = readText(map, 'state');
  return {
    latestVersion: readText(map, 'latestVersion'),
    minRequiredVersion: readText(map, 'minRequiredVersion'),
    state,
    justBypass: state === VersionState.bypass,
    isForceUpgrade: state === VersionState.forceUpgrade,
  };
};
