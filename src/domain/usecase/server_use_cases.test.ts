/*
 * Runs the server use cases over their real repositories and a recording api, and checks the path
 * and authorization of the request that comes out at the far end. Each table row supplies a
 * builder, the parameters and the expected request, so one test body serves them all. A separate
 * test makes the channel fail and expects the failure to reach the caller. The table is written by
 * hand: a new use case is not covered until it gets a row.
 */
import { describe, expect, it } from 'vitest';
import * as repos from '../../data/impl/server_repository_impl';
import { recordingApi } from '../../data/remote/testing/recording_api';
import * as useCases from './server_use_cases';
import type { UseCase } from './use_case';

/**
 * Taken from the helper's return type, so the builders accept exactly the api object that
 * `recordingApi` creates.
 */
type Api = ReturnType<typeof recordingApi>['api'];
/**
 * Rows that pass this text expect it back unchanged as the header. The reset-link row differs: it
 * passes the bare 'tok' and expects 'Bearer tok'.
 */
const A = 'Token abc';

// Each use case with the repository it is built over, its parameters, and where they must land.
const cases: Array<[string, (api: Api) => UseCase<never, unknown>, unknown, string, string | undefined]> = [
  [
    'AuthenticationServiceNameUsecase',
    (api) =>
      new useCases.AuthenticationServiceNameUsecase(new repos.AuthenticationServiceNameRepositoryImpl(api)),
    { authorization: A, id: 'm1' },
    '/idm-tarnix/message/service-detail/m1',
    A,
  ],
  [
    'GetServiceUseCase',
    (api) => new useCases.GetServiceUseCase(new repos.ServiceRepositoryImpl(api)),
    A,
    '/user-management/get-2fa-apps',
    A,
  ],
  [
    'AppVersionUsecase',
    (api) => new useCases.AppVersionUsecase(new repos.AppVersionRepositoryImpl(api)),
    'android',
    '/user-management/mobile-app-info?platform=android',
    undefined,
  ],
  [
    'SeamlessAuthenticateUseCase',
    (api) => new useCases.SeamlessAuthenticateUseCase(new repos.SeamlessAuthenticateRepositoryImpl(api)),
    { authorization: A, request: { sessionId: 's' } },
    '/service-mgmt/seamless/initial',
    A,
  ],
  [
    'RecoveryEmailStatusUseCase',
    (api) => new useCases.RecoveryEmailStatusUseCase(new repos.RecoveryEmailStatusRepositoryImpl(api)),
    A,
    '/user-management/v2/check-backup-email-status',
    A,
  ],
  [
    'BackupEmailUsecase',
    (api) => new useCases.BackupEmailUsecase(new repos.BackupEmailRepositoryImpl(api)),
    { authorization: A, request: { backupEmail: 'a@b.test', uuid: 'U' } },
    '/user-management/v2/send_email_backup',
    A,
  ],
  [
    'ResetAccountUseCase',
    (api) => new useCases.ResetAccountUseCase(new repos.ResetAccountRepositoryImpl(api)),
    A,
    '/user-management/reset',
    A,
  ],
  [
    'ActivateUsecase',
    (api) => new useCases.ActivateUsecase(new repos.ActivateRepositoryImpl(api)),
    { authorization: A, request: { email: 'a@b.test' } },
    '/user-management/request-ts-apin',
    A,
  ],
  [
    'SignInV2UseCase',
    (api) => new useCases.SignInV2UseCase(new repos.LoginRepositoryImpl(api)),
    {},
    '/user-management/v2/sign-in',
    undefined,
  ],
  [
    'SignInUseCase',
    (api) => new useCases.SignInUseCase(new repos.LoginRepositoryImpl(api)),
    {},
    '/user-management/sign-in/',
    undefined,
  ],
  [
    'SendTroubleShootingIdUseCase',
    (api) => new useCases.SendTroubleShootingIdUseCase(new repos.LoginRepositoryImpl(api)),
    { authorization: A, request: { troubleshootingId: 't' } },
    '/user-management/update-troubleshootingid',
    A,
  ],
  [
    'InVokeTokenUsecase',
    (api) => new useCases.InVokeTokenUsecase(new repos.LoginRepositoryImpl(api)),
    { authorization: A, request: { tokenType: '3' } },
    '/user-management/invoke-token',
    A,
  ],
  [
    'SendResetLinkUseCase',
    (api) => new useCases.SendResetLinkUseCase(new repos.SendResetLinkRepositoryImpl(api)),
    'tok',
    '/user-management/send_reset_link',
    'Bearer tok',
  ],
  [
    'ActivatingCodeUseCase',
    (api) => new useCases.ActivatingCodeUseCase(new repos.ActivatingCodeRepositoryImpl(api)),
    { code: 'C' },
    '/user-management/activation-code/verify',
    undefined,
  ],
  [
    'GetUserUuidUseCase',
    (api) => new useCases.GetUserUuidUseCase(new repos.GetUserUuidRepositoryImpl(api)),
    A,
    '/user-management/get-user-uuid',
    A,
  ],
  [
    'InitBackupRestoreUseCase',
    (api) => new useCases.InitBackupRestoreUseCase(new repos.InitBackupRestoreRepositoryImpl(api)),
    { action: 'RESTORE', recoveryEmail: 'a@b.test' },
    '/user-management/v2/init-backup-restore',
    undefined,
  ],
  [
    'RestoreListAccountUseCase',
    (api) => new useCases.RestoreListAccountUseCase(new repos.RestoreListAccountRepositoryImpl(api)),
    { jwtToken: 'j', userLists: [] },
    '/user-management/v2/restore-list-account',
    undefined,
  ],
  [
    'GetListBackupUseCase',
    (api) => new useCases.GetListBackupUseCase(new repos.GetListBackupRepositoryImpl(api)),
    'tx1',
    '/user-management/v2/get-list-backed-up/tx1',
    undefined,
  ],
  [
    'GetAppInfoUseCase',
    (api) => new useCases.GetAppInfoUseCase(new repos.AppInfoRepositoryImpl(api)),
    { page: 'privacy', version: '2.0' },
    '/service-mgmt/content/mobile?page=privacy&version=2.0',
    undefined,
  ],
  [
    'GetLogsUseCase',
    (api) => new useCases.GetLogsUseCase(new repos.LogsRepositoryImpl(api)),
    { authorization: A, request: { page: 0, pageSize: 20 } },
    '/user-management/users/user-histories?page=0&pageSize=20',
    A,
  ],
];

