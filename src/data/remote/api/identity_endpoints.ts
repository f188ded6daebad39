/*
 * Holds the table that defines the identity-service endpoints, and derives from it the types and
 * the name list of the client's operations. For a call, ApiService looks up the entry, turns the
 * arguments into path, body and authorization text, relays them, and passes the reply map to the
 * entry's `read`. The entries keep no state and decide everything about a request except the base
 * URL. Variable parts of a path or query go through `pathSegment` or `queryValue`, which throw
 * before anything is sent. A new entry is enough to give the client a new typed operation.
 */
import { isSafeId } from '../../../platform/documents/safe_path';
import type { JsonMap } from '../json/json_reader';
import {
  type ActivatingCodeRequest,
  type ActivatingRequest,
  type AppInfoRequest,
  type AppVersionRequest,
  activatingCodeRequestToJson,
  activatingRequestToJson,
  type BackupEmailRequest,
  backupEmailRequestToJson,
  type InitBackupRestoreRequest,
  type InVokeTokenRequest,
  initBackupRestoreRequestToJson,
  inVokeTokenRequestToJson,
  type JsonBody,
  type LogsRequest,
  type RestoreListAccountRequest,
  restoreListAccountRequestToJson,
  type SeamlessAuthenticateRequest,
  type SignInRequest,
  seamlessAuthenticateRequestToJson,
  signInRequestToJson,
  type TroubleShootingRequest,
  troubleShootingRequestToJson,
} from '../request/identity_requests';
import {
  readActivatingCodeResponse,
  readAppInfoResponse,
  readAppVersionResponse,
  readAuthenticationServiceNameResponse,
  readCheckingAuthorizationResponse,
  readInitBackupRestoreResponse,
  readInVokeTokenResponse,
  readListBackupResponse,
  readListRestoreResponse,
  readLogsResponse,
  readRecoveryEmailStatusResponse,
  readRequestTsApinResponse,
  readResetAccountResponse,
  readSeamlessAuthenticateResponse,
  readSendBackupEmailResponse,
  readSendResetLinkResponse,
  readServiceResponse,
  readSignInResponse,
  readUserUuidResponse,
} from '../response/identity_responses';
import { HttpMethod } from './relay_request';

/** The account's authorization text; absent when the caller has none. */
export type Authorization = string | null | undefined;

/**
 * One identity-service endpoint, described by what its operation's arguments become: the
 * authorization text, the path with its query, the JSON body, and the reader of the reply.
 */
export interface Endpoint<A extends readonly unknown[], R> {
  readonly method: HttpMethod;
  /** Whether the relay request carries the authorization text. */
  readonly headers?: (...args: A) => Authorization;
  /**
   * The functions of an entry receive the same full argument list, so one that needs only the
   * request still takes the authorization first, as `_authorization`.
   */
  readonly endPoint: (...args: A) => string;
  /**
   * Left out by the GET endpoints, for which ApiService passes null as the body.
   */
  readonly params?: (...args: A) => JsonBody;
  /**
   * Runs only on a reply that is a map; ApiService throws before this otherwise. A refusal by the
   * service can also arrive as a map, so callers judge success from what was read.
   */
  readonly read: (reply: JsonMap) => R;
}

/** `endpoint<[arguments]>()({...})`: the arguments are named once, the reply type is inferred. */
const endpoint =
  <A extends readonly unknown[]>() =>
  <R>(e: Endpoint<A, R>): Endpoint<A, R> =>
    e;

/** Thrown before a request when a path value could change the path it goes into. */
export class UnsafePathValueError extends Error {
  constructor(value: unknown) {
    super(`refused path value: ${JSON.stringify(value)}`);
    this.name = 'UnsafePathValueError';
  }
}

/** An id that becomes one path segment: a plain id, encoded. */
export function pathSegment(id: string | null | undefined): string {
  // The type check comes first, so `isSafeId` sees only strings even when null or undefined is
  // passed. `m_1_SER1` goes through, while an empty id, `..` and `a/b` are refused.
  if (typeof id !== 'string' || !isSafeId(id)) throw new UnsafePathValueError(id);
  return encodeURIComponent(id);
}

