/*
 * Runs the identity-service endpoints against a local service started once for the suite, and
 * checks what was sent as well as what was read. An entry of `rows` names an endpoint, prepares
 * data directly at the service, makes the call through the app's own layers and says how the reply
 * is judged. Three test groups walk the same rows: a good call, a call with an injected service
 * failure, and a call to an address without a service. Relay maps land in the shared `sent` list,
 * whose last entry is read, so the tests rely on running one after another.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChannelArgs, MethodChannel } from '../../../../bridge/channel';
import { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import { type RunningService, startLocalService } from '../../../../local-service/src/server';
import { makeTemplate } from '../../../../stand-ins/app-native/face_simulation';
import { createSoftwareTokenPlatform } from '../../../../stand-ins/token-platform/index';
import { OnPageException } from '../../../domain/exception/base_exception';
import * as useCases from '../../../domain/usecase/server_use_cases';
import { MemoryDocuments } from '../../../platform/documents/memory_documents';
import { FakeClock } from '../../../presentation/util/clock';
import * as repos from '../../impl/server_repository_impl';
import { HttpClientBuilder } from '../builder/http_client_builder';
import type { Account } from '../request/identity_requests';
import { isAppVersionSuccess, isEnvelopeSuccess } from '../response/identity_responses';
import { FileDownloader } from '../theme/file_downloader';
import { ApiService } from './api_service';
import type { EndpointName } from './identity_endpoints';

// Every endpoint through the whole road: use case, repository, API service, the bridge, the
// software token platform's relay, real HTTP on loopback, and the local identity service.

let service: RunningService;
/**
 * Filled by every channel made here and not cleared between tests; a test reads only the last
 * entry, right after its own call.
 */
const sent: ChannelArgs[] = [];

/** The token platform's channel, with every relay map kept as it was sent. */
function recordedPlatformChannel(): MethodChannel {
  // A new database factory for each platform keeps what one test's platform stores out of the next
  // one's sight.
  const platform = createSoftwareTokenPlatform({
    indexedDB: new IDBFactory(),
    settings: { pinIterations: 1000 },
  });
  return {
    name: platform.channel.name,
    // Keeps the map before passing the call on, so it is recorded even when the relay then fails.
    // Methods other than `callAPI` go through unrecorded.
    invokeMethod(method, args) {
      if (method === 'callAPI' && args) sent.push(args.data as ChannelArgs);
      return platform.channel.invokeMethod(method, args);
    },
  };
}

/**
 * The base URL is a parameter so that the last test group can point the same stack at an address
 * where nothing answers.
 */
function apiAt(apiBase: string): ApiService {
  const client = HttpClientBuilder.getInstance({ baseUrl: apiBase, fetch, clock: new FakeClock() });
  return new ApiService(
    client,
    new SelmarBrimoraWrapper(recordedPlatformChannel()),
    new FileDownloader(fetch, new MemoryDocuments()),
  );
}

