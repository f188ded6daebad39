/*
 * Binds the functions of the token hosts module to TokenHostsPort, so a caller holding the port
 * reaches them by direct calls in the same process, passing its own ServiceContext.
 */
import {
  answerFor,
  createPendingToken,
  issueAuthenticationRequest,
  planCertificates,
  pushTokenForSerial,
  requestExpired,
  userOfTokenRequest,
  verifyTokenCode,
} from './modules/token_hosts/api';
import type { TokenHostsPort } from './token_hosts_port';

/** The token-platform hosts of this same service instance. */
export const localTokenHosts: TokenHostsPort = {
  createPendingToken,
  issueAuthenticationRequest,
  pushTokenForSerial,
  answerFor,
  planCertificates,
  requestExpired,
  userOfTokenRequest,
  verifyTokenCode: (ctx, serial, check) => verifyTokenCode(ctx, serial, check),
};
