import { type BridgeLogger, consoleBridgeLogger, describeFailure } from './bridge_logger';
import type { ChannelArgs, MethodChannel } from './channel';
import type { CodePair } from './reply_kinds';
import {
  type AwaitedMethod,
  type MethodArgs,
  type MethodReply,
  SelmarBrimoraMethods,
  type SentMethod,
} from './selmar_brimora_methods';

/** An identity-service request for the platform's relay. */
export interface RelayRequest {
  readonly method: 'GET' | 'POST';
  /** The API base URL. */
  readonly baseUrl: string;
  /** The request path with its query already joined. */
  readonly endPoint: string;
  /** The authorization text, sent unchanged; left out of the map when null or undefined. */
  readonly headers?: string | null;
  /** The JSON body; left out of the map when null or undefined (an empty object is sent). */
  readonly params?: ChannelArgs | null;
}

/** The field id that `resign` always names. */
export const firstSecureFieldId = 'SlmSecureEditText_id_0';

/** How a generic account's codes are made: 1 SHA-1, 2 SHA-256, 3 SHA-512; period in seconds. */
export interface GenericCodeSettings {
  readonly alg: 1 | 2 | 3;
  readonly period: number;
  readonly digits: number;
}

export const defaultGenericCodeSettings: GenericCodeSettings = { alg: 1, period: 30, digits: 6 };

/**
 * The only code that talks on the token platform's channel: one operation per channel method, named
 * and keyed as the platform expects (the keys "issuser" and "secrect" are spelt so on purpose).
 *
 * Protocol: each operation builds its argument map in a fixed key order (or sends no argument, or an
 * empty map, as the method table says), sends it, waits, and checks the reply against the method's
 * reply kind. A reply of another kind throws `BridgeError` (code 90000); an error reply of the other
 * side arrives as the channel's `ChannelError` unchanged. No retries, no time-outs, no state.
 *
 * `setHostName`, `setPKIHostName`, `setLoggerBaseUrl` and `forceSyncLogs` are sent without waiting:
 * they go out at once, in call order, and a failure of one is written to the logger, never thrown.
 */
export class SelmarBrimoraWrapper {
  static readonly channelName = 'selmar_brimora_wrapper';

  constructor(
    private readonly channel: MethodChannel,
    private readonly logger: BridgeLogger = consoleBridgeLogger,
  ) {}

  private async invoke<M extends AwaitedMethod>(method: M, args: MethodArgs<M>): Promise<MethodReply<M>> {
    const reply =
      args === undefined
        ? await this.channel.invokeMethod(method)
        : await this.channel.invokeMethod(method, args);
    return SelmarBrimoraMethods[method].reply.read(method, reply) as MethodReply<M>;
  }

  private send<M extends SentMethod>(method: M, args: MethodArgs<M>): void {
    try {
      const pending =
        args === undefined ? this.channel.invokeMethod(method) : this.channel.invokeMethod(method, args);
      pending.catch((error: unknown) => this.logger.warn(describeFailure(method, error)));
    } catch (error) {
      this.logger.warn(describeFailure(method, error));
    }
  }

  // Set-up of the platform.

  /** Gives the platform its provisioning host and token-server host; not awaited. */
  setHostName(provServer: string, peloServer: string): void {
    this.send('setHostName', { provServer, peloServer });
  }

  /** Gives the platform its PKI host; not awaited. */
  setPKIHostName(pkiServer: string): void {
    this.send('setPKIHostName', { pkiServer });
  }

  /** Gives device protection its reporting address (the PKI host followed by "/"); callers ignore the answer. */
  setThreatIntelligenceServerURL(pkiServer: string): Promise<boolean | null> {
    return this.invoke('setThreatIntelligenceServerURL', { pkiServer });
  }

  /** 40200 when the platform is ready. */
  setupPelo(): Promise<number | null> {
    return this.invoke('setupPelo', undefined);
  }

  /** 40301 when the platform does not support this device. */
  checkDeviceCompatibility(): Promise<number | null> {
    return this.invoke('checkDeviceCompatibility', undefined);
  }

  /** Gives the platform's logger its base URL; not awaited. */
  setLoggerBaseUrl(url: string): void {
    this.send('setLoggerBaseUrl', { url });
  }

  // Tokens.

  isProvisioningDone(): Promise<boolean> {
    return this.invoke('isProvisioningDone', undefined);
  }

  getPKITokenSerial(): Promise<string> {
    return this.invoke('getPKITokenSerial', undefined);
  }

  isTokenRegistered(ts: string): Promise<boolean> {
    return this.invoke('isTokenRegistered', { ts });
  }

  /** Empty or null when no user is registered with the token server yet. */
  getRegisteredUserId(): Promise<string | null> {
    return this.invoke('getRegisteredUserId', undefined);
  }

  /** 40600 when the token is provisioned. */
  getLoadAckTokenFirmware(ts: string, apin: string): Promise<number | null> {
    return this.invoke('getLoadAckTokenFirmware', { ts, apin });
  }

  /** 40700 when the token PIN is created. */
  createTokenPIN(pin: string, token: string): Promise<number | null> {
    return this.invoke('createTokenPIN', { pin, token });
  }

