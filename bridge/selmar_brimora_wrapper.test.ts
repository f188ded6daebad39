/*
 * Drives the wrapper against a recording channel and checks both directions of the bridge: the
 * method name and argument map that go out, and the value or error that comes back. The rows table
 * holds one well-formed exchange per channel method, and the first tests run through it. Later
 * groups cover what one row cannot show: absent arguments, replies of the wrong kind, and calls
 * sent without waiting, whose failures must end in the logger. Answers are scripted before the
 * call is made, because the recording channel looks them up at the moment of sending.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BridgeError } from './bridge_error';
import { ChannelError } from './channel';
import { RecordingMethodChannel } from './recording_method_channel';
import { ResultCodes } from './result_codes';
import { type MethodSpec, type SelmarBrimoraMethod, SelmarBrimoraMethods } from './selmar_brimora_methods';
import { SelmarBrimoraWrapper } from './selmar_brimora_wrapper';

/**
 * One exchange with the channel. The argument map is written with its keys in sending order,
 * because the order is compared too.
 */
type Row = {
  method: string;
  /** A promise, or nothing for the calls sent without waiting. */
  call: (w: SelmarBrimoraWrapper) => unknown;
  /** undefined: no argument at all. */
  args: Record<string, unknown> | undefined;
  /**
   * What the channel answers. It is left out for the calls sent without waiting, whose return
   * value is checked to be undefined instead.
   */
  reply?: unknown;
  /**
   * What the caller gets after the reply was checked. It differs from `reply` where the kind
   * converts: a two-item list becomes an object with `code` and `seconds`, and an ignored reply
   * becomes undefined.
   */
  result?: unknown;
};

const pair = ['123456', '17'];

