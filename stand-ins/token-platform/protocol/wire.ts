/**
 * The exact byte strings that are MACed or signed between the software token platform and these
 * token platform hosts of the local service (docs/token-platform-protocol.md). A JSON array keeps field boundaries unambiguous whatever
 * the texts contain; the first item names the purpose so that one signature never serves another.
 * Both ends import this one file, so they cannot drift apart.
 */

export type RequestKind = 'push-register' | 'message-download' | 'certificate' | 'face-register';

/** Input of the token's HMAC-SHA256 request MAC under its token key. */
export function requestMacInput(kind: RequestKind, serial: string, fields: readonly string[]): string {
  return JSON.stringify(['th-request-v1', kind, serial, ...fields]);
}

export interface SignedMessageFields {
  readonly messageId: string;
  readonly serial: string;
  readonly messageType: string;
  readonly msgFlag: string;
  readonly title: string;
  readonly dataToBeSigned: string;
  readonly nonce: string;
  readonly issuedAt: number;
}

/** Input of the token server's ECDSA P-256 signature over a downloaded message. */
export function messageSigningInput(m: SignedMessageFields): string {
  return JSON.stringify([
    'th-message-v1',
    m.messageId,
    m.serial,
    m.messageType,
    m.msgFlag,
    m.title,
    m.dataToBeSigned,
    m.nonce,
    m.issuedAt,
  ]);
}

export type Decision = 'APPROVE' | 'REJECT';

export interface AnswerFields {
  readonly messageId: string;
  readonly serial: string;
  readonly decision: Decision;
  readonly dataToBeSigned: string;
  readonly nonce: string;
}

/** Input of the token's ECDSA P-256 signature (its ASP key) over an approval or a rejection. */
export function answerSigningInput(a: AnswerFields): string {
  return JSON.stringify(['th-answer-v1', a.messageId, a.serial, a.decision, a.dataToBeSigned, a.nonce]);
}

/** Error codes the hosts answer in `{ status: "ERROR", code }`. */
export const HostErrors = {
  badRequest: 'BAD_REQUEST',
  unknownSerial: 'UNKNOWN_SERIAL',
  wrongActivationPin: 'WRONG_ACTIVATION_PIN',
  activationLocked: 'ACTIVATION_LOCKED',
  alreadyProvisioned: 'ALREADY_PROVISIONED',
  badMac: 'BAD_MAC',
  unknownMessage: 'UNKNOWN_MESSAGE',
  noRegisteredKey: 'NO_REGISTERED_KEY',
  badSignature: 'BAD_SIGNATURE',
  alreadyAnswered: 'ALREADY_ANSWERED',
  mismatch: 'MISMATCH',
  expired: 'EXPIRED',
  badCsr: 'BAD_CSR',
} as const;

export type HostError = (typeof HostErrors)[keyof typeof HostErrors];
