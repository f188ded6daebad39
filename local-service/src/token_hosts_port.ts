import type { ServiceContext } from './module';
import type { CodeCheck } from './modules/token_hosts/api';
import type { RequestKind } from './modules/token_hosts/wire';

/**
 * What the organisation's side asks of the token-platform hosts: tokens to provision, signed
 * authentication requests, the push token a device registered, and the answer to a request.
 */
export interface TokenHostsPort {
  createPendingToken(
    ctx: ServiceContext,
    req: { userId: string; tokenType: 'PKI' | 'SELMAR_OTP' },
  ): { serial: string; activationPin: string };
  issueAuthenticationRequest(
    ctx: ServiceContext,
    req: { serial: string; title: string; dataToBeSigned: string; messageType?: string },
  ): { messageId: string; ts: string; msgFlag?: string };
  pushTokenForSerial(ctx: ServiceContext, serial: string): string | null;
  answerFor(ctx: ServiceContext, messageId: string): { approved: boolean; verified: true } | null;
  /** Tests: how long the user's next certificates last, and how many requests the PKI host refuses first. */
  planCertificates(
    ctx: ServiceContext,
    userId: string,
    plan: { validityDays?: number; refusals?: number },
  ): void;
  /** The request's window ended without an accepted answer. */
  requestExpired(ctx: ServiceContext, messageId: string): boolean;
  /** The user of the token whose key made the request's MAC, or null. */
  userOfTokenRequest(
    ctx: ServiceContext,
    req: { serial: string; kind: RequestKind; fields: readonly string[]; mac: unknown },
  ): string | null;
  /** Whether a code of a provisioned token is valid now, one step either side. */
  verifyTokenCode(ctx: ServiceContext, serial: string, check: CodeCheck): boolean;
}
