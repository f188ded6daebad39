/*
 * Holds one table that ties each identity-service repository method to an endpoint name and an
 * authorization rule, and derives the repository types from it. `RepositoryOf` reads the endpoint
 * name of a table entry and looks up that endpoint's arguments and reply, so signatures are never
 * written by hand here. To add or change a method, edit the table and the types follow; a new
 * repository also needs its own alias at the end. The authorization rule plays no part in the
 * derived types.
 */
import type { EndpointArgs, EndpointName, EndpointReply } from '../../data/remote/api/identity_endpoints';

/**
 * How a repository method treats the authorization text, its first argument:
 * - `passed`: handed to the relay as it comes; when absent the request goes without it;
 * - `required`: an absent text fails the call at once, before any request;
 * - `none`: the endpoint sends no authorization.
 */
export const AuthorizationRule = { passed: 'passed', required: 'required', none: 'none' } as const;
/**
 * Shares its name with the constant above, which works because types and values live in separate
 * namespaces. It resolves to the union 'passed' | 'required' | 'none'.
 */
export type AuthorizationRule = (typeof AuthorizationRule)[keyof typeof AuthorizationRule];

/**
 * The shape that the `satisfies` clause checks every table entry against, so a misspelt endpoint
 * or an unknown rule fails to compile.
 */
export interface RepositoryMethod {
  /**
   * Need not equal the method's own name: `getService` calls `getServices`, and `signInV2` calls
   * `signInForDontHaveQRCode`. Renaming a method therefore leaves the request alone, while
   * changing this value redirects it.
   */
  readonly endpoint: EndpointName;
  /**
   * Affects run time only. A method marked `required` has the same TypeScript signature as it
   * would have under `passed`, so the compiler does not report a rule that is wrong for its
   * endpoint.
   */
  readonly authorization: AuthorizationRule;
}

/**
 * Short names for the table below. They keep their literal types because the object was declared
 * `as const`.
 */
const { passed, required, none } = AuthorizationRule;

/**
 * Every identity-service repository: its methods, the endpoint each one calls, and its
 * authorization rule. The interfaces below and their implementations are derived from this table.
 */
export const serverRepositories = {
  CheckingAuthorizationRepository: {
    checkAuthorization: { endpoint: 'checkAuthorization', authorization: passed },
  },
  AuthenticationServiceNameRepository: {
    getAuthenticationServiceName: { endpoint: 'getAuthenticationServiceName', authorization: passed },
  },
  ServiceRepository: {
    getService: { endpoint: 'getServices', authorization: passed },
  },
  AppVersionRepository: {
    appVersion: { endpoint: 'getAppVersion', authorization: none },
  },
  SeamlessAuthenticateRepository: {
    requestSeamlessAuthen: { endpoint: 'requestSeamlessAuthen', authorization: passed },
  },
  RecoveryEmailStatusRepository: {
    getRecoveryEmailStatusName: { endpoint: 'getRecoveryEmailStatus', authorization: required },
  },
  BackupEmailRepository: {
    sendBackupEmail: { endpoint: 'sendBackupEmail', authorization: passed },
  },
  ResetAccountRepository: {
    reset: { endpoint: 'reset', authorization: passed },
  },
  ActivateRepository: {
    requestTsApin: { endpoint: 'requestTsApin', authorization: required },
  },
  LoginRepository: {
    signInV2: { endpoint: 'signInForDontHaveQRCode', authorization: none },
    signIn: { endpoint: 'signIn', authorization: none },
    sendTroubleShootingId: { endpoint: 'sendTroubleShootId', authorization: required },
    invokeToken: { endpoint: 'invokeToken', authorization: required },
  },
  SendResetLinkRepository: {
    sendResetLink: { endpoint: 'sendResetLink', authorization: required },
  },
  ActivationCodeRepository: {
    activate: { endpoint: 'activateCode', authorization: none },
  },
  GetUserUuidRepository: {
    getUserUuid: { endpoint: 'getUserUuid', authorization: required },
  },
  InitBackupRestoreRepository: {
    initBackupRestore: { endpoint: 'initBackupRestore', authorization: none },
  },
  RestoreListAccountRepository: {
    restoreListAccount: { endpoint: 'restoreListAccount', authorization: none },
  },
  GetListBackupRepository: {
    getListBackup: { endpoint: 'getListBackup', authorization: none },
  },
  AppInfoRepository: {
    getAppInfo: { endpoint: 'getAppInfo', authorization: none },
  },
  LogsRepository: {
    getLogs: { endpoint: 'getLogs', authorization: passed },
  },
} as const satisfies Record<string, Record<string, RepositoryMethod>>;