/** Service set-up that goes straight to the service, not through the app. */
async function direct(
  path: string,
  body?: unknown,
  authorization?: string,
): Promise<Record<string, unknown>> {
  // A call without a body is a GET; one with a body, even `{}`, is a POST.
  const res = await fetch(service.baseUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(authorization === undefined ? {} : { Authorization: authorization }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // The HTTP status is not checked, so a refusal's JSON is returned like any other. The
  // `sendResetLink` row depends on this to get its token.
  return (await res.json()) as Record<string, unknown>;
}

interface User {
  id: string;
  username: string;
  password: string;
  email: string;
  recoveryEmail: string;
  authorization: string;
  /**
   * Comes from the same sign-in as `authorization`; the seamless request sends it as `ts`.
   */
  serial: string;
}

/**
 * Counts up over the whole file, because all tests share one running service and each needs an
 * account of its own.
 */
let users = 0;
/** A new signed-in intranet user with a verified recovery address and a token. */
async function freshUser(): Promise<User> {
  // Raised before the first await, so even overlapping calls would get different names. The first
  // user is `e2e.user1`.
  users += 1;
  const username = `e2e.user${users}`;
  const password = `E2e#${users}secret`;
  const email = `${username}@demo-org.example`;
  const recoveryEmail = `${username}@mail.example`;
  const created = await direct('/control/users', {
    username,
    password,
    email,
    tokenPackId: 'DEMOPACK01',
    intranet: true,
    recoveryEmail,
    recoveryEmailVerified: true,
  });
  // Signs in from `phone-1`. Rows that sign the user in again use the same device id, since the
  // service refuses another phone.
  const reply = await direct('/api/user-management/v2/sign-in', {
    tokenPackId: null,
    username,
    password,
    deviceId: 'phone-1',
    platform: 'Android',
  });
  const data = reply.data as { authorization: string; tokenSerial: string };
  return {
    id: created.id as string,
    username,
    password,
    email,
    recoveryEmail,
    authorization: data.authorization,
    serial: data.tokenSerial,
  };
}

/** A restore opened for a new user's backed-up account; gives the transaction id. */
async function openedRestore(): Promise<{ user: User; transactionId: string }> {
  // The steps build on each other: the account is backed up before a restore is opened for its
  // recovery address, and the face check needs both the `profileUuid` of the enrolled face and the
  // id of the opened transaction.
  const user = await freshUser();
  await direct('/control/backups', { userIds: [user.id] });
  // `person` is the username, and the template sent to the face check is made from that same name,
  // so the two belong together.
  const { profileUuid } = await direct('/control/faces', { userId: user.id, person: user.username });
  const restore = await direct('/api/user-management/v2/init-backup-restore', {
    action: 'RESTORE',
    recoveryEmail: user.recoveryEmail,
  });
  const transactionId = (restore.data as { id: string }).id;
  // The list opens only once the face check of the transaction passed.
  await direct('/ekyc/faces/verify', {
    UUID: profileUuid,
    transactionID: transactionId,
    faceTemplate: makeTemplate(user.username, 0),
  });
  return { user, transactionId };
}

/**
 * T is the reply type and S is what `setUp` gives, so `call` receives its prepared data typed and
 * `check` and `judged` see the real reply type.
 */
interface Row<T, S> {
  readonly endpoint: EndpointName;
  /** What the call needs, made straight at the service. */
  readonly setUp?: () => Promise<S>;
  /**
   * Shared by all three test groups, so it must only make the call; expectations about the reply
   * belong in `check`.
   */
  readonly call: (api: ApiService, given: S) => Promise<T>;
  /** The relay map: method, path, whether the authorization went along, and the body when fixed. */
  readonly sent: { method: 'GET' | 'POST'; endPoint: string | RegExp; auth: boolean; params?: unknown };
  /**
   * Runs only for the good call, next to `judged`, which the failure group uses as well.
   */
  readonly check: (reply: T) => void;
  /** The caller's success rule for this reply. */
  readonly judged: (reply: T) => boolean;
  /** Where a service failure is injected, below "/api". */
  readonly faultPath: string;
}

/**
 * Lets the compiler check a row with its own types and then erases them, so that rows of different
 * reply and set-up types fit in one array. A row without `setUp` has S as undefined.
 */
const row = <T, S = undefined>(r: Row<T, S>): Row<unknown, unknown> => r as unknown as Row<unknown, unknown>;
const signedIn = { setUp: freshUser };
/**
 * For replies that carry `success` and `code`. Rows without such a rule are judged by the field or
 * code their caller depends on.
 */
const enveloped = (r: { success?: boolean | null; code?: number | null }) => isEnvelopeSuccess(r);
/**
 * The failure group compares `judged` with this very function, so a row whose reply is dropped
 * must use `always` itself, not another function that returns true.
 */
const always = () => true;

/**
 * Built while the file loads, before the service is started, so a row may read `service` only
 * inside its functions.
 */
const rows: Array<Row<unknown, unknown>> = [
  row({
    endpoint: 'checkAuthorization',
    ...signedIn,
    // Calls the repository directly, where the other rows go through a use case.
    call: (api, user) =>
      new repos.CheckingAuthorizationRepositoryImpl(api).checkAuthorization(user.authorization),
    sent: { method: 'POST', endPoint: '/user-management/check-authorization', auth: true, params: {} },
    check: (r) => expect(r.code).toBe(0),
    judged: enveloped,
    faultPath: '/user-management/check-authorization',
  }),
  row({
    endpoint: 'getAuthenticationServiceName',
    // The push creates the message whose id goes into the path. Its service name is chosen here,
    // so `check` can expect `Payroll` back.
    setUp: async () => {
      const user = await freshUser();
      const push = await direct('/control/push', { userId: user.id, serviceName: 'Payroll' });
      return { user, messageId: push.messageId as string };
    },
    call: (api, { user, messageId }) =>
      new useCases.AuthenticationServiceNameUsecase(
        new repos.AuthenticationServiceNameRepositoryImpl(api),
      ).createObservable({ authorization: user.authorization, id: messageId }),
    sent: { method: 'GET', endPoint: /^\/idm-tarnix\/message\/service-detail\/[A-Za-z0-9_-]+$/, auth: true },
    check: (r) => expect(r.serviceName).toBe('Payroll'),
    // A failed call leaves the name null, which is how the caller tells the two apart.
    judged: (r) => r.serviceName !== null,
    faultPath: '/idm-tarnix/message/service-detail/*',
  }),
  row({
    endpoint: 'getServices',
    ...signedIn,
    call: (api, user) =>
      new useCases.GetServiceUseCase(new repos.ServiceRepositoryImpl(api)).createObservable(
        user.authorization,
      ),
    sent: { method: 'GET', endPoint: '/user-management/get-2fa-apps', auth: true },
    check: (r) => expect(Array.isArray(r.data)).toBe(true),
    judged: enveloped,
    faultPath: '/user-management/get-2fa-apps',
  }),
  row({
    endpoint: 'getAppVersion',
    call: (api) =>
      new useCases.AppVersionUsecase(new repos.AppVersionRepositoryImpl(api)).createObservable('Android'),
    sent: { method: 'GET', endPoint: '/user-management/mobile-app-info?platform=Android', auth: false },
    check: (r) => expect(r.data?.versionInfo?.latestVersion).toBe('0.1.0'),
    judged: isAppVersionSuccess,
    faultPath: '/user-management/mobile-app-info',
  }),
  row({
    endpoint: 'requestSeamlessAuthen',
    // The seamless call needs a session that already exists, so one is opened at the service and
    // its id is handed on with the user.
    setUp: async () => {
      const user = await freshUser();
      const session = await direct('/control/seamless-sessions', { serviceName: 'Mail' });
      return { user, sessionId: session.sessionId as string };
    },
    call: (api, { user, sessionId }) =>
      new useCases.SeamlessAuthenticateUseCase(
        new repos.SeamlessAuthenticateRepositoryImpl(api),
      ).createObservable({
        authorization: user.authorization,
        request: { sessionId, ts: user.serial, userId: user.id },
      }),
    sent: { method: 'POST', endPoint: '/service-mgmt/seamless/initial', auth: true },
    check: (r) => expect(r.requestId).toMatch(/\S/),
    judged: (r) => r.requestId !== null,
    faultPath: '/service-mgmt/seamless/initial',
  }),
  row({
    endpoint: 'getRecoveryEmailStatus',
    ...signedIn,
    call: (api, user) =>
      new useCases.RecoveryEmailStatusUseCase(
        new repos.RecoveryEmailStatusRepositoryImpl(api),
      ).createObservable(user.authorization),
    sent: { method: 'GET', endPoint: '/user-management/v2/check-backup-email-status', auth: true },
    // True because `freshUser` creates the user with `recoveryEmailVerified: true`. Here `data` is
    // the answer itself, so `judged` asks for exactly true, and null or an absent value counts as
    // failure.
    check: (r) => expect(r.data).toBe(true),
    judged: (r) => r.data === true,
    faultPath: '/user-management/v2/check-backup-email-status',
  }),
  row({
    endpoint: 'sendBackupEmail',
    ...signedIn,
    // Asks for an address other than the one the user already has verified.
    call: (api, user) =>
      new useCases.BackupEmailUsecase(new repos.BackupEmailRepositoryImpl(api)).createObservable({
        authorization: user.authorization,
        request: { backupEmail: `new.${user.username}@mail.example`, uuid: null },
      }),
    sent: { method: 'POST', endPoint: '/user-management/v2/send_email_backup', auth: true },
    check: (r) => expect(r.code).toBe(0),
    judged: enveloped,
    faultPath: '/user-management/v2/send_email_backup',
  }),
  row({
    endpoint: 'reset',
    ...signedIn,
    call: (api, user) =>
      new useCases.ResetAccountUseCase(new repos.ResetAccountRepositoryImpl(api)).createObservable(
        user.authorization,
      ),
    sent: { method: 'POST', endPoint: '/user-management/reset', auth: true, params: {} },
    check: (r) => expect(r.success).toBe(true),
    judged: enveloped,
    faultPath: '/user-management/reset',
  }),
  row({
    endpoint: 'requestTsApin',
    ...signedIn,
    // `tokenType` is left out here yet expected as null in the sent map. The email is matched by
    // pattern because the user's number is part of it.
    call: (api, user) =>
      new useCases.ActivateUsecase(new repos.ActivateRepositoryImpl(api)).createObservable({
        authorization: user.authorization,
        request: { email: user.email },
      }),
    sent: {
      method: 'POST',
      endPoint: '/user-management/request-ts-apin',
      auth: true,
      params: { email: expect.stringMatching(/@demo-org\.example$/), tokenType: null },
    },
    check: (r) => expect(r.success).toBe(true),
    judged: enveloped,
    faultPath: '/user-management/request-ts-apin',
  }),
  row({
    endpoint: 'signInForDontHaveQRCode',
    ...signedIn,
    // No `tokenPackId` is given, unlike in the `signIn` row.
    call: (api, user) =>
      new useCases.SignInV2UseCase(new repos.LoginRepositoryImpl(api)).createObservable({
        username: user.username,
        password: user.password,
        deviceId: 'phone-1',
        platform: 'Android',
      }),
    sent: { method: 'POST', endPoint: '/user-management/v2/sign-in', auth: false },
    check: (r) => expect(r.data?.authorization).toMatch(/\S/),
    judged: enveloped,
    faultPath: '/user-management/v2/sign-in',
  }),
  row({
    endpoint: 'signIn',
    ...signedIn,
    // `DEMOPACK01` is the pack `freshUser` created the user in, and the reply is expected to name
    // it.
    call: (api, user) =>
      new useCases.SignInUseCase(new repos.LoginRepositoryImpl(api)).createObservable({
        tokenPackId: 'DEMOPACK01',
        username: user.username,
        password: user.password,
        deviceId: 'phone-1',
        platform: 'Android',
      }),
    sent: { method: 'POST', endPoint: '/user-management/sign-in/', auth: false },
    check: (r) => expect(r.data?.tokenPackId).toBe('DEMOPACK01'),
    judged: enveloped,
    faultPath: '/user-management/sign-in/',
  }),
  row({
    endpoint: 'getUserUuid',
    ...signedIn,
    call: (api, user) =>
      new useCases.GetUserUuidUseCase(new repos.GetUserUuidRepositoryImpl(api)).createObservable(
        user.authorization,
      ),
    sent: { method: 'GET', endPoint: '/user-management/get-user-uuid', auth: true },
    check: (r) => expect(r.data?.UUID).toMatch(/\S/),
    // The double negation also turns down an empty id, not just an absent one.
    judged: (r) => !!r.data?.UUID,
    faultPath: '/user-management/get-user-uuid',
  }),
  row({
    endpoint: 'initBackupRestore',
    ...signedIn,
    // `recoveryEmail` is omitted and goes out as null. The user id is assigned by the service, so
    // the expected body only asks for some string.
    call: (api, user) =>
      new useCases.InitBackupRestoreUseCase(new repos.InitBackupRestoreRepositoryImpl(api)).createObservable({
        action: 'BACKUP',
        userList: [user.id],
      }),
    sent: {
      method: 'POST',
      endPoint: '/user-management/v2/init-backup-restore',
      auth: false,
      params: { action: 'BACKUP', recoveryEmail: null, userList: [expect.any(String)] },
    },
    check: (r) => expect(r.data?.id).toMatch(/\S/),
    judged: enveloped,
    faultPath: '/user-management/v2/init-backup-restore',
  }),
  row({
    endpoint: 'restoreListAccount',
    // The list read from the opened transaction is itself the restore request: its `jwtToken` and
    // `userLists` are passed on as they came.
    setUp: async () => {
      const { transactionId } = await openedRestore();
      const list = await direct(`/api/user-management/v2/get-list-backed-up/${transactionId}`);
      return list.data as { jwtToken: string; userLists: Account[] };
    },
    call: (api, list) =>
      new useCases.RestoreListAccountUseCase(
        new repos.RestoreListAccountRepositoryImpl(api),
      ).createObservable(list),
    sent: { method: 'POST', endPoint: '/user-management/v2/restore-list-account', auth: false },
    check: (r) => expect(r.data?.[0]?.authorization).toMatch(/\S/),
    // An absent list counts as length 0 and so as a failure.
    judged: (r) => (r.data?.length ?? 0) > 0,
    faultPath: '/user-management/v2/restore-list-account',
  }),
  row({
    endpoint: 'sendTroubleShootId',
    ...signedIn,
    call: (api, user) =>
      new useCases.SendTroubleShootingIdUseCase(new repos.LoginRepositoryImpl(api)).createObservable({
        authorization: user.authorization,
        request: { troubleshootingId: 'TS-1' },
      }),
    sent: {
      method: 'POST',
      endPoint: '/user-management/update-troubleshootingid',
      auth: true,
      params: { troubleshootingId: 'TS-1' },
    },
    // The endpoint's reader drops the reply, so even a good call gives undefined and there is
    // nothing to judge.
    check: (r) => expect(r).toBeUndefined(),
    judged: always,
    faultPath: '/user-management/update-troubleshootingid',
  }),
  row({
    endpoint: 'invokeToken',
    ...signedIn,
    call: (api, user) =>
      new useCases.InVokeTokenUsecase(new repos.LoginRepositoryImpl(api)).createObservable({
        authorization: user.authorization,
        request: { tokenType: '3' },
      }),
    sent: {
      method: 'POST',
      endPoint: '/user-management/invoke-token',
      auth: true,
      params: { tokenType: '3' },
    },
    check: (r) => {
      expect(r.code).toBe(23005);
      expect(r.data?.token).toMatch(/\S/);
    },
    // Success here is the code 23005, not the envelope rule, so the injected 25020 reads as a
    // failure.
    judged: (r) => r.code === 23005,
    faultPath: '/user-management/invoke-token',
  }),
  row({
    endpoint: 'sendResetLink',
    setUp: async () => {
      const user = await freshUser();
      // Signing in again from another phone is refused with the bearer of the reset link.
      const refused = await direct('/api/user-management/v2/sign-in', {
        username: user.username,
        password: user.password,
        deviceId: 'phone-2',
        platform: 'Android',
      });
      // The bare token is handed on, because the endpoint puts `Bearer ` in front of it.
      return (refused.data as { auth: string }).auth;
    },
    call: (api, auth) =>
      new useCases.SendResetLinkUseCase(new repos.SendResetLinkRepositoryImpl(api)).createObservable(auth),
    sent: { method: 'POST', endPoint: '/user-management/send_reset_link', auth: true, params: {} },
    check: (r) => expect(r.code).toBe(0),
    judged: enveloped,
    faultPath: '/user-management/send_reset_link',
  }),
  row({
    endpoint: 'activateCode',
    // The account is reset before the code is issued, and the code is then used from `phone-3`,
    // where this user has not signed in.
    setUp: async () => {
      const user = await freshUser();
      await direct('/api/user-management/reset', {}, user.authorization);
      return (await direct('/control/activation-codes', { userId: user.id })).code as string;
    },
    call: (api, code) =>
      new useCases.ActivatingCodeUseCase(new repos.ActivatingCodeRepositoryImpl(api)).createObservable({
        code,
        deviceId: 'phone-3',
        platform: 'Android',
      }),
    sent: { method: 'POST', endPoint: '/user-management/activation-code/verify', auth: false },
    check: (r) => expect(r.data?.tokenSerial).toMatch(/\S/),
    judged: enveloped,
    faultPath: '/user-management/activation-code/verify',
  }),
  row({
    endpoint: 'getAppInfo',
    call: (api) =>
      new useCases.GetAppInfoUseCase(new repos.AppInfoRepositoryImpl(api)).createObservable({
        page: 'about',
        version: '1.0.1',
      }),
    sent: { method: 'GET', endPoint: '/service-mgmt/content/mobile?page=about&version=1.0.1', auth: false },
    check: (r) => expect(r.url).toMatch(/^http/),
    judged: (r) => r.url !== null,
    faultPath: '/service-mgmt/content/mobile',
  }),
  row({
    endpoint: 'getListBackup',
    setUp: async () => (await openedRestore()).transactionId,
    call: (api, transactionId) =>
      new useCases.GetListBackupUseCase(new repos.GetListBackupRepositoryImpl(api)).createObservable(
        transactionId,
      ),
    sent: {
      method: 'GET',
      endPoint: /^\/user-management\/v2\/get-list-backed-up\/[A-Za-z0-9_-]+$/,
      auth: false,
    },
    // Exactly one, because `openedRestore` backs up a single account.
    check: (r) => expect(r.data?.userLists).toHaveLength(1),
    judged: (r) => (r.data?.userLists?.length ?? 0) > 0,
    faultPath: '/user-management/v2/get-list-backed-up/*',
  }),
  row({
    endpoint: 'getLogs',
    ...signedIn,
    call: (api, user) =>
      new useCases.GetLogsUseCase(new repos.LogsRepositoryImpl(api)).createObservable({
        authorization: user.authorization,
        request: { page: 0, pageSize: 20 },
      }),
    sent: { method: 'GET', endPoint: '/user-management/users/user-histories?page=0&pageSize=20', auth: true },
    // Only the shape is checked, so the test does not depend on which events the service has
    // logged for the user.
    check: (r) => expect(Array.isArray(r.data?.content)).toBe(true),
    judged: enveloped,
    faultPath: '/user-management/users/user-histories',
  }),
];

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only from `service.baseUrl`.
  service = await startLocalService({ port: 0, config: { passwordHashCost: '1024' } });
});
afterAll(() => service.stop());

