/*
 * Turns identity-service repository methods into use cases that are built over a repository and
 * run with a single parameter. Each function passed to `repositoryUseCase` unpacks that parameter
 * into the repository method's arguments and returns the method's promise. Where a call needs both
 * authorization and other data, the two travel in one params object and are split here,
 * authorization first. No checks happen in these functions; whether an absent authorization is
 * accepted depends on the rule in the repository table.
 */
import type { Authorization } from '../../data/remote/api/identity_endpoints';
import type {
  ActivatingCodeRequest,
  AppInfoRequest,
  InitBackupRestoreRequest,
  RestoreListAccountRequest,
  SignInRequest,
} from '../../data/remote/request/identity_requests';
import type {
  ActivateRepository,
  ActivationCodeRepository,
  AppInfoRepository,
  AppVersionRepository,
  AuthenticationServiceNameRepository,
  BackupEmailRepository,
  GetListBackupRepository,
  GetUserUuidRepository,
  InitBackupRestoreRepository,
  LoginRepository,
  LogsRepository,
  RecoveryEmailStatusRepository,
  ResetAccountRepository,
  RestoreListAccountRepository,
  SeamlessAuthenticateRepository,
  SendResetLinkRepository,
  ServiceRepository,
} from '../repository/server_repositories';
import { repositoryUseCase } from './use_case';
import type {
  ActivateParams,
  AuthenticationServiceNameParams,
  BackupEmailParams,
  InvokeTokenParams,
  LogsRequestParam,
  SeamlessAuthenticateParams,
  TroubleShootingIdParams,
} from './use_case_params';

/**
 * The id becomes the last part of the path: 'm1' is requested as
 * '/idm-tarnix/message/service-detail/m1'.
 */
export const AuthenticationServiceNameUsecase = repositoryUseCase(
  'AuthenticationServiceNameUsecase',
  (r: AuthenticationServiceNameRepository, p: AuthenticationServiceNameParams) =>
    r.getAuthenticationServiceName(p.authorization, p.id),
);

/**
 * With no other data to send, the parameter is the authorization text itself and not a params
 * object.
 */
export const GetServiceUseCase = repositoryUseCase(
  'GetServiceUseCase',
  (r: ServiceRepository, authorization: Authorization) => r.getService(authorization),
);

/**
 * Callers pass the bare platform name and it is wrapped here, so 'android' becomes `{ platform:
 * 'android' }` and then the query '?platform=android'.
 */
export const AppVersionUsecase = repositoryUseCase(
  'AppVersionUsecase',
  (r: AppVersionRepository, platform: string) => r.appVersion({ platform }),
);

export const SeamlessAuthenticateUseCase = repositoryUseCase(
  'SeamlessAuthenticateUseCase',
  (r: SeamlessAuthenticateRepository, p: SeamlessAuthenticateParams) =>
    r.requestSeamlessAuthen(p.authorization, p.request),
);

/**
 * The table marks this method `required`, so an absent text rejects without any request, although
 * the parameter looks the same as in `GetServiceUseCase`.
 */
export const RecoveryEmailStatusUseCase = repositoryUseCase(
  'RecoveryEmailStatusUseCase',
  (r: RecoveryEmailStatusRepository, authorization: Authorization) =>
    r.getRecoveryEmailStatusName(authorization),
);

export const BackupEmailUsecase = repositoryUseCase(
  'BackupEmailUsecase',
  (r: BackupEmailRepository, p: BackupEmailParams) => r.sendBackupEmail(p.authorization, p.request),
);

/**
 * The rule here is `passed`, so an absent authorization does not stop the call; the request still
 * goes out, just without it.
 */
export const ResetAccountUseCase = repositoryUseCase(
  'ResetAccountUseCase',
  (r: ResetAccountRepository, authorization: Authorization) => r.reset(authorization),
);

export const ActivateUsecase = repositoryUseCase(
  'ActivateUsecase',
  (r: ActivateRepository, p: ActivateParams) => r.requestTsApin(p.authorization, p.request),
);

/**
 * Takes the same request type as `SignInUseCase` but reaches another endpoint,
 * '/user-management/v2/sign-in'. Swapping the two compiles without complaint, so choose by
 * endpoint.
 */
export const SignInV2UseCase = repositoryUseCase(
  'SignInV2UseCase',
  (r: LoginRepository, request: SignInRequest) => r.signInV2(request),
);

export const SignInUseCase = repositoryUseCase(
  'SignInUseCase',
  (r: LoginRepository, request: SignInRequest) => r.signIn(request),
);

/**
 * Built over the same `LoginRepository` as the sign-ins, but this call and `invokeToken` require
 * authorization.
 */
export const SendTroubleShootingIdUseCase = repositoryUseCase(
  'SendTroubleShootingIdUseCase',
  (r: LoginRepository, p: TroubleShootingIdParams) => r.sendTroubleShootingId(p.authorization, p.request),
);

export const InVokeTokenUsecase = repositoryUseCase(
  'InVokeTokenUsecase',
  (r: LoginRepository, p: InvokeTokenParams) => r.invokeToken(p.authorization, p.request),
);

/**
 * Expects the bare token, unlike the other authorization parameters: 'tok' leaves as 'Bearer tok'.
 */
export const SendResetLinkUseCase = repositoryUseCase(
  'SendResetLinkUseCase',
  (r: SendResetLinkRepository, token: Authorization) => r.sendResetLink(token),
);

export const ActivatingCodeUseCase = repositoryUseCase(
  'ActivatingCodeUseCase',
  (r: ActivationCodeRepository, request: ActivatingCodeRequest) => r.activate(request),
);

export const GetUserUuidUseCase = repositoryUseCase(
  'GetUserUuidUseCase',
  (r: GetUserUuidRepository, authorization: Authorization) => r.getUserUuid(authorization),
);

export const InitBackupRestoreUseCase = repositoryUseCase(
  'InitBackupRestoreUseCase',
  (r: InitBackupRestoreRepository, request: InitBackupRestoreRequest) => r.initBackupRestore(request),
);

/**
 * Sends no authorization header; the JWT is a field of the request object instead.
 */
export const RestoreListAccountUseCase = repositoryUseCase(
  'RestoreListAccountUseCase',
  (r: RestoreListAccountRepository, request: RestoreListAccountRequest) => r.restoreListAccount(request),
);

/**
 * The transaction id is placed in the path, so 'tx1' asks for
 * '/user-management/v2/get-list-backed-up/tx1'.
 */
export const GetListBackupUseCase = repositoryUseCase(
  'GetListBackupUseCase',
  (r: GetListBackupRepository, transactionId: string) => r.getListBackup(transactionId),
);

export const GetAppInfoUseCase = repositoryUseCase(
  'GetAppInfoUseCase',
  (r: AppInfoRepository, request: AppInfoRequest) => r.getAppInfo(request),
);

/**
 * Pages count from zero in the tests: page 0 with size 20 is sent as '?page=0&pageSize=20'.
 */
export const GetLogsUseCase = repositoryUseCase('GetLogsUseCase', (r: LogsRepository, p: LogsRequestParam) =>
  r.getLogs(p.authorization, p.request),
);