  /** 40612 when loaded; 40613 asks switching callers to unload and load once more. */
  loadToken(token: string): Promise<number | null> {
    return this.invoke('loadToken', { token });
  }

  /** 40614 when unloaded. */
  unloadToken(token: string): Promise<number | null> {
    return this.invoke('unloadToken', { token });
  }

  getTokenSerial(): Promise<string> {
    return this.invoke('getTokenSerial', undefined);
  }

  /** 3 PKI token, 2 one-time-password token, anything else no token of the platform. */
  getTokenType(tokenSerial: string): Promise<number | null> {
    return this.invoke('getTokenType', { tokenSerial });
  }

  // PINs.

  /** 40800 when the PIN is correct. */
  checkTokenPIN(pin: string, token: string, rememberPIN: boolean): Promise<number | null> {
    return this.invoke('checkTokenPIN', { pin, token, rememberPIN });
  }

  /** 41114 when the PIN is correct for the loaded PKI token. */
  pkiFunctionCheckPin(pin: string, isRemember: boolean): Promise<number | null> {
    return this.invoke('pkiFunctionCheckPin', { pin, isRemember });
  }

  /** 40900 when changed. */
  changeTokenPIN(oldPIN: string, newPIN: string, tokenSerial: string): Promise<number | null> {
    return this.invoke('changeTokenPIN', { oldPIN, newPIN, tokenSerial });
  }

  /** 41116 when changed. The function id is always 0. */
  pkiFunctionChangePIN(oldPIN: string, newPIN: string): Promise<number | null> {
    return this.invoke('pkiFunctionChangePIN', { functionId: 0, oldPIN, newPIN });
  }

  getLocalPin(): Promise<string | null> {
    return this.invoke('getLocalPin', undefined);
  }

  setLocalPin(pin: string): Promise<number | null> {
    return this.invoke('setLocalPin', { pin });
  }

  removeLocalPin(): Promise<number | null> {
    return this.invoke('removeLocalPin', undefined);
  }

  // One-time passwords.

  /** 41000 when done. The length is always 6. */
  setOtpLength(length: 6 = 6): Promise<number | null> {
    return this.invoke('setOtpLength', { length });
  }

  /** 40800 when unlocked for one-time passwords. */
  checkTokenPINOneTimePassword(token: string, pin: string): Promise<number | null> {
    return this.invoke('checkTokenPINOneTimePassword', { token, pin });
  }

  /** 40800 when unlocked for challenge-response. */
  checkTokenPINChallengeResponse(token: string, pin: string): Promise<number | null> {
    return this.invoke('checkTokenPINChallengeResponse', { token, pin });
  }

  /** 40800 when unlocked for transaction signing. */
  checkTokenPINTransactionSignin(token: string, pin: string): Promise<number | null> {
    return this.invoke('checkTokenPINTransactionSignin', { token, pin });
  }

  /** The current code and its remaining seconds; null when the platform gave no pair. */
  generateTOTP(): Promise<CodePair | null> {
    return this.invoke('generateTOTP', undefined);
  }

  generateCR(crInfo: string): Promise<CodePair | null> {
    return this.invoke('generateCR', { crInfo });
  }

  generateTxS(account: string, amount: string): Promise<CodePair | null> {
    return this.invoke('generateTxS', { account, amount });
  }

  /** 0 when the trusted application is loaded. */
  loadTA(taId: number): Promise<number | null> {
    return this.invoke('loadTA', { taId });
  }

  /** 0 when initialised (iOS provisioning also accepts -10105). */
  initializeGenericOTP(taId: number): Promise<number | null> {
    return this.invoke('initializeGenericOTP', { taId });
  }

  /**
   * 0 when the generic account is added. Without `code`, the key's usual settings: algorithm 1
   * (SHA-1), a 30-second period and 6 digits.
   */
  addAccount(
    label: string,
    issuser: string,
    secrect: string,
    code: GenericCodeSettings = defaultGenericCodeSettings,
  ): Promise<number | null> {
    return this.invoke('addAccount', {
      label,
      issuser,
      secrect,
      alg: code.alg,
      period: code.period,
      digits: code.digits,
    });
  }

  /** The current generic code as a number; callers pad it to the account's digits. */
  generateGenericOTP(label: string, issuser: string): Promise<number> {
    return this.invoke('generateGenericOTP', { label, issuser });
  }

  // PKI functions and certificates.

  isPKIFunctionRegisteredAuth(): Promise<boolean> {
    return this.invoke('isPKIFunctionRegisteredAuth', undefined);
  }

  isPKIFunctionRegisteredWispMessage(): Promise<boolean> {
    return this.invoke('isPKIFunctionRegisteredWispMessage', undefined);
  }

  /** 41100 when registered. */
  pkiRegistrationAuthTask(pin: string): Promise<number | null> {
    return this.invoke('pkiRegistrationAuthTask', { pin });
  }

  /** 41100 when registered. */
  pkiRegistrationWispMsgTask(): Promise<number | null> {
    return this.invoke('pkiRegistrationWispMsgTask', undefined);
  }

