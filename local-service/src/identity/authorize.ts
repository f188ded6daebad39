import type { Context } from 'hono';
import type { Deps } from '../deps';
import { refuse } from '../http/envelope';
import type { UserRow } from '../store/user_store';
import { ServiceCode } from './service_codes';

export type Authorized = { readonly user: UserRow; readonly deviceId: string | null };

/**
 * The signed-in user of a request, from the authorization text the relay sends in the
 * "Authorization" header; a refusal envelope when it is missing, unknown, revoked or expired.
 */
export function authorize(c: Context, d: Deps): Authorized | Response {
  const check = d.sessions.check(c.req.header('Authorization'));
  if (check.kind === 'expired') {
    return refuse(c, ServiceCode.sessionExpired, 'Your session has expired.', { httpStatus: 401 });
  }
  const user = check.kind === 'valid' ? d.users.user(check.userId) : null;
  if (check.kind !== 'valid' || !user) {
    return refuse(c, ServiceCode.authorizationNotFound, 'Authorization not found.', { httpStatus: 401 });
  }
  return { user, deviceId: check.deviceId };
}
