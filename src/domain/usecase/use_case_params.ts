/*
 * Declares the parameter objects of use cases, each pairing an account's authorization with what
 * goes beside it: a message id in the first, a typed request in the others. These are types alone,
 * so nothing here exists at run time or checks a value; readonly makes the compiler refuse
 * reassignment of a field but does not freeze the object.
 */
import type { Authorization } from '../../data/remote/api/identity_endpoints';
import type {
  ActivatingRequest,
  BackupEmailRequest,
  InVokeTokenRequest,
  LogsRequest,
  SeamlessAuthenticateRequest,
  TroubleShootingRequest,
} from '../../data/remote/request/identity_requests';

/** Parameters of the use cases that send the account's authorization beside a request. */
export interface AuthenticationServiceNameParams {
  readonly authorization: Authorization;
  /** The push request's message id. */
  readonly id: string;
}

export interface SeamlessAuthenticateParams {
  readonly authorization: Authorization;
  readonly request: SeamlessAuthenticateRequest;
}

export interface BackupEmailParams {
  readonly authorization: Authorization;
  readonly request: BackupEmailRequest;
}

export interface ActivateParams {
  readonly authorization: Authorization;
  readonly request: ActivatingRequest;
}

export interface TroubleShootingIdParams {
  readonly authorization: Authorization;
  readonly request: TroubleShootingRequest;
}

export interface InvokeTokenParams {
  readonly authorization: Authorization;
  readonly request: InVokeTokenRequest;
}

export interface LogsRequestParam {
  readonly authorization: Authorization;
  readonly request: LogsRequest;
}