  removePKIFunctionAUTH(): Promise<boolean | null> {
    return this.invoke('removePKIFunctionAUTH', {});
  }

  /** Must be true for a renewal to go on. */
  removePKIFunctionWISPMESSAGE(): Promise<boolean | null> {
    return this.invoke('removePKIFunctionWISPMESSAGE', {});
  }

  /** The ASP certificate chain as PEM text. */
  getASPCert(): Promise<string> {
    return this.invoke('getASPCert', {});
  }

  /** The SMP certificate chain as PEM text. */
  getSMPCert(): Promise<string> {
    return this.invoke('getSMPCert', {});
  }

  /** Trusted time in seconds since 1970-01-01 UTC. */
  getTrustedTime(): Promise<number> {
    return this.invoke('getTrustedTime', {});
  }

  // Push authentication.

  /** 41014 when registered. `deviceId` is the device id followed directly by the user id. */
  pushNotificationRegister(userId: string, deviceId: string, pushToken: string): Promise<number | null> {
    return this.invoke('pushNotificationRegister', { userId, deviceId, pushToken });
  }

  /** A text of digits is an error code; any other text is the message as JSON. */
  wispMessageDownload(messageId: string, messageType: string, msgFlag: string): Promise<string | null> {
    return this.invoke('wispMessageDownload', { messageId, messageType, msgFlag });
  }

  /** 41102 approval signed, 41160 rejection signed. */
  pkiFunctionAuthenticate(
    messageId: string,
    dataToBeSigned: string,
    isReject: boolean,
  ): Promise<number | null> {
    return this.invoke('pkiFunctionAuthenticate', { messageId, dataToBeSigned, isReject });
  }

  // Secure store and user id.

  /** The stored text, null when none. */
  getDataLocal(key: string): Promise<string | null> {
    return this.invoke('getDataLocal', { key });
  }

  /** Stores the text under the key; an absent value is stored as "". */
  setDataLocal(key: string, value: string | null | undefined): Promise<void> {
    return this.invoke('setDataLocal', { key, value: value ?? '' });
  }

  getUUID(): Promise<string | null> {
    return this.invoke('getUUID', undefined);
  }

  /** Null clears the stored UUID (the Android way of removing it). */
  setUUID(uuid: string | null | undefined): Promise<number | null> {
    return this.invoke('setUUID', { uuid: uuid ?? null });
  }

  removeUUID(): Promise<void> {
    return this.invoke('removeUUID', undefined);
  }

  // Face template.

  /** Stores the face template (Base64 text) on the phone. */
  setFaceIdTemplate(faceTemplateId: string): Promise<number | null> {
    return this.invoke('setFaceIdTemplate', { faceTemplateId });
  }

  /** Null when no template is stored on the phone. */
  getFaceIdTemplate(): Promise<string | null> {
    return this.invoke('getFaceIdTemplate', undefined);
  }

  // Logs.

  /** Flushes the platform's logs; not awaited. */
  forceSyncLogs(): void {
    this.send('forceSyncLogs', undefined);
  }

  /** 40502 when sent. */
  sendTroubleShootingLogs(): Promise<number | null> {
    return this.invoke('sendTroubleShootingLogs', undefined);
  }

  getTroubleshootingId(): Promise<string | null> {
    return this.invoke('getTroubleshootingId', undefined);
  }

  // Values kept by the previous native app.

  getVerifyMethod(ts: string): Promise<string | null> {
    return this.invoke('getVerifyMethod', { ts });
  }

  getRememberPINInfo(ts: string): Promise<boolean | null> {
    return this.invoke('getRememberPINInfo', { ts });
  }

  getAutoCloseAppInfo(): Promise<boolean | null> {
    return this.invoke('getAutoCloseAppInfo', undefined);
  }

  // Secure text fields.

  /** What the user typed into each field, by field id. */
  getTextSlmEditText(listSlmSecureEditTextId: readonly string[]): Promise<Record<string, string>> {
    return this.invoke('getTextSlmEditText', { listSlmSecureEditTextId });
  }

  /** True when the screen may be left on a back press. */
  getKeyboardStatus(listSlmSecureEditTextId: readonly string[]): Promise<boolean> {
    return this.invoke('getKeyboardStatus', { listSlmSecureEditTextId });
  }

  setText(viewType: string, text: string): Promise<void> {
    return this.invoke('setText', { viewType, text });
  }

  focus(viewType: string): Promise<void> {
    return this.invoke('focus', { viewType });
  }

  resign(viewType: typeof firstSecureFieldId = firstSecureFieldId): Promise<void> {
    return this.invoke('resign', { viewType });
  }

  // Relay of identity-service requests.

  /** The decoded JSON reply of the identity service, copied into a fresh map. */
  callAPI(request: RelayRequest): Promise<Record<string, unknown>> {
    const data: { [key: string]: ChannelArgs[string] } = {
      method: request.method,
      baseUrl: request.baseUrl,
      endPoint: request.endPoint,
    };
    if (request.headers != null) data.headers = request.headers;
    if (request.params != null) data.params = request.params;
    return this.invoke('callAPI', { data });
  }
}
