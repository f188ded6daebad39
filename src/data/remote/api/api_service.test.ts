/*
 * Checks what the relayed operations of ApiService hand to the platform channel, without a
 * network. A recording channel stands where the token platform would be: a test calls an
 * operation, primes or ignores the answer, then looks at the last recorded `callAPI`. The table of
 * cases pairs arguments with the full expected map; the other tests cover an absent authorization,
 * the base URL, reply reading and refused path values. Every test builds its own API and channel,
 * so no recorded call carries over to another.
 */
import { describe, expect, it } from 'vitest';
import { RecordingMethodChannel } from '../../../../bridge/recording_method_channel';
import { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import { MemoryDocuments } from '../../../platform/documents/memory_documents';
import { FakeClock } from '../../../presentation/util/clock';
import { HttpClientBuilder } from '../builder/http_client_builder';
import { CustomInterceptor } from '../interceptor/custom_interceptor';
import { ReplyReadError } from '../json/json_reader';
import { FileDownloader } from '../theme/file_downloader';
import { ApiService } from './api_service';
import { type EndpointArgs, type EndpointName, UnsafePathValueError } from './identity_endpoints';

const apiBase = 'https://id.example.test/api';
/**
 * Given to both the HTTP client and the downloader, so an operation that used fetch instead of the
 * channel would fail rather than reach a server.
 */
const noNetwork = () => Promise.reject(new Error('no network in this test'));

/**
 * `storedBaseUrl` is what the interceptor's `getBaseUrl` yields; null means that no token pack URL
 * is stored.
 */
function makeApi(storedBaseUrl: string | null = null) {
  const channel = new RecordingMethodChannel();
  const client = HttpClientBuilder.getInstance({
    baseUrl: apiBase,
    fetch: noNetwork,
    clock: new FakeClock(),
    interceptors: [new CustomInterceptor({ getBaseUrl: async () => storedBaseUrl })],
  });
  const api = new ApiService(
    client,
    new SelmarBrimoraWrapper(channel),
    new FileDownloader(noNetwork, new MemoryDocuments()),
  );
  return { api, channel };
}

/**
 * Reads the last recorded call, so the operation must have been awaited first. With nothing
 * recorded `call` is undefined and the method check fails.
 */
const sentData = (channel: RecordingMethodChannel) => {
  const call = channel.calls.at(-1);
  expect(call?.method).toBe('callAPI');
  return call?.args?.data;
};

/**
 * Mapping over the names and then indexing by them gives a union of tuples, so the compiler ties a
 * row's arguments to its endpoint name. It does not demand a row per endpoint: a new endpoint's
 * row is added to `cases` by hand.
 */
type Case = { [K in EndpointName]: [K, EndpointArgs<K>, Record<string, unknown>] }[EndpointName];

const auth = 'Token abc';
const signIn = { tokenPackId: 'pack1', username: 'ann', password: 'pw', deviceId: 'd1', platform: 'android' };
/**
 * Leaves `headers` out altogether when there is none, because the test compares key lists and a
 * key holding undefined would count.
 */
const get = (endPoint: string, headers?: string) => ({
  method: 'GET',
  baseUrl: apiBase,
  endPoint,
  ...(headers ? { headers } : {}),
});
const post = (endPoint: string, params: unknown, headers?: string) => ({
  method: 'POST',
  baseUrl: apiBase,
  endPoint,
  ...(headers ? { headers } : {}),
  params,
});

/**
 * Optional request fields missing from the arguments are expected as explicit nulls: a backup
 * email request without `uuid` goes out with `uuid: null`.
 */
const cases: Case[] = [
  ['checkAuthorization', [auth], post('/user-management/check-authorization', {}, auth)],
  [
    'getAuthenticationServiceName',
    [auth, 'm_1_SER1'],
    get('/idm-tarnix/message/service-detail/m_1_SER1', auth),
  ],
  ['getServices', [auth], get('/user-management/get-2fa-apps', auth)],
  ['getAppVersion', [{ platform: 'ios' }], get('/user-management/mobile-app-info?platform=ios')],
  [
    'requestSeamlessAuthen',
    [auth, { sessionId: 's1', ts: 'T1', userId: 'u1' }],
    post('/service-mgmt/seamless/initial', { sessionId: 's1', ts: 'T1', userId: 'u1' }, auth),
  ],
  ['getRecoveryEmailStatus', [auth], get('/user-management/v2/check-backup-email-status', auth)],
  [
    'sendBackupEmail',
    [auth, { backupEmail: 'a@b.test' }],
    post('/user-management/v2/send_email_backup', { backupEmail: 'a@b.test', uuid: null }, auth),
  ],
  ['reset', [auth], post('/user-management/reset', {}, auth)],
  [
    'requestTsApin',
    [auth, { email: 'a@b.test' }],
    post('/user-management/request-ts-apin', { email: 'a@b.test', tokenType: null }, auth),
  ],
  [
    'signInForDontHaveQRCode',
    [{ ...signIn, tokenPackId: null }],
    post('/user-management/v2/sign-in', { ...signIn, tokenPackId: null }),
  ],
  ['signIn', [signIn], post('/user-management/sign-in/', signIn)],
  ['getUserUuid', [auth], get('/user-management/get-user-uuid', auth)],
  [
    'initBackupRestore',
    [{ action: 'BACKUP', userList: ['u1', 'u2'] }],
    post('/user-management/v2/init-backup-restore', {
      action: 'BACKUP',
      recoveryEmail: null,
      userList: ['u1', 'u2'],
    }),
  ],
  [
    'restoreListAccount',
    [{ jwtToken: 'j', userLists: [{ id: 'u1', username: 'ann', ts: 'T1', apin: 'P1' }] }],
    post('/user-management/v2/restore-list-account', {
      jwtToken: 'j',
      userLists: [{ id: 'u1', username: 'ann', ts: 'T1', apin: 'P1' }],
    }),
  ],
  [
    'sendTroubleShootId',
    [auth, { troubleshootingId: 't1' }],
    post('/user-management/update-troubleshootingid', { troubleshootingId: 't1' }, auth),
  ],
  [
    'invokeToken',
    [auth, { tokenType: '3' }],
    post('/user-management/invoke-token', { tokenType: '3' }, auth),
  ],
  ['sendResetLink', ['tok'], post('/user-management/send_reset_link', {}, 'Bearer tok')],
  [
    'activateCode',
    [{ code: 'C1', deviceId: 'd1', platform: 'android' }],
    post('/user-management/activation-code/verify', { code: 'C1', deviceId: 'd1', platform: 'android' }),
  ],
  [
    'getAppInfo',
    [{ page: 'about', version: '1.0.1' }],
    get('/service-mgmt/content/mobile?page=about&version=1.0.1'),
  ],
  ['getListBackup', ['tx-9'], get('/user-management/v2/get-list-backed-up/tx-9')],
  [
    'getLogs',
    [auth, { page: 2, pageSize: 20 }],
    get('/user-management/users/user-histories?page=2&pageSize=20', auth),
  ],
];

describe('ApiService', () => {
  describe('relayed operations', () => {
    it.each(cases)('sends %s as exactly this relay map', async (name, args, expected) => {
      const { api, channel } = makeApi();
      // The operations are arrow functions that close over their ApiService, so taking one off the
      // object does not lose `this`.
      const operation = api[name] as (...a: unknown[]) => Promise<unknown>;
      // Only the sent map matters here. No answer is primed, so a failure to read the reply is
      // swallowed.
      await operation(...args).catch(() => undefined);
      const data = sentData(channel);
      // `toEqual` ignores key order and keys that hold undefined; the key comparison after it
      // catches both.
      expect(data).toEqual(expected);
      // Key order matters to the native side.
      expect(Object.keys(data as object)).toEqual(Object.keys(expected));
    });

    it('sends no "headers" when a passed authorization is absent', async () => {
      const { api, channel } = makeApi();
      await api.checkAuthorization(null).catch(() => undefined);
      expect(Object.keys(sentData(channel) as object)).toEqual(['method', 'baseUrl', 'endPoint', 'params']);
    });

    it('keeps the built-in API base URL when a token pack URL is stored', async () => {
      // The stored URL reaches only the HTTP client's interceptor, while relayed calls take
      // `client.options.baseUrl`.
      const { api, channel } = makeApi('https://pack.example.test/api');
      await api.getServices(auth).catch(() => undefined);
      expect((sentData(channel) as { baseUrl: string }).baseUrl).toBe(apiBase);
    });

    it('returns the reply read by the endpoint reader', async () => {
      const { api, channel } = makeApi();
      channel.answer('callAPI', { data: { versionInfo: { state: 'force_upgrade_alert' } }, httpStatus: 200 });
      const reply = await api.getAppVersion({ platform: 'android' });
      expect(reply.data?.versionInfo?.isForceUpgrade).toBe(true);
      expect(reply.httpStatus).toBe(200);
    });

    it('fails with a reading error when the relay answers a wrongly typed field', async () => {
      const { api, channel } = makeApi();
      channel.answer('callAPI', { success: 'yes' });
      await expect(api.reset(auth)).rejects.toBeInstanceOf(ReplyReadError);
    });
  });

  describe('path values', () => {
    // The calls are wrapped in functions so that each is made inside its own test, not while the
    // table is built, where its rejection would go unhandled.
    it.each([
      ['a path that climbs', () => makeApi().api.getListBackup('../admin')],
      ['a slash', () => makeApi().api.getAuthenticationServiceName(auth, 'a/b')],
      ['an empty id', () => makeApi().api.getListBackup('')],
      ['a fractional page', () => makeApi().api.getLogs(auth, { page: 1.5, pageSize: 20 })],
    ])('refuses %s before any request', async (_label, call) => {
      await expect(call()).rejects.toBeInstanceOf(UnsafePathValueError);
    });

    it('encodes query values so they cannot add parameters', async () => {
      const { api, channel } = makeApi();
      await api.getAppInfo({ page: 'help', version: '1&page=privacy' }).catch(() => undefined);
      // `&` becomes `%26` and `=` becomes `%3D`, so the whole text stays the value of `version`
      // and `page` remains `help`.
      expect((sentData(channel) as { endPoint: string }).endPoint).toBe(
        '/service-mgmt/content/mobile?page=help&version=1%26page%3Dprivacy',
      );
    });

    it('sends nothing for a refused value', async () => {
      const { api, channel } = makeApi();
      await api.getListBackup('..').catch(() => undefined);
      // The path is built before the relay is called, so a refused value leaves the channel
      // untouched.
      expect(channel.calls).toHaveLength(0);
    });
  });
});
