import { ExceptionMapper } from '../../domain/exception/exception_mapper';
import {
  AuthorizationRule,
  type RepositoryMethod,
  type RepositoryName,
  type RepositoryOf,
  type ServerRepositories,
  serverRepositories,
} from '../../domain/repository/server_repositories';
import type { ApiService } from '../remote/api/api_service';

/** A repository method that needs the authorization text was called without one. */
export class MissingAuthorizationError extends Error {
  constructor(method: string) {
    super(`${method} needs the account's authorization`);
    this.name = 'MissingAuthorizationError';
  }
}

export type ServerRepositoryClass<D extends Record<string, RepositoryMethod>> = new (
  api: ApiService,
  mapper?: ExceptionMapper,
) => RepositoryOf<D>;

/**
 * Builds the implementation class of one repository of the table. Every method calls its endpoint
 * and returns the reply unchanged; every failure (the relay's, an unreadable reply, a missing
 * authorization) is thrown as the `OnPageException` of the repository's mapper.
 */
function serverRepositoryImpl<N extends RepositoryName>(
  name: N,
  implName: string = name + 'Impl',
): ServerRepositoryClass<ServerRepositories[N]> {
  const methods: Record<string, RepositoryMethod> = serverRepositories[name];
  const Impl = class {
    constructor(api: ApiService, mapper: ExceptionMapper = new ExceptionMapper()) {
      const self = this as unknown as Record<string, unknown>;
      for (const [method, { endpoint, authorization }] of Object.entries(methods)) {
        const operation = api[endpoint] as (...args: unknown[]) => Promise<unknown>;
        self[method] = async (...args: unknown[]) => {
          try {
            if (authorization === AuthorizationRule.required && (args[0] === null || args[0] === undefined)) {
              throw new MissingAuthorizationError(`${implName}.${method}`);
            }
            return await operation(...args);
          } catch (failure) {
            throw mapper.fromFailure(failure);
          }
        };
      }
    }
  };
  Object.defineProperty(Impl, 'name', { value: implName });
  return Impl as unknown as ServerRepositoryClass<ServerRepositories[N]>;
}

export const CheckingAuthorizationRepositoryImpl = serverRepositoryImpl('CheckingAuthorizationRepository');
export const AuthenticationServiceNameRepositoryImpl = serverRepositoryImpl(
  'AuthenticationServiceNameRepository',
);
export const ServiceRepositoryImpl = serverRepositoryImpl('ServiceRepository');
export const AppVersionRepositoryImpl = serverRepositoryImpl('AppVersionRepository');
export const SeamlessAuthenticateRepositoryImpl = serverRepositoryImpl('SeamlessAuthenticateRepository');
export const RecoveryEmailStatusRepositoryImpl = serverRepositoryImpl('RecoveryEmailStatusRepository');
export const BackupEmailRepositoryImpl = serverRepositoryImpl('BackupEmailRepository');
export const ResetAccountRepositoryImpl = serverRepositoryImpl('ResetAccountRepository');
export const ActivateRepositoryImpl = serverRepositoryImpl('ActivateRepository');
export const LoginRepositoryImpl = serverRepositoryImpl('LoginRepository');
export const SendResetLinkRepositoryImpl = serverRepositoryImpl('SendResetLinkRepository');
export const ActivatingCodeRepositoryImpl = serverRepositoryImpl(
  'ActivationCodeRepository',
  // Its interface and its class are named differently.
  'ActivatingCodeRepositoryImpl',
);
export const GetUserUuidRepositoryImpl = serverRepositoryImpl('GetUserUuidRepository');
export const InitBackupRestoreRepositoryImpl = serverRepositoryImpl('InitBackupRestoreRepository');
export const RestoreListAccountRepositoryImpl = serverRepositoryImpl('RestoreListAccountRepository');
export const GetListBackupRepositoryImpl = serverRepositoryImpl('GetListBackupRepository');
export const AppInfoRepositoryImpl = serverRepositoryImpl('AppInfoRepository');
export const LogsRepositoryImpl = serverRepositoryImpl('LogsRepository');