// Every channel method: what goes out (keys in order) and what comes back for a well-formed reply.
const rows: Row[] = [
  {
    method: 'setHostName',
    call: (w) => w.setHostName('https://p', 'https://s'),
    args: { provServer: 'https://p', peloServer: 'https://s' },
  },
  { method: 'setPKIHostName', call: (w) => w.setPKIHostName('https://k'), args: { pkiServer: 'https://k' } },
  {
    method: 'setThreatIntelligenceServerURL',
    call: (w) => w.setThreatIntelligenceServerURL('https://k/'),
    args: { pkiServer: 'https://k/' },
    reply: true,
    result: true,
  },
  { method: 'setupPelo', call: (w) => w.setupPelo(), args: undefined, reply: 40200, result: 40200 },
  {
    method: 'checkDeviceCompatibility',
    // A code that reports a refusal is still a well-formed reply, so it resolves as a value.
    // Callers have to compare codes; catching errors is not enough.
    call: (w) => w.checkDeviceCompatibility(),
    args: undefined,
    reply: 40301,
    result: 40301,
  },
  {
    method: 'setLoggerBaseUrl',
    call: (w) => w.setLoggerBaseUrl('https://root'),
    args: { url: 'https://root' },
  },
  {
    method: 'isProvisioningDone',
    // A false reply has to arrive as false. A wrapper that tested replies for truthiness would
    // fail here and in the rows that answer 0.
    call: (w) => w.isProvisioningDone(),
    args: undefined,
    reply: false,
    result: false,
  },
  {
    method: 'getPKITokenSerial',
    call: (w) => w.getPKITokenSerial(),
    args: undefined,
    reply: 'PKI1',
    result: 'PKI1',
  },
  {
    method: 'isTokenRegistered',
    // The serial's key differs by method: `ts` here, `token` for loadToken and `tokenSerial` for
    // getTokenType. The keys cannot be made uniform on one side of the bridge alone.
    call: (w) => w.isTokenRegistered('T1'),
    args: { ts: 'T1' },
    reply: true,
    result: true,
  },
  {
    method: 'getRegisteredUserId',
    call: (w) => w.getRegisteredUserId(),
    args: undefined,
    reply: null,
    result: null,
  },
  {
    method: 'getLoadAckTokenFirmware',
    call: (w) => w.getLoadAckTokenFirmware('T1', 'AP'),
    args: { ts: 'T1', apin: 'AP' },
    reply: 40600,
    result: 40600,
  },
  {
    method: 'createTokenPIN',
    call: (w) => w.createTokenPIN('111111', 'T1'),
    args: { pin: '111111', token: 'T1' },
    reply: 40700,
    result: 40700,
  },
  { method: 'loadToken', call: (w) => w.loadToken('T1'), args: { token: 'T1' }, reply: 40613, result: 40613 },
  {
    method: 'unloadToken',
    call: (w) => w.unloadToken('T1'),
    args: { token: 'T1' },
    reply: 40614,
    result: 40614,
  },
  { method: 'getTokenSerial', call: (w) => w.getTokenSerial(), args: undefined, reply: 'T1', result: 'T1' },
  {
    method: 'getTokenType',
    call: (w) => w.getTokenType('T1'),
    args: { tokenSerial: 'T1' },
    reply: 3,
    result: 3,
  },
  {
    method: 'checkTokenPIN',
    // The remember flag goes out as `rememberPIN` here but as `isRemember` in pkiFunctionCheckPin.
    // The reply 40801 is the code for a wrong PIN, and it too comes back as a value.
    call: (w) => w.checkTokenPIN('111111', 'T1', true),
    args: { pin: '111111', token: 'T1', rememberPIN: true },
    reply: 40801,
    result: 40801,
  },
  {
    method: 'pkiFunctionCheckPin',
    call: (w) => w.pkiFunctionCheckPin('111111', false),
    args: { pin: '111111', isRemember: false },
    reply: 41114,
    result: 41114,
  },
  {
    method: 'changeTokenPIN',
    call: (w) => w.changeTokenPIN('111111', '222222', 'T1'),
    args: { oldPIN: '111111', newPIN: '222222', tokenSerial: 'T1' },
    reply: 40900,
    result: 40900,
  },
  {
    method: 'pkiFunctionChangePIN',
    // The caller gives only the two PINs; the wrapper adds `functionId: 0` itself and sends it
    // first.
    call: (w) => w.pkiFunctionChangePIN('111111', '222222'),
    args: { functionId: 0, oldPIN: '111111', newPIN: '222222' },
    reply: 41116,
    result: 41116,
  },
  { method: 'getLocalPin', call: (w) => w.getLocalPin(), args: undefined, reply: '111111', result: '111111' },
  {
    method: 'setLocalPin',
    call: (w) => w.setLocalPin('111111'),
    args: { pin: '111111' },
    reply: 0,
    result: 0,
  },
  { method: 'removeLocalPin', call: (w) => w.removeLocalPin(), args: undefined, reply: 0, result: 0 },
  { method: 'setOtpLength', call: (w) => w.setOtpLength(), args: { length: 6 }, reply: 41000, result: 41000 },
  {
    method: 'checkTokenPINOneTimePassword',
    // This check and the two after it send the same map, so only the method name tells them apart.
    // They take the serial before the PIN, the reverse of checkTokenPIN; both are texts, so
    // swapped arguments would compile, and the distinct sample values are what reveals a swap.
    call: (w) => w.checkTokenPINOneTimePassword('T1', '111111'),
    args: { token: 'T1', pin: '111111' },
    reply: 40800,
    result: 40800,
  },
  {
    method: 'checkTokenPINChallengeResponse',
    call: (w) => w.checkTokenPINChallengeResponse('T1', '111111'),
    args: { token: 'T1', pin: '111111' },
    reply: 40800,
    result: 40800,
  },
  {
    method: 'checkTokenPINTransactionSignin',
    call: (w) => w.checkTokenPINTransactionSignin('T1', '111111'),
    args: { token: 'T1', pin: '111111' },
    reply: 40800,
    result: 40800,
  },
  {
    method: 'generateTOTP',
    call: (w) => w.generateTOTP(),
    args: undefined,
    reply: pair,
    result: { code: '123456', seconds: '17' },
  },
  {
    method: 'generateCR',
    call: (w) => w.generateCR('9988'),
    args: { crInfo: '9988' },
    reply: pair,
    result: { code: '123456', seconds: '17' },
  },
  {
    method: 'generateTxS',
    call: (w) => w.generateTxS('acc', '10'),
    args: { account: 'acc', amount: '10' },
    reply: pair,
    result: { code: '123456', seconds: '17' },
  },
  { method: 'loadTA', call: (w) => w.loadTA(7), args: { taId: 7 }, reply: 0, result: 0 },
  {
    method: 'initializeGenericOTP',
    // Negative codes are integers like the others and pass the `code` kind. ResultCodes lists
    // -10105 as a slot already initialised, after which provisioning goes on, so it must not turn
    // into an error.
    call: (w) => w.initializeGenericOTP(7),
    args: { taId: 7 },
    reply: -10105,
    result: -10105,
  },
  {
    method: 'addAccount',
    // The caller supplies three values and the wrapper adds `alg: 1`, `period: 30` and `digits:
    // 6`. The key spellings are compared letter for letter with what is sent.
    call: (w) => w.addAccount('bob', 'Corp', 'JBSWY3DP'),
    args: { label: 'bob', issuser: 'Corp', secrect: 'JBSWY3DP', alg: 1, period: 30, digits: 6 },
    reply: 0,
    result: 0,
  },
  {
    method: 'generateGenericOTP',
    // The password arrives as an integer, so it carries no leading zeros: 42 is all the caller
    // gets, whatever the number of digits set for the account.
    call: (w) => w.generateGenericOTP('bob', 'Corp'),
    args: { label: 'bob', issuser: 'Corp' },
    reply: 42,
    result: 42,
  },
  {
    method: 'isPKIFunctionRegisteredAuth',
    call: (w) => w.isPKIFunctionRegisteredAuth(),
    args: undefined,
    reply: true,
    result: true,
  },
  {
    method: 'isPKIFunctionRegisteredWispMessage',
    call: (w) => w.isPKIFunctionRegisteredWispMessage(),
    args: undefined,
    reply: false,
    result: false,
  },
  {
    method: 'pkiRegistrationAuthTask',
    call: (w) => w.pkiRegistrationAuthTask('111111'),
    args: { pin: '111111' },
    reply: 41100,
    result: 41100,
  },
  {
    method: 'pkiRegistrationWispMsgTask',
    // Unlike pkiRegistrationAuthTask this sends no PIN and no map at all. The null reply shows
    // that an empty answer is allowed for a code and reaches the caller as null.
    call: (w) => w.pkiRegistrationWispMsgTask(),
    args: undefined,
    reply: null,
    result: null,
  },
  {
    method: 'removePKIFunctionAUTH',
    // An empty map is not the same as no argument: the recorded call must have `hasArgs` true
    // here, while rows with undefined need it false.
    call: (w) => w.removePKIFunctionAUTH(),
    args: {},
    reply: null,
    result: null,
  },
  {
    method: 'removePKIFunctionWISPMESSAGE',
    call: (w) => w.removePKIFunctionWISPMESSAGE(),
    args: {},
    reply: true,
    result: true,
  },
  {
    method: 'getASPCert',
    call: (w) => w.getASPCert(),
    args: {},
    reply: '-----BEGIN CERTIFICATE-----',
    result: '-----BEGIN CERTIFICATE-----',
  },
  {
    method: 'getSMPCert',
    call: (w) => w.getSMPCert(),
    args: {},
    reply: '-----BEGIN CERTIFICATE-----',
    result: '-----BEGIN CERTIFICATE-----',
  },
  {
    method: 'getTrustedTime',
    // Read as `integer`, not as `code`, so an empty reply would be an error here instead of null.
    call: (w) => w.getTrustedTime(),
    args: {},
    reply: 1766300000,
    result: 1766300000,
  },
  {
    method: 'pushNotificationRegister',
    call: (w) => w.pushNotificationRegister('u1', 'dev1u1', 'push'),
    args: { userId: 'u1', deviceId: 'dev1u1', pushToken: 'push' },
    reply: 41014,
    result: 41014,
  },
  {
    method: 'wispMessageDownload',
    // The reply is handed on as the text it came as. The wrapper does not parse the JSON inside
    // it, so that is left to the caller.
    call: (w) => w.wispMessageDownload('m1', 'AUTH', '1'),
    args: { messageId: 'm1', messageType: 'AUTH', msgFlag: '1' },
    reply: '{"dataToBeSigned":"x"}',
    result: '{"dataToBeSigned":"x"}',
  },
  {
    method: 'pkiFunctionAuthenticate',
    // With `isReject` true the expected code is 41160, the one for a signed rejection; a signed
    // approval has its own code, 41102.
    call: (w) => w.pkiFunctionAuthenticate('m1', 'x', true),
    args: { messageId: 'm1', dataToBeSigned: 'x', isReject: true },
    reply: 41160,
    result: 41160,
  },
  {
    method: 'getDataLocal',
    call: (w) => w.getDataLocal('u1_apin'),
    args: { key: 'u1_apin' },
    reply: null,
    result: null,
  },
  {
    method: 'setDataLocal',
    // The platform's 0 is dropped on purpose: the reply kind is `ignored`, so the caller gets
    // undefined and cannot read a result code from this call.
    call: (w) => w.setDataLocal('FCM_Token', 'tok'),
    args: { key: 'FCM_Token', value: 'tok' },
    reply: 0,
    result: undefined,
  },
  { method: 'getUUID', call: (w) => w.getUUID(), args: undefined, reply: 'uuid-1', result: 'uuid-1' },
  { method: 'setUUID', call: (w) => w.setUUID('uuid-1'), args: { uuid: 'uuid-1' }, reply: 0, result: 0 },
  { method: 'removeUUID', call: (w) => w.removeUUID(), args: undefined, reply: null, result: undefined },
  {
    method: 'setFaceIdTemplate',
    call: (w) => w.setFaceIdTemplate('QUJD'),
    args: { faceTemplateId: 'QUJD' },
    reply: 0,
    result: 0,
  },
  {
    method: 'getFaceIdTemplate',
    call: (w) => w.getFaceIdTemplate(),
    args: undefined,
    reply: null,
    result: null,
  },
  { method: 'forceSyncLogs', call: (w) => w.forceSyncLogs(), args: undefined },
  {
    method: 'sendTroubleShootingLogs',
    call: (w) => w.sendTroubleShootingLogs(),
    args: undefined,
    reply: 40502,
    result: 40502,
  },
  {
    method: 'getTroubleshootingId',
    call: (w) => w.getTroubleshootingId(),
    args: undefined,
    reply: 'ts-id',
    result: 'ts-id',
  },
  {
    method: 'getVerifyMethod',
    call: (w) => w.getVerifyMethod('T1'),
    args: { ts: 'T1' },
    reply: '10001',
    result: '10001',
  },
  {
    method: 'getRememberPINInfo',
    // Null stays distinct from false, so a caller can tell that nothing was kept from a kept "no".
    call: (w) => w.getRememberPINInfo('T1'),
    args: { ts: 'T1' },
    reply: null,
    result: null,
  },
  {
    method: 'getAutoCloseAppInfo',
    call: (w) => w.getAutoCloseAppInfo(),
    args: undefined,
    reply: true,
    result: true,
  },
  {
    method: 'getTextSlmEditText',
    // The reply is keyed by the field ids that were asked for, and each value must be a text.
    call: (w) => w.getTextSlmEditText(['SlmSecureEditText_id_0']),
    args: { listSlmSecureEditTextId: ['SlmSecureEditText_id_0'] },
    reply: { SlmSecureEditText_id_0: 'a@b.c' },
    result: { SlmSecureEditText_id_0: 'a@b.c' },
  },
  {
    method: 'getKeyboardStatus',
    call: (w) => w.getKeyboardStatus(['SlmSecureEditText_id_0', 'SlmSecureEditText_id_1']),
    args: { listSlmSecureEditTextId: ['SlmSecureEditText_id_0', 'SlmSecureEditText_id_1'] },
    reply: true,
    result: true,
  },
  {
    method: 'setText',
    call: (w) => w.setText('SlmSecureEditText_id_1', 'x'),
    args: { viewType: 'SlmSecureEditText_id_1', text: 'x' },
    reply: null,
    result: undefined,
  },
  {
    method: 'focus',
    call: (w) => w.focus('SlmSecureEditText_id_1'),
    args: { viewType: 'SlmSecureEditText_id_1' },
    reply: null,
    result: undefined,
  },
  {
    method: 'resign',
    // Called without a field id, the wrapper still names one: it sends `SlmSecureEditText_id_0`.
    call: (w) => w.resign(),
    args: { viewType: 'SlmSecureEditText_id_0' },
    reply: null,
    result: undefined,
  },
  {
    method: 'callAPI',
    // The whole request travels under the single key `data`, so a key added beside it at the top
    // level would fail this row.
    call: (w) =>
      w.callAPI({
        method: 'POST',
        baseUrl: 'https://h/api',
        endPoint: '/user-management/x',
        headers: 'auth',
        params: { a: 1 },
      }),
    args: {
      data: {
        method: 'POST',
        baseUrl: 'https://h/api',
        endPoint: '/user-management/x',
        headers: 'auth',
        params: { a: 1 },
      },
    },
    reply: { success: true, code: 0 },
    result: { success: true, code: 0 },
  },
];

