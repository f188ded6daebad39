import { ServiceConstants } from '../../constants';
import type { PrefRepository } from '../../domain/repository/pref_repository';
import type {
  ActivateRepository,
  ActivationCodeRepository,
  AppInfoRepository,
  AppVersionRepository,
  AuthenticationServiceNameRepository,
  BackupEmailRepository,
  CheckingAuthorizationRepository,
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
} from '../../domain/repository/server_repositories';
import type {
  CheckThemeRepository,
  DownloadFileRepository,
} from '../../domain/repository/theme_repositories';
import {
  GetPINUseCase,
  GetUUIDUseCase,
  RemovePINUseCase,
  RemoveUUIDUseCase,
  SetPINUseCase,
  SetUUIDUseCase,
} from '../../domain/usecase/native_value_use_cases';
import {
  GetFlagReadUseCase,
  GetGenericOTPAccountNumberUseCase,
  GetVersionAppInfoUseCase,
  SetApiUrlUseCase,
  SetCurrentAccountUseCase,
  SetFlagReadUseCase,
  SetGenericOTPAccountNumberUseCase,
  SetVersionAppInfoUseCase,
} from '../../domain/usecase/pref_use_cases';
import {
  ActivateUsecase,
  ActivatingCodeUseCase,
  AppVersionUsecase,
  AuthenticationServiceNameUsecase,
  BackupEmailUsecase,
  GetAppInfoUseCase,
  GetListBackupUseCase,
  GetLogsUseCase,
  GetServiceUseCase,
  GetUserUuidUseCase,
  InitBackupRestoreUseCase,
  InVokeTokenUsecase,
  RecoveryEmailStatusUseCase,
  ResetAccountUseCase,
  RestoreListAccountUseCase,
  SeamlessAuthenticateUseCase,
  SendResetLinkUseCase,
  SendTroubleShootingIdUseCase,
  SignInUseCase,
  SignInV2UseCase,
} from '../../domain/usecase/server_use_cases';
import { clockProvider, devicePortProvider, documentsPortProvider } from '../../platform/platform_providers';
import { provider } from '../../presentation/di/provider';
import { selmarBrimoraWrapperProvider } from '../../presentation/di/token_platform_provider';
import { PrefRepositoryImpl } from '../impl/pref_repository_impl';
import {
  ActivateRepositoryImpl,
  ActivatingCodeRepositoryImpl,
  AppInfoRepositoryImpl,
  AppVersionRepositoryImpl,
  AuthenticationServiceNameRepositoryImpl,
  BackupEmailRepositoryImpl,
  CheckingAuthorizationRepositoryImpl,
  GetListBackupRepositoryImpl,
  GetUserUuidRepositoryImpl,
  InitBackupRestoreRepositoryImpl,
  LoginRepositoryImpl,
  LogsRepositoryImpl,
  RecoveryEmailStatusRepositoryImpl,
  ResetAccountRepositoryImpl,
  RestoreListAccountRepositoryImpl,
  SeamlessAuthenticateRepositoryImpl,
  SendResetLinkRepositoryImpl,
  ServiceRepositoryImpl,
} from '../impl/server_repository_impl';
import { CheckThemeRepositoryImpl, DownloadFileRepositoryImpl } from '../impl/theme_repository_impl';
import { prefHelperProvider } from '../local/storage_providers';
import { ApiService } from '../remote/api/api_service';
import { type FetchFn, HttpClientBuilder } from '../remote/builder/http_client_builder';
import { CustomInterceptor } from '../remote/interceptor/custom_interceptor';
import { FileDownloader } from '../remote/theme/file_downloader';

// Network.

/** The platform's fetch; tests override it. Called through a wrapper, as browsers refuse an unbound fetch. */
export const fetchProvider = provider<FetchFn>(() => (input, init) => globalThis.fetch(input, init), 'fetch');

export const httpClientBuilderProvider = provider(
  (read) =>
    HttpClientBuilder.getInstance({
      baseUrl: ServiceConstants.shared.apiUrl,
      fetch: read(fetchProvider),
      clock: read(clockProvider),
      interceptors: [new CustomInterceptor(read(prefHelperProvider))],
    }),
  'httpClientBuilder',
);

export const apiSeviceProvider = provider(
  (read) =>
    new ApiService(
      read(httpClientBuilderProvider),
      read(selmarBrimoraWrapperProvider),
      new FileDownloader(read(fetchProvider), read(documentsPortProvider), read(clockProvider)),
    ),
  'apiSevice',
);

// Repositories: each over the API service, with a mapper of its own.