describe('identity-service endpoints over the token platform', () => {
  describe('a good call', () => {
    it.each(
      rows.map((r) => [r.endpoint, r] as const),
    )('%s: sends its map and reads the reply', async (_n, r) => {
      // Set-up calls go through `direct` and not the recorded channel, so they add nothing to
      // `sent`.
      const given = await r.setUp?.();
      const reply = await r.call(apiAt(`${service.baseUrl}/api`), given);
      const map = sent.at(-1)!;
      // Compares the keys and their order. `params` depends on the method alone: `reset` sends an
      // empty body and still has all five keys, while `getAppVersion` has just the first three.
      expect(Object.keys(map)).toEqual([
        'method',
        'baseUrl',
        'endPoint',
        ...(r.sent.auth ? ['headers'] : []),
        ...(r.sent.method === 'POST' ? ['params'] : []),
      ]);
      expect(map.method).toBe(r.sent.method);
      expect(map.baseUrl).toBe(`${service.baseUrl}/api`);
      // `toMatch` with a plain string would accept any path that contains it, so fixed paths are
      // turned into anchored patterns.
      expect(map.endPoint).toMatch(
        r.sent.endPoint instanceof RegExp ? r.sent.endPoint : exactly(r.sent.endPoint),
      );
      if (r.sent.params !== undefined) expect(map.params).toEqual(r.sent.params);
      r.check(reply);
      expect(r.judged(reply)).toBe(true);
    });
  });

  describe('a call the service fails', () => {
    it.each(rows.map((r) => [r.endpoint, r] as const))('%s: reads as no success', async (_n, r) => {
      // The set-up must come before the fault: `freshUser` signs in on
      // `/user-management/v2/sign-in`, the path that the `signInForDontHaveQRCode` row breaks, so
      // a fault set earlier could hit the set-up instead.
      const given = await r.setUp?.();
      await direct('/control/faults', { path: r.faultPath, code: 25020, httpStatus: 400 });
      const reply = await r.call(apiAt(`${service.baseUrl}/api`), given);
      // The two requests whose replies are dropped count as done whenever the relay answers.
      expect(r.judged(reply)).toBe(r.judged === always);
      // A reply type that keeps no `code` falls back to 25020 and passes; one that does keep it
      // must show the injected code.
      if (r.judged !== always) expect((reply as { code?: unknown }).code ?? 25020).toBe(25020);
    });
  });

  describe('a call that reaches no service', () => {
    it.each(rows.map((r) => [r.endpoint, r] as const))('%s: fails with an OnPageException', async (_n, r) => {
      // The set-up still talks to the running service; only the call under test goes to the dead
      // address.
      const given = await r.setUp?.();
      // Turns the rejection into a value. Had the call succeeded, its reply would land here and
      // fail the instance check.
      const failure = await r.call(apiAt('http://127.0.0.1:9/api'), given).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(OnPageException);
      expect((failure as Error).message).toMatch(/^AppError: /);
    });
  });
});

/**
 * Escapes the characters that have a meaning in a pattern and anchors both ends. Unescaped, the
 * `?` in `mobile?page=about` would make the `e` optional and the real path would not match. As a
 * function declaration it is hoisted, so the tests above can use it.
 */
function exactly(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}