describe('server use cases', () => {
  describe('createObservable', () => {
    // The paths are compared as whole strings, including the query and any trailing slash. The
    // logs row, for example, turns `{ page: 0, pageSize: 20 }` into '?page=0&pageSize=20', so a
    // page of zero must be sent and not dropped as if it were absent. Likewise
    // '/user-management/sign-in/' ends in a slash while the v2 path does not.
    it.each(
      cases,
    )('%s sends its parameters to its endpoint', async (_name, build, params, endPoint, headers) => {
      // Built anew for each row, so `lastRelay` can only report a request made by that row's use
      // case.
      const { api, channel, lastRelay } = recordingApi();
      // An empty object is enough of a reply for every row, since only the outgoing request is
      // checked. The answer has to be set before the use case runs.
      channel.answer('callAPI', {});
      // The parameter types differ from row to row, so the table types them as `never`, to which
      // use cases with any parameter type are assignable. The cast here matches that, which means
      // the compiler does not check a row's parameters against its use case.
      await build(api).createObservable(params as never);
      // Also proves that a request was made at all: without one, `lastRelay()` gives no path and
      // the comparison fails.
      expect(lastRelay()?.endPoint).toBe(endPoint);
      // For rows that expect `undefined` this line would pass even if nothing had been sent, so it
      // depends on the path check before it.
      expect(lastRelay()?.headers).toBe(headers);
    });

    it('gives the repository failure to the caller, not a result', async () => {
      const { api, channel } = recordingApi();
      // A plain error from the channel, not one of the app's own exceptions, so it still has to
      // pass through the repository's failure handling.
      channel.fail('callAPI', new Error('down'));
      const useCase = new useCases.ResetAccountUseCase(new repos.ResetAccountRepositoryImpl(api));
      // The pattern looks for 'down' anywhere in the message, because wrapping may put text such
      // as "AppError: " in front of it.
      await expect(useCase.createObservable(A)).rejects.toThrow(/down/);
    });
  });
});