/** A query value: encoded, so it can add no parameter of its own. */
export function queryValue(value: string | number): string {
  // Stops numbers such as 1.5, NaN and Infinity. Zero and negative integers pass, and text is
  // encoded but not otherwise checked.
  if (typeof value === 'number' && !Number.isInteger(value)) throw new UnsafePathValueError(value);
  // `1&page=privacy` goes out as `1%26page%3Dprivacy`, one value rather than two parameters.
  return encodeURIComponent(String(value));
}

/**
 * Gives a POST without data an empty `params` map; with `params` left off the entry, ApiService
 * would pass null instead.
 */
const emptyBody = (): JsonBody => ({});
/**
 * With this reader the operation resolves to undefined whatever the map says, a refusal included.
 * A relay answer that is not a map still fails, because that is checked before reading.
 */
const dropped = (): void => undefined;
/**
 * Passes the text on unchanged. A null stays null, and the relay request then has no `headers`
 * key.
 */
const auth = (authorization: Authorization): Authorization => authorization;

/**
 * The keys become the method names of ApiService, so renaming one renames the operation. The table
 * has no wider type annotation, because `EndpointName`, `EndpointArgs` and `EndpointReply` are
 * read off its exact shape.
 */
export const identityEndpoints = {
  checkAuthorization: endpoint<[authorization: Authorization]>()({
    method: HttpMethod.post,
    headers: auth,
    endPoint: () => '/user-management/check-authorization',
    params: emptyBody,
    read: readCheckingAuthorizationResponse,
  }),
  getAuthenticationServiceName: endpoint<[authorization: Authorization, requestId: string]>()({
    method: HttpMethod.get,
    headers: auth,
    endPoint: (_authorization, requestId) => '/idm-tarnix/message/service-detail/' + pathSegment(requestId),
    read: readAuthenticationServiceNameResponse,
  }),
  getServices: endpoint<[authorization: Authorization]>()({
    method: HttpMethod.get,
    headers: auth,
    endPoint: () => '/user-management/get-2fa-apps',
    read: readServiceResponse,
  }),
  getAppVersion: endpoint<[request: AppVersionRequest]>()({
    method: HttpMethod.get,
    endPoint: (request) => '/user-management/mobile-app-info?platform=' + queryValue(request.platform),
    read: readAppVersionResponse,
  }),
  requestSeamlessAuthen: endpoint<[authorization: Authorization, request: SeamlessAuthenticateRequest]>()({
    method: HttpMethod.post,
    headers: auth,
    endPoint: () => '/service-mgmt/seamless/initial',
    params: (_authorization, request) => seamlessAuthenticateRequestToJson(request),
    read: readSeamlessAuthenticateResponse,
  }),
  getRecoveryEmailStatus: endpoint<[authorization: Authorization]>()({
    method: HttpMethod.get,
    headers: auth,
    endPoint: () => '/user-management/v2/check-backup-email-status',
    read: readRecoveryEmailStatusResponse,
  }),
  sendBackupEmail: endpoint<[authorization: Authorization, request: BackupEmailRequest]>()({
    method: HttpMethod.post,
    headers: auth,
    endPoint: () => '/user-management/v2/send_email_backup',
    params: (_authorization, request) => backupEmailRequestToJson(request),
    read: readSendBackupEmailResponse,
  }),
  reset: endpoint<[authorization: Authorization]>()({
    method: HttpMethod.post,
    headers: auth,
    endPoint: () => '/user-management/reset',
    params: emptyBody,
    read: readResetAccountResponse,
  }),
  requestTsApin: endpoint<[authorization: Authorization, request: ActivatingRequest]>()({
    method: HttpMethod.post,
    headers: auth,
    endPoint: () => '/user-management/request-ts-apin',
    params: (_authorization, request) => activatingRequestToJson(request),
    // Read, so that a refused request is not taken for a sent one.
    read: readRequestTsApinResponse,
  }),
  signInForDontHaveQRCode: endpoint<[request: SignInRequest]>()({
    method: HttpMethod.post,
    // Shares body and reader with `signIn`; the two differ only in path.
    endPoint: () => '/user-management/v2/sign-in',
    params: signInRequestToJson,
    read: readSignInResponse,
  }),
  signIn: endpoint<[request: SignInRequest]>()({
    method: HttpMethod.post,
    // The trailing slash is part of the service's path.
    endPoint: () => '/user-management/sign-in/',
    params: signInRequestToJson,
    read: readSignInResponse,
  }),
  getUserUuid: endpoint<[authorization: Authorization]>()({
    method: HttpMethod.get,
    headers: auth,
    endPoint: () => '/user-management/get-user-uuid',
    read: readUserUuidResponse,
  }),
  initBackupRestore: endpoint<[request: InitBackupRestoreRequest]>()({
    method: HttpMethod.post,
    endPoint: () => '/user-management/v2/init-backup-restore',
    params: initBackupRestoreRequestToJson,
    read: readInitBackupRestoreResponse,
  }),
  restoreListAccount: endpoint<[request: RestoreListAccountRequest]>()({
    method: HttpMethod.post,
    endPoint: () => '/user-management/v2/restore-list-account',
    params: restoreListAccountRequestToJson,
    read: readListRestoreResponse,
  }),
  sendTroubleShootId: endpoint<[authorization: Authorization, request: TroubleShootingRequest]>()({
    method: HttpMethod.post,
    headers: auth,
    endPoint: () => '/user-management/update-troubleshootingid',
    params: (_authorization, request) => troubleShootingRequestToJson(request),
    read: dropped,
  }),
  invokeToken: endpoint<[authorization: Authorization, request: InVokeTokenRequest]>()({
    method: HttpMethod.post,
    headers: auth,
    endPoint: () => '/user-management/invoke-token',
    params: (_authorization, request) => inVokeTokenRequestToJson(request),
    read: readInVokeTokenResponse,
  }),
  sendResetLink: endpoint<[token: Authorization]>()({
    method: HttpMethod.post,
    // Takes the bare token, unlike the other entries, whose authorization text is sent as given:
    // `tok` becomes `Bearer tok`. Null and undefined pass through untouched, because joining them
    // would send the text `Bearer null`.
    headers: (token) => (token === null || token === undefined ? token : 'Bearer ' + token),
    endPoint: () => '/user-management/send_reset_link',
    params: emptyBody,
    read: readSendResetLinkResponse,
  }),
  activateCode: endpoint<[request: ActivatingCodeRequest]>()({
    method: HttpMethod.post,
    endPoint: () => '/user-management/activation-code/verify',
    params: activatingCodeRequestToJson,
    read: readActivatingCodeResponse,
  }),
  getAppInfo: endpoint<[request: AppInfoRequest]>()({
    method: HttpMethod.get,
    // The two values are encoded one by one; encoding the joined query would also change the `&`
    // and `=` that separate its parts.
    endPoint: (request) =>
      '/service-mgmt/content/mobile?page=' +
      queryValue(request.page) +
      '&version=' +
      queryValue(request.version),
    read: readAppInfoResponse,
  }),
  getListBackup: endpoint<[transactionId: string]>()({
    method: HttpMethod.get,
    endPoint: (transactionId) => '/user-management/v2/get-list-backed-up/' + pathSegment(transactionId),
    read: readListBackupResponse,
  }),
  getLogs: endpoint<[authorization: Authorization, request: LogsRequest]>()({
    method: HttpMethod.get,
    headers: auth,
    endPoint: (_authorization, request) =>
      '/user-management/users/user-histories?page=' +
      queryValue(request.page) +
      '&pageSize=' +
      queryValue(request.pageSize),
    read: readLogsResponse,
  }),
} as const;

export type IdentityEndpoints = typeof identityEndpoints;
export type EndpointName = keyof IdentityEndpoints;
/**
 * Recovers the argument tuple that was named in `endpoint<[...]>()`. The `never` branch is there
 * because a conditional type needs one.
 */
export type EndpointArgs<K extends EndpointName> =
  IdentityEndpoints[K] extends Endpoint<infer A, infer _R> ? A : never;
export type EndpointReply<K extends EndpointName> =
  IdentityEndpoints[K] extends Endpoint<infer _A, infer R> ? R : never;

/** One operation per endpoint, taking the endpoint's arguments and giving its read reply. */
export type EndpointOperations = {
  readonly [K in EndpointName]: (...args: EndpointArgs<K>) => Promise<EndpointReply<K>>;
};

/**
 * `Object.keys` is typed as `string[]`, hence the cast. ApiService loops over this list to install
 * its operations, so a name missing here would have a type but no method behind it.
 */
export const endpointNames = Object.keys(identityEndpoints) as EndpointName[];