export const activateRepositoryProvider = provider<ActivateRepository>(
  (read) => new ActivateRepositoryImpl(read(apiSeviceProvider)),
  'activateRepository',
);
export const activatingCodeRepositoryProvider = provider<ActivationCodeRepository>(
  (read) => new ActivatingCodeRepositoryImpl(read(apiSeviceProvider)),
  'activatingCodeRepository',
);
export const backupEmailRepositoryProvider = provider<BackupEmailRepository>(
  (read) => new BackupEmailRepositoryImpl(read(apiSeviceProvider)),
  'backupEmailRepository',
);
export const checkThemeRepositoryProvider = provider<CheckThemeRepository>(
  (read) => new CheckThemeRepositoryImpl(read(apiSeviceProvider)),
  'checkThemeRepository',
);
export const checkingAuthorizationRepositoryProvider = provider<CheckingAuthorizationRepository>(
  (read) => new CheckingAuthorizationRepositoryImpl(read(apiSeviceProvider)),
  'checkingAuthorizationRepository',
);
export const downloadFileRepositoryProvider = provider<DownloadFileRepository>(
  (read) => new DownloadFileRepositoryImpl(read(apiSeviceProvider)),
  'downloadFileRepository',
);
export const getAppInfoProvider = provider<AppInfoRepository>(
  (read) => new AppInfoRepositoryImpl(read(apiSeviceProvider)),
  'getAppInfo',
);
export const getAppVersionRepositoryProvider = provider<AppVersionRepository>(
  (read) => new AppVersionRepositoryImpl(read(apiSeviceProvider)),
  'getAppVersionRepository',
);
export const getAuthenticationServiceNameRepositoryProvider = provider<AuthenticationServiceNameRepository>(
  (read) => new AuthenticationServiceNameRepositoryImpl(read(apiSeviceProvider)),
  'getAuthenticationServiceNameRepository',
);
export const getListBackupRepositoryProvider = provider<GetListBackupRepository>(
  (read) => new GetListBackupRepositoryImpl(read(apiSeviceProvider)),
  'getListBackupRepository',
);
export const getRecoveryEmailStatusRepositoryProvider = provider<RecoveryEmailStatusRepository>(
  (read) => new RecoveryEmailStatusRepositoryImpl(read(apiSeviceProvider)),
  'getRecoveryEmailStatusRepository',
);
export const getRestoreListAccountRepositoryProvider = provider<RestoreListAccountRepository>(
  (read) => new RestoreListAccountRepositoryImpl(read(apiSeviceProvider)),
  'getRestoreListAccountRepository',
);
export const getUserUuidRepositoryProvider = provider<GetUserUuidRepository>(
  (read) => new GetUserUuidRepositoryImpl(read(apiSeviceProvider)),
  'getUserUuidRepository',
);
export const initBackupRestoreRepositoryProvider = provider<InitBackupRestoreRepository>(
  (read) => new InitBackupRestoreRepositoryImpl(read(apiSeviceProvider)),
  'initBackupRestoreRepository',
);
export const loginRepositoryProvider = provider<LoginRepository>(
  (read) => new LoginRepositoryImpl(read(apiSeviceProvider)),
  'loginRepository',
);
export const logsRepositoryProvider = provider<LogsRepository>(
  (read) => new LogsRepositoryImpl(read(apiSeviceProvider)),
  'logsRepository',
);
export const resetAccountRepositoryProvider = provider<ResetAccountRepository>(
  (read) => new ResetAccountRepositoryImpl(read(apiSeviceProvider)),
  'resetAccountRepository',
);
export const seamlessRepositoryProvider = provider<SeamlessAuthenticateRepository>(
  (read) => new SeamlessAuthenticateRepositoryImpl(read(apiSeviceProvider)),
  'seamlessRepository',
);
export const sendResetLinkRepositoryProvider = provider<SendResetLinkRepository>(
  (read) => new SendResetLinkRepositoryImpl(read(apiSeviceProvider)),
  'sendResetLinkRepository',
);
export const serviceRepositoryProvider = provider<ServiceRepository>(
  (read) => new ServiceRepositoryImpl(read(apiSeviceProvider)),
  'serviceRepository',
);

export const prefRepositoryProvider = provider<PrefRepository>(
  (read) => new PrefRepositoryImpl(read(prefHelperProvider)),
  'prefRepository',
);

// Use cases of the identity service.