/** Keys of a map and of every nested map, in order, so that key order is part of the comparison. */
function keyPaths(value: unknown, prefix = ''): string[] {
  // Lists end the walk, so their items add no paths, and a missing argument map gives an empty
  // list.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  // Each key comes directly before the keys nested in it. For the callAPI row this gives data,
  // data.method, data.baseUrl, data.endPoint, data.headers, data.params, data.params.a.
  return Object.entries(value).flatMap(([k, v]) => [prefix + k, ...keyPaths(v, `${prefix + k}.`)]);
}

/**
 * Builds a new channel, wrapper and log for one test, so that neither recorded calls nor scripted
 * answers carry over. `lines` collects what the wrapper warns about.
 */
function setUp() {
  const channel = new RecordingMethodChannel(SelmarBrimoraWrapper.channelName);
  const lines: string[] = [];
  const wrapper = new SelmarBrimoraWrapper(channel, { warn: (line) => lines.push(line) });
  return { channel, wrapper, lines };
}

describe('SelmarBrimoraWrapper', () => {
  it('has one row here for each channel method of the table', () => {
    // Both sides are sorted, so the order of the rows is free. A method added to the table without
    // a row fails here, and so does a duplicate row, because the lists then differ in length.
    expect(rows.map((r) => r.method).sort()).toEqual(Object.keys(SelmarBrimoraMethods).sort());
  });

  describe('each operation', () => {
    it.each(rows)('sends $method with its argument map and returns the checked reply', async (row) => {
      const { channel, wrapper } = setUp();
      channel.answer(row.method, row.reply);
      // Not awaited yet, so the checks below see the state right after the method returned. A
      // wrapper that waited for something before sending would show no recorded call at that
      // point.
      const returned = row.call(wrapper);
      expect(channel.calls).toHaveLength(1);
      const [call] = channel.calls;
      expect(call?.method).toBe(row.method);
      // Tells a call without an argument from one that passes undefined; the comparison of `args`
      // alone would accept both.
      expect(call?.hasArgs).toBe(row.args !== undefined);
      expect(call?.args).toEqual(row.args);
      // `toEqual` ignores key order and keys whose value is undefined. Comparing the key paths
      // catches both.
      expect(keyPaths(call?.args)).toEqual(keyPaths(row.args));
      // Widened to MethodSpec because `sentWithoutWaiting` is present on only some entries of the
      // constant table and could not be read from their union otherwise.
      const spec: MethodSpec = SelmarBrimoraMethods[row.method as SelmarBrimoraMethod];
      if (spec.sentWithoutWaiting) expect(returned).toBeUndefined();
      else await expect(returned).resolves.toEqual(row.result);
    });
  });

  describe('argument maps', () => {
    // setDataLocal has the `texts` argument form, in which every value is a text, so null cannot
    // go out as it is. Undefined and null both become the empty text.
    it('sends an absent secure-store value as the empty text and still names the key', async () => {
      const { channel, wrapper } = setUp();
      await wrapper.setDataLocal('u1_apin', undefined);
      await wrapper.setDataLocal('u1_alias', null);
      expect(channel.calls.map((c) => c.args)).toEqual([
        { key: 'u1_apin', value: '' },
        { key: 'u1_alias', value: '' },
      ]);
    });

    // Here the map is of the `mixed` form and null itself is sent. Leaving the key out would be a
    // different message, and the strict comparison would refuse it.
    it('sends an absent UUID as null under its key', async () => {
      const { channel, wrapper } = setUp();
      await wrapper.setUUID(undefined);
      expect(channel.calls[0]?.args).toStrictEqual({ uuid: null });
    });

    // Null counts as absent, so its key is left out, while an empty body `{}` is a value and is
    // sent. The last case gives the body first and still expects `headers` before `params`: the
    // wrapper sets the order, not the request.
    it.each([
      { name: 'neither headers nor body', req: {}, keys: ['method', 'baseUrl', 'endPoint'] },
      {
        name: 'null headers and body',
        req: { headers: null, params: null },
        keys: ['method', 'baseUrl', 'endPoint'],
      },
      { name: 'headers only', req: { headers: 'auth' }, keys: ['method', 'baseUrl', 'endPoint', 'headers'] },
      { name: 'an empty body', req: { params: {} }, keys: ['method', 'baseUrl', 'endPoint', 'params'] },
      {
        name: 'body before headers in the request',
        req: { params: { a: 1 }, headers: 'auth' },
        keys: ['method', 'baseUrl', 'endPoint', 'headers', 'params'],
      },
    ])('relays a request with $name as data keys $keys', async ({ req, keys }) => {
      const { channel, wrapper } = setUp();
      channel.answer('callAPI', {});
      await wrapper.callAPI({ method: 'GET', baseUrl: 'https://h/api', endPoint: '/x', ...req });
      const data = channel.calls[0]?.args?.data;
      expect(Object.keys(data as object)).toEqual(keys);
    });

    it('hands back a fresh copy of the relay reply', async () => {
      const { channel, wrapper } = setUp();
      const reply = { success: true, code: 0, data: { x: 1 } };
      channel.answer('callAPI', reply);
      const got = await wrapper.callAPI({ method: 'GET', baseUrl: 'https://h/api', endPoint: '/x' });
      expect(got).toEqual(reply);
      // Equal content but another object, so adding or removing a top-level key in the result
      // leaves the channel's own reply as it was.
      expect(got).not.toBe(reply);
    });
  });

  describe('reply kinds', () => {
    // A wrong kind never reaches the caller as a value: it is a BridgeError with the app-side code.
    it.each([
      {
        kind: 'code',
        // Nothing is converted: the text '40200' and the fraction 40200.5 are refused although
        // they look like codes. Null is missing from the list because this kind lets it through.
        call: (w: SelmarBrimoraWrapper) => w.setupPelo(),
        method: 'setupPelo',
        bad: ['40200', 40200.5, true, [40200], {}],
      },
      {
        kind: 'integer',
        call: (w: SelmarBrimoraWrapper) => w.getTrustedTime(),
        method: 'getTrustedTime',
        bad: [null, undefined, '1766300000', 1.5],
      },
      {
        kind: 'integer',
        call: (w: SelmarBrimoraWrapper) => w.generateGenericOTP('l', 'i'),
        method: 'generateGenericOTP',
        bad: [null, '42'],
      },
      {
        kind: 'text',
        call: (w: SelmarBrimoraWrapper) => w.getPKITokenSerial(),
        method: 'getPKITokenSerial',
        bad: [null, undefined, 12, {}],
      },
      {
        kind: 'text or nothing',
        call: (w: SelmarBrimoraWrapper) => w.wispMessageDownload('m', 't', 'f'),
        method: 'wispMessageDownload',
        bad: [41012, { dataToBeSigned: 'x' }, false],
      },
      {
        kind: 'boolean',
        call: (w: SelmarBrimoraWrapper) => w.isProvisioningDone(),
        method: 'isProvisioningDone',
        bad: [null, 'true', 1],
      },
      {
        kind: 'boolean or nothing',
        call: (w: SelmarBrimoraWrapper) => w.removePKIFunctionWISPMESSAGE(),
        method: 'removePKIFunctionWISPMESSAGE',
        bad: ['true', 0],
      },
      {
        kind: 'code pair',
        // The object with keys 0 and 1 resembles a pair but is not a list. The last two lists have
        // the right length and fail on an item that is neither text nor integer.
        call: (w: SelmarBrimoraWrapper) => w.generateTOTP(),
        method: 'generateTOTP',
        bad: [null, '123456', { 0: '1', 1: '2' }, [true, '3'], ['1', {}]],
      },
      {
        kind: 'map of texts',
        call: (w: SelmarBrimoraWrapper) => w.getTextSlmEditText(['a']),
        method: 'getTextSlmEditText',
        bad: [null, ['x'], { a: 1 }, 'a'],
      },
      {
        kind: 'map',
        // An empty list and a byte array are objects to `typeof`, so the kind has to exclude them
        // explicitly.
        call: (w: SelmarBrimoraWrapper) => w.callAPI({ method: 'GET', baseUrl: 'b', endPoint: 'e' }),
        method: 'callAPI',
        bad: [null, [], 'json', new Uint8Array(2)],
      },
    ])('reports a $kind reply of the wrong kind as a failure with code 90000', async ({
      call,
      method,
      bad,
    }) => {
      for (const value of bad) {
        // A new channel for each value is needed because the last scripted answer stays in the
        // queue. On a shared one, the second value would be queued behind the first, the second
        // call would get the first value again, and the final value would go untested.
        const { channel, wrapper } = setUp();
        channel.answer(method, value);
        // Turns the outcome into a plain value. A call that wrongly resolves gives undefined,
        // which then fails the instance check instead of passing unnoticed.
        const error = await call(wrapper).then(
          () => undefined,
          (e: unknown) => e,
        );
        expect(error, `reply ${JSON.stringify(value)}`).toBeInstanceOf(BridgeError);
        expect((error as BridgeError).code).toBe(ResultCodes.appSideFailure);
        expect((error as BridgeError).method).toBe(method);
      }
    });

    it('names the kind of a wrong reply but never its content', async () => {
      const { channel, wrapper } = setUp();
      channel.answer('getLocalPin', 424242);
      // A reply can be a secret, as the local PIN is here, and error messages may end up in logs.
      // The message therefore gives the expected and received kinds only.
      await expect(wrapper.getLocalPin()).rejects.toThrow(
        /expected a reply of kind text or nothing, received integer/,
      );
      // A second call is made for the second check; it gets the same 424242 because the last
      // scripted answer repeats.
      await expect(wrapper.getLocalPin()).rejects.not.toThrow(/424242/);
    });

    it.each([
      { name: 'a code', call: (w: SelmarBrimoraWrapper) => w.loadToken('T'), method: 'loadToken' },
      {
        name: 'a text or nothing',
        call: (w: SelmarBrimoraWrapper) => w.getFaceIdTemplate(),
        method: 'getFaceIdTemplate',
      },
      {
        name: 'a boolean or nothing',
        call: (w: SelmarBrimoraWrapper) => w.getRememberPINInfo('T'),
        method: 'getRememberPINInfo',
      },
    ])('passes an empty reply on as null where $name is expected', async ({ call, method }) => {
      const { channel, wrapper } = setUp();
      // The reply is undefined, not null, so this also shows that the two empty forms are merged:
      // `toBeNull` would refuse undefined.
      channel.answer(method, undefined);
      await expect(call(wrapper)).resolves.toBeNull();
    });

    // In a list of two, a missing code reads as '' and missing seconds as '0', and the number 25
    // becomes the text '25'. A list of 0, 1 or 3 items gives null for the whole pair, which is no
    // error.
    it.each([
      { reply: [undefined, '9'], result: { code: '', seconds: '9' } },
      { reply: ['123456', null], result: { code: '123456', seconds: '0' } },
      { reply: ['123456', 25], result: { code: '123456', seconds: '25' } },
      { reply: [], result: null },
      { reply: ['123456'], result: null },
      { reply: ['1', '2', '3'], result: null },
    ])('reads the code pair $reply as $result', async ({ reply, result }) => {
      const { channel, wrapper } = setUp();
      channel.answer('generateCR', reply);
      await expect(wrapper.generateCR('c')).resolves.toEqual(result);
    });

    it('passes an error reply of the platform on unchanged', async () => {
      const { channel, wrapper } = setUp();
      const failure = new ChannelError('PIN_LOCKED', 'locked');
      channel.fail('checkTokenPIN', failure);
      // `toBe` demands the very same error object, so the platform's own error is not wrapped in a
      // BridgeError and its code stays readable for callers.
      await expect(wrapper.checkTokenPIN('1', 'T', false)).rejects.toBe(failure);
    });
  });

  describe('calls sent without waiting', () => {
    const unhandled: unknown[] = [];
    // Kept in a constant because `process.off` removes a listener only when given the same
    // function that was added.
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    beforeEach(() => {
      // Emptied in place, since the listener keeps pushing into this same array.
      unhandled.length = 0;
      process.on('unhandledRejection', onUnhandled);
    });
    afterEach(() => {
      process.off('unhandledRejection', onUnhandled);
    });

    it('sends them at once and in call order, before the awaited set-up', async () => {
      const { channel, wrapper } = setUp();
      // The platform never answers the host calls: nothing may wait for them.
      const never = new Promise<never>(() => {});
      // The channel hands a scripted promise straight back, so these two calls stay pending for
      // good. If the wrapper waited for either one, setupPelo would never be sent and the test
      // would time out.
      channel.answer('setHostName', never).answer('setPKIHostName', never).answer('setupPelo', 40200);
      expect(wrapper.setHostName('p', 's')).toBeUndefined();
      expect(wrapper.setPKIHostName('k')).toBeUndefined();
      // No answer is scripted for this method, so the channel replies undefined, which the
      // "boolean or nothing" kind accepts.
      await wrapper.setThreatIntelligenceServerURL('k/');
      await expect(wrapper.setupPelo()).resolves.toBe(40200);
      expect(channel.methods).toEqual([
        'setHostName',
        'setPKIHostName',
        'setThreatIntelligenceServerURL',
        'setupPelo',
      ]);
    });

    it('logs a failed call without its arguments and raises nothing unhandled', async () => {
      const { channel, wrapper, lines } = setUp();
      // Three shapes of failure: a channel error with a code, an ordinary Error and a rejected
      // value that is no Error at all. The first one's message repeats the host, so logging the
      // message would give an argument away.
      channel
        .fail('setHostName', new ChannelError('UNAVAILABLE', 'host https://secret-host refused'))
        .fail('setLoggerBaseUrl', new Error('boom'))
        .fail('forceSyncLogs', 'plain text');
      wrapper.setHostName('https://secret-host', 'https://other');
      wrapper.setLoggerBaseUrl('https://root');
      wrapper.forceSyncLogs();
      // Node reports unhandled rejections once the pending promise callbacks have run. Waiting for
      // the next `setImmediate` turn gives the wrapper time to log and such a report time to
      // arrive.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
      // A channel error is logged with its class and code, a plain Error with its class name, and
      // the rejected text only as 'string'. No message text appears, and the lines follow the
      // order of the calls.
      expect(lines).toEqual([
        'setHostName failed: ChannelError UNAVAILABLE',
        'setLoggerBaseUrl failed: Error',
        'forceSyncLogs failed: string',
      ]);
    });

    // Here the exception comes out of `invokeMethod` before any promise exists, so a rejection
    // handler on the returned promise would not see it.
    it('logs a channel that throws at once instead of rejecting', () => {
      const lines: string[] = [];
      const throwing = {
        name: 'broken',
        invokeMethod(): Promise<unknown> {
          throw new ChannelError('MISSING_PLUGIN', 'no handler');
        },
      };
      const wrapper = new SelmarBrimoraWrapper(throwing, { warn: (l) => lines.push(l) });
      expect(() => wrapper.setPKIHostName('k')).not.toThrow();
      // Checked without waiting: the warning must already be there when the call returns.
      expect(lines).toEqual(['setPKIHostName failed: ChannelError MISSING_PLUGIN']);
    });
  });
});