/**
 * Keeps the exact repository names, method names and endpoint literals, because the table uses `as
 * const satisfies` rather than a type annotation. Annotated as a plain `Record`, its keys would
 * widen to `string` and the lookups below would lose their precision.
 */
export type ServerRepositories = typeof serverRepositories;
/**
 * Grows with the table: a new repository key joins this union without further edits.
 */
export type RepositoryName = keyof ServerRepositories;

/** A repository's methods: each takes its endpoint's arguments and gives its reply. */
export type RepositoryOf<D extends Record<string, RepositoryMethod>> = {
  /**
   * For `getListBackup` the entry's endpoint is 'getListBackup', so the method takes
   * `EndpointArgs<'getListBackup'>` as its parameter list and promises
   * `EndpointReply<'getListBackup'>`. The tuple is spread, so endpoints with different numbers of
   * arguments fit the same mapping.
   */
  readonly [M in keyof D]: (
    ...args: EndpointArgs<D[M]['endpoint']>
  ) => Promise<EndpointReply<D[M]['endpoint']>>;
};

/**
 * From here on each alias picks one table entry by its key, so renaming a key breaks the alias at
 * compile time instead of leaving a stale type.
 */
export type CheckingAuthorizationRepository = RepositoryOf<
  ServerRepositories['CheckingAuthorizationRepository']
>;
export type AuthenticationServiceNameRepository = RepositoryOf<
  ServerRepositories['AuthenticationServiceNameRepository']
>;
export type ServiceRepository = RepositoryOf<ServerRepositories['ServiceRepository']>;
export type AppVersionRepository = RepositoryOf<ServerRepositories['AppVersionRepository']>;
export type SeamlessAuthenticateRepository = RepositoryOf<
  ServerRepositories['SeamlessAuthenticateRepository']
>;
export type RecoveryEmailStatusRepository = RepositoryOf<ServerRepositories['RecoveryEmailStatusRepository']>;
export type BackupEmailRepository = RepositoryOf<ServerRepositories['BackupEmailRepository']>;
export type ResetAccountRepository = RepositoryOf<ServerRepositories['ResetAccountRepository']>;
export type ActivateRepository = RepositoryOf<ServerRepositories['ActivateRepository']>;
/**
 * The one alias here that carries several methods: two sign-ins without authorization, and two
 * calls that require it.
 */
export type LoginRepository = RepositoryOf<ServerRepositories['LoginRepository']>;
export type SendResetLinkRepository = RepositoryOf<ServerRepositories['SendResetLinkRepository']>;
export type ActivationCodeRepository = RepositoryOf<ServerRepositories['ActivationCodeRepository']>;
export type GetUserUuidRepository = RepositoryOf<ServerRepositories['GetUserUuidRepository']>;
export type InitBackupRestoreRepository = RepositoryOf<ServerRepositories['InitBackupRestoreRepository']>;
export type RestoreListAccountRepository = RepositoryOf<ServerRepositories['RestoreListAccountRepository']>;
export type GetListBackupRepository = RepositoryOf<ServerRepositories['GetListBackupRepository']>;
export type AppInfoRepository = RepositoryOf<ServerRepositories['AppInfoRepository']>;
export type LogsRepository = RepositoryOf<ServerRepositories['LogsRepository']>;