export const activateUseCaseProvider = provider(
  (read) => new ActivateUsecase(read(activateRepositoryProvider)),
  'activateUseCase',
);
export const activatingCodeUseCaseProvider = provider(
  (read) => new ActivatingCodeUseCase(read(activatingCodeRepositoryProvider)),
  'activatingCodeUseCase',
);
export const backupEmailUseCaseProvider = provider(
  (read) => new BackupEmailUsecase(read(backupEmailRepositoryProvider)),
  'backupEmailUseCase',
);
export const getAppInfoUseCaseProvider = provider(
  (read) => new GetAppInfoUseCase(read(getAppInfoProvider)),
  'getAppInfoUseCase',
);
export const getAppVersionUseCaseProvider = provider(
  (read) => new AppVersionUsecase(read(getAppVersionRepositoryProvider)),
  'getAppVersionUseCase',
);
export const getAuthenticationServiceNameProvider = provider(
  (read) => new AuthenticationServiceNameUsecase(read(getAuthenticationServiceNameRepositoryProvider)),
  'getAuthenticationServiceName',
);
export const getListBackupUseCaseProvider = provider(
  (read) => new GetListBackupUseCase(read(getListBackupRepositoryProvider)),
  'getListBackupUseCase',
);
export const getLogsUseCaseProvider = provider(
  (read) => new GetLogsUseCase(read(logsRepositoryProvider)),
  'getLogsUseCase',
);
export const getRecoveryEmailStatusUseCaseProvider = provider(
  (read) => new RecoveryEmailStatusUseCase(read(getRecoveryEmailStatusRepositoryProvider)),
  'getRecoveryEmailStatusUseCase',
);
export const getRestoreListAccountUseCaseProvider = provider(
  (read) => new RestoreListAccountUseCase(read(getRestoreListAccountRepositoryProvider)),
  'getRestoreListAccountUseCase',
);
export const getServiceUseCaseProvider = provider(
  (read) => new GetServiceUseCase(read(serviceRepositoryProvider)),
  'getServiceUseCase',
);
export const getUserUuidUseCaseProvider = provider(
  (read) => new GetUserUuidUseCase(read(getUserUuidRepositoryProvider)),
  'getUserUuidUseCase',
);
export const initBackupRestoreUseCaseProvider = provider(
  (read) => new InitBackupRestoreUseCase(read(initBackupRestoreRepositoryProvider)),
  'initBackupRestoreUseCase',
);
export const invokeTokenUseCaseProvider = provider(
  (read) => new InVokeTokenUsecase(read(loginRepositoryProvider)),
  'invokeTokenUseCase',
);
export const resetAccountUseCaseProvider = provider(
  (read) => new ResetAccountUseCase(read(resetAccountRepositoryProvider)),
  'resetAccountUseCase',
);
export const seamlessAuthenticateUseCaseProvider = provider(
  (read) => new SeamlessAuthenticateUseCase(read(seamlessRepositoryProvider)),
  'seamlessAuthenticateUseCase',
);
export const sendResetLinkUseCaseProvider = provider(
  (read) => new SendResetLinkUseCase(read(sendResetLinkRepositoryProvider)),
  'sendResetLinkUseCase',
);
export const sendTroubleShootingIdUseCaseProvider = provider(
  (read) => new SendTroubleShootingIdUseCase(read(loginRepositoryProvider)),
  'sendTroubleShootingIdUseCase',
);
export const signInUseCaseProvider = provider(
  (read) => new SignInUseCase(read(loginRepositoryProvider)),
  'signInUseCase',
);
export const signInV2UseCaseProvider = provider(
  (read) => new SignInV2UseCase(read(loginRepositoryProvider)),
  'signInV2UseCase',
);

// Use cases of values the token platform keeps: they work through the bridge, not a repository.

export const getPINUseCaseProvider = provider(
  (read) => new GetPINUseCase(read(selmarBrimoraWrapperProvider)),
  'getPINUseCase',
);
export const setPINUseCaseProvider = provider(
  (read) => new SetPINUseCase(read(selmarBrimoraWrapperProvider)),
  'setPINUseCase',
);
export const removePINUseCaseProvider = provider(
  (read) => new RemovePINUseCase(read(selmarBrimoraWrapperProvider)),
  'removePINUseCase',
);
export const getUUIDUseCaseProvider = provider(
  (read) => new GetUUIDUseCase(read(selmarBrimoraWrapperProvider)),
  'getUUIDUseCase',
);
export const setUUIDUseCaseProvider = provider(
  (read) => new SetUUIDUseCase(read(selmarBrimoraWrapperProvider)),
  'setUUIDUseCase',
);
export const removeUUIDUseCaseProvider = provider(
  (read) => new RemoveUUIDUseCase(read(selmarBrimoraWrapperProvider), read(devicePortProvider)),
  'removeUUIDUseCase',
);

// Use cases of the preferences.

export const getNotificationNumberUseCaseProvider = provider(
  (read) => new GetFlagReadUseCase(read(prefRepositoryProvider)),
  'getNotificationNumberUseCase',
);
export const setNotificationNumberUseCaseProvider = provider(
  (read) => new SetFlagReadUseCase(read(prefRepositoryProvider)),
  'setNotificationNumberUseCase',
);
export const setApiUrlUseCaseProvider = provider(
  (read) => new SetApiUrlUseCase(read(prefRepositoryProvider)),
  'setApiUrlUseCase',
);
export const setCurrentAccountUseCaseProvider = provider(
  (read) => new SetCurrentAccountUseCase(read(prefRepositoryProvider)),
  'setCurrentAccountUseCase',
);
export const setVersionAppInfoUseCaseProvider = provider(
  (read) => new SetVersionAppInfoUseCase(read(prefRepositoryProvider)),
  'setVersionAppInfoUseCase',
);
export const getVersionAppInfoUseCaseProvider = provider(
  (read) => new GetVersionAppInfoUseCase(read(prefRepositoryProvider)),
  'getVersionAppInfoUseCase',
);
export const getGenericOTPAccountNumberUseCaseProvider = provider(
  (read) => new GetGenericOTPAccountNumberUseCase(read(prefRepositoryProvider)),
  'getGenericOTPAccountNumberUseCase',
);
export const setGenericOTPAccountNumberUseCaseProvider = provider(
  (read) => new SetGenericOTPAccountNumberUseCase(read(prefRepositoryProvider)),
  'setGenericOTPAccountNumberUseCase',
);
