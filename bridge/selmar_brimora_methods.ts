import type { ChannelArgs } from './channel';
import { type ReplyKind, ReplyKinds } from './reply_kinds';

/**
 * What a method sends as its one argument:
 * - `none`: no argument at all;
 * - `empty`: an empty map (a few methods the native side reads a map for even though it needs nothing);
 * - `texts`: a map whose every value is a text;
 * - `mixed`: a map of texts, booleans, integers, lists of texts or, for `callAPI`, a nested map.
 */
export const ArgForms = {
  none: 'none',
  empty: 'empty',
  texts: 'texts',
  mixed: 'mixed',
} as const;

export type ArgForm = (typeof ArgForms)[keyof typeof ArgForms];

export type EmptyArgs = { readonly [key: string]: never };
export type TextArgs = { readonly [key: string]: string };

export type ArgsOf<F extends ArgForm> = F extends 'none'
  ? undefined
  : F extends 'empty'
    ? EmptyArgs
    : F extends 'texts'
      ? TextArgs
      : ChannelArgs;

export interface MethodSpec {
  readonly args: ArgForm;
  readonly reply: ReplyKind<unknown>;
  /** Sent without waiting: the caller gets nothing back, and a failure only goes to the logger. */
  readonly sentWithoutWaiting?: true;
}

const { none, empty, texts, mixed } = ArgForms;
const K = ReplyKinds;

/** The token platform's channel: every method, the form of its argument and the kind of its reply. */
export const SelmarBrimoraMethods = {
  // Set-up of the platform.
  setHostName: { args: mixed, reply: K.ignored, sentWithoutWaiting: true },
  setPKIHostName: { args: mixed, reply: K.ignored, sentWithoutWaiting: true },
  setThreatIntelligenceServerURL: { args: mixed, reply: K.booleanOrNothing },
  setupPelo: { args: none, reply: K.code },
  checkDeviceCompatibility: { args: none, reply: K.code },
  setLoggerBaseUrl: { args: mixed, reply: K.ignored, sentWithoutWaiting: true },
  // Tokens.
  isProvisioningDone: { args: none, reply: K.boolean },
  getPKITokenSerial: { args: none, reply: K.text },
  isTokenRegistered: { args: mixed, reply: K.boolean },
  getRegisteredUserId: { args: none, reply: K.textOrNothing },
  getLoadAckTokenFirmware: { args: mixed, reply: K.code },
  createTokenPIN: { args: mixed, reply: K.code },
  loadToken: { args: mixed, reply: K.code },
  unloadToken: { args: mixed, reply: K.code },
  getTokenSerial: { args: none, reply: K.text },
  getTokenType: { args: mixed, reply: K.code },
  // PINs.
  checkTokenPIN: { args: mixed, reply: K.code },
  pkiFunctionCheckPin: { args: mixed, reply: K.code },
  changeTokenPIN: { args: mixed, reply: K.code },
  pkiFunctionChangePIN: { args: mixed, reply: K.code },
  getLocalPin: { args: none, reply: K.textOrNothing },
  setLocalPin: { args: mixed, reply: K.code },
  removeLocalPin: { args: none, reply: K.code },
  // One-time passwords.
  setOtpLength: { args: mixed, reply: K.code },
  checkTokenPINOneTimePassword: { args: mixed, reply: K.code },
  checkTokenPINChallengeResponse: { args: mixed, reply: K.code },
  checkTokenPINTransactionSignin: { args: mixed, reply: K.code },
  generateTOTP: { args: none, reply: K.codePair },
  generateCR: { args: mixed, reply: K.codePair },
  generateTxS: { args: mixed, reply: K.codePair },
  loadTA: { args: mixed, reply: K.code },
  initializeGenericOTP: { args: mixed, reply: K.code },
  addAccount: { args: mixed, reply: K.code },
  generateGenericOTP: { args: mixed, reply: K.integer },
  // PKI functions and certificates.
  isPKIFunctionRegisteredAuth: { args: none, reply: K.boolean },
  isPKIFunctionRegisteredWispMessage: { args: none, reply: K.boolean },
  pkiRegistrationAuthTask: { args: mixed, reply: K.code },
  pkiRegistrationWispMsgTask: { args: none, reply: K.code },
  removePKIFunctionAUTH: { args: empty, reply: K.booleanOrNothing },
  removePKIFunctionWISPMESSAGE: { args: empty, reply: K.booleanOrNothing },
  getASPCert: { args: empty, reply: K.text },
  getSMPCert: { args: empty, reply: K.text },
  getTrustedTime: { args: empty, reply: K.integer },
  // Push authentication.
  pushNotificationRegister: { args: mixed, reply: K.code },
  wispMessageDownload: { args: mixed, reply: K.textOrNothing },
  pkiFunctionAuthenticate: { args: mixed, reply: K.code },
  // Secure store and user id.
  getDataLocal: { args: texts, reply: K.textOrNothing },
  setDataLocal: { args: texts, reply: K.ignored },
  getUUID: { args: none, reply: K.textOrNothing },
  setUUID: { args: mixed, reply: K.code },
  removeUUID: { args: none, reply: K.ignored },
  // Face template.
  setFaceIdTemplate: { args: texts, reply: K.code },
  getFaceIdTemplate: { args: none, reply: K.textOrNothing },
  // Logs.
  forceSyncLogs: { args: none, reply: K.ignored, sentWithoutWaiting: true },
  sendTroubleShootingLogs: { args: none, reply: K.code },
  getTroubleshootingId: { args: none, reply: K.textOrNothing },
  // Values kept by the previous native app.
  getVerifyMethod: { args: mixed, reply: K.textOrNothing },
  getRememberPINInfo: { args: mixed, reply: K.booleanOrNothing },
  getAutoCloseAppInfo: { args: none, reply: K.booleanOrNothing },
  // Secure text fields.
  getTextSlmEditText: { args: mixed, reply: K.textMap },
  getKeyboardStatus: { args: mixed, reply: K.boolean },
  setText: { args: mixed, reply: K.ignored },
  focus: { args: mixed, reply: K.ignored },
  resign: { args: mixed, reply: K.ignored },
  // Relay of identity-service requests.
  callAPI: { args: mixed, reply: K.jsonMap },
} as const satisfies Record<string, MethodSpec>;

type Methods = typeof SelmarBrimoraMethods;
export type SelmarBrimoraMethod = keyof Methods;

export type AwaitedMethod = {
  [M in SelmarBrimoraMethod]: Methods[M] extends { sentWithoutWaiting: true } ? never : M;
}[SelmarBrimoraMethod];
export type SentMethod = Exclude<SelmarBrimoraMethod, AwaitedMethod>;

export type MethodArgs<M extends SelmarBrimoraMethod> = ArgsOf<Methods[M]['args']>;
export type MethodReply<M extends SelmarBrimoraMethod> =
  Methods[M]['reply'] extends ReplyKind<infer T> ? T : never;
