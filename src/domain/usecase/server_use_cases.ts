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
import type { UseCase } from './use_case';
import type {
  ActivateParams,
  AuthenticationServiceNameParams,
  BackupEmailParams,
  InvokeTokenParams,
  LogsRequestParam,
  SeamlessAuthenticateParams,
  TroubleShootingIdParams,
} from './use_case_params';

export type ServerUseCaseClass<R, P, T> = new (repository: R) => UseCase<P, T>;

/**
 * A use case holds its repository and only repackages its parameters into one repository call;
 * the call's result and failures reach the caller unchanged.
 */
function serverUseCase<R, P, T>(
  name: string,
  run: (repository: R, params: P) => Promise<T>,
): ServerUseCaseClass<R, P, T> {
  const UseCaseImpl = class implements UseCase<P, T> {
    constructor(private readonly repository: R) {}
    createObservable(params: P): Promise<T> {
      return run(this.repository, params);
    }
  };
  Object.defineProperty(UseCaseImpl, 'name', { value: name });
  return UseCaseImpl;
}

export const AuthenticationServiceNameUsecase = serverUseCase(
  'AuthenticationServiceNameUsecase',
  (r: AuthenticationServiceNameRepository, p: AuthenticationServiceNameParams) =>
    r.getAuthenticationServiceName(p.authorization, p.id),
);

export const GetServiceUseCase = serverUseCase(
  'GetServiceUseCase',
  (r: ServiceRepository, authorization: Authorization) => r.getService(authorization),
);

export const AppVersionUsecase = serverUseCase(
  'AppVersionUsecase',
  (r: AppVersionRepository, platform: string) => r.appVersion({ platform }),
);

export const SeamlessAuthenticateUseCase = serverUseCase(
  'SeamlessAuthenticateUseCase',
  (r: SeamlessAuthenticateRepository, p: SeamlessAuthenticateParams) =>
    r.requestSeamlessAuthen(p.authorization, p.request),
);

export const RecoveryEmailStatusUseCase = serverUseCase(
  'RecoveryEmailStatusUseCase',
  (r: RecoveryEmailStatusRepository, authorization: Authorization) =>
    r.getRecoveryEmailStatusName(authorization),
);

export const BackupEmailUsecase = serverUseCase(
  'BackupEmailUsecase',
  (r: BackupEmailRepository, p: BackupEmailParams) => r.sendBackupEmail(p.authorization, p.request),
);

export const ResetAccountUseCase = serverUseCase(
  'ResetAccountUseCase',
  (r: ResetAccountRepository, authorization: Authorization) => r.reset(authorization),
);

export const ActivateUsecase = serverUseCase('ActivateUsecase', (r: ActivateRepository, p: ActivateParams) =>
  r.requestTsApin(p.authorization, p.request),
);

export const SignInV2UseCase = serverUseCase(
  'SignInV2UseCase',
  (r: LoginRepository, request: SignInRequest) => r.signInV2(request),
);

export const SignInUseCase = serverUseCase('SignInUseCase', (r: LoginRepository, request: SignInRequest) =>
  r.signIn(request),
);

export const SendTroubleShootingIdUseCase = serverUseCase(
  'SendTroubleShootingIdUseCase',
  (r: LoginRepository, p: TroubleShootingIdParams) => r.sendTroubleShootingId(p.authorization, p.request),
);

export const InVokeTokenUsecase = serverUseCase(
  'InVokeTokenUsecase',
  (r: LoginRepository, p: InvokeTokenParams) => r.invokeToken(p.authorization, p.request),
);

export const SendResetLinkUseCase = serverUseCase(
  'SendResetLinkUseCase',
  (r: SendResetLinkRepository, token: Authorization) => r.sendResetLink(token),
);

export const ActivatingCodeUseCase = serverUseCase(
  'ActivatingCodeUseCase',
  (r: ActivationCodeRepository, request: ActivatingCodeRequest) => r.activate(request),
);

export const GetUserUuidUseCase = serverUseCase(
  'GetUserUuidUseCase',
  (r: GetUserUuidRepository, authorization: Authorization) => r.getUserUuid(authorization),
);

export const InitBackupRestoreUseCase = serverUseCase(
  'InitBackupRestoreUseCase',
  (r: InitBackupRestoreRepository, request: InitBackupRestoreRequest) => r.initBackupRestore(request),
);

export const RestoreListAccountUseCase = serverUseCase(
  'RestoreListAccountUseCase',
  (r: RestoreListAccountRepository, request: RestoreListAccountRequest) => r.restoreListAccount(request),
);

export const GetListBackupUseCase = serverUseCase(
  'GetListBackupUseCase',
  (r: GetListBackupRepository, transactionId: string) => r.getListBackup(transactionId),
);

export const GetAppInfoUseCase = serverUseCase(
  'GetAppInfoUseCase',
  (r: AppInfoRepository, request: AppInfoRequest) => r.getAppInfo(request),
);

export const GetLogsUseCase = serverUseCase('GetLogsUseCase', (r: LogsRepository, p: LogsRequestParam) =>
  r.getLogs(p.authorization, p.request),
);
