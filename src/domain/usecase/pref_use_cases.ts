/*
 * Wraps `PrefRepository` operations as use cases that are built over a repository and run through
 * `createObservable`. The writers come from `repositoryUseCase`, which is given a name and a
 * function of repository and parameter; the readers are classes that return the repository's
 * promise directly, so its failures reach the caller.
 */
import type { AccountEntityData } from '../../data/local/database/account_entity';
import type { PrefRepository } from '../repository/pref_repository';
import { repositoryUseCase, type UseCase } from './use_case';

/**
 * The annotations on the arrow function are the only place where the repository and parameter
 * types are stated.
 */
export const SetFlagReadUseCase = repositoryUseCase(
  'SetFlagReadUseCase',
  (r: PrefRepository, value: number) => r.setFlagRead(value),
);

/**
 * An absent URL must end in a rejection with nothing stored, as the tests check.
 */
export const SetApiUrlUseCase = repositoryUseCase('SetApiUrlUseCase', (r: PrefRepository, url: string) =>
  r.setApiUrl(url),
);

export const SetCurrentAccountUseCase = repositoryUseCase(
  'SetCurrentAccountUseCase',
  (r: PrefRepository, account: AccountEntityData) => r.setCurrentAccount(account),
);

export const SetVersionAppInfoUseCase = repositoryUseCase(
  'SetVersionAppInfoUseCase',
  (r: PrefRepository, json: string) => r.setVersionAppInfo(json),
);

export const SetGenericOTPAccountNumberUseCase = repositoryUseCase(
  'SetGenericOTPAccountNumberUseCase',
  (r: PrefRepository, value: number) => r.setGenericOTPAccountNumber(value),
);

// The readers take no parameters: they accept and ignore whatever their callers pass.

export class GetFlagReadUseCase implements UseCase<unknown, number | null> {
  constructor(private readonly repository: PrefRepository) {}
  /**
   * The promise is handed back without `await` or `catch`, so a rejection passes through
   * unchanged. A `null` result is part of the contract and callers must handle it.
   */
  createObservable(_params?: unknown): Promise<number | null> {
    return this.repository.getFlagRead();
  }
}

export class GetVersionAppInfoUseCase implements UseCase<unknown, string> {
  constructor(private readonly repository: PrefRepository) {}
  /**
   * Typed without `null`, unlike the numeric readers: with nothing stored, the caller still gets
   * JSON text with default versions.
   */
  createObservable(_params?: unknown): Promise<string> {
    return this.repository.getVersionAppInfo();
  }
}

export class GetGenericOTPAccountNumberUseCase implements UseCase<unknown, number | null> {
  constructor(private readonly repository: PrefRepository) {}
  createObservable(_params?: unknown): Promise<number | null> {
    return this.repository.getGenericOTPAccountNumber();
  }
}
