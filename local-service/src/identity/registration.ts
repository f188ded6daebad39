import type { Context } from 'hono';
import type { Deps } from '../deps';
import { refuse } from '../http/envelope';
import { OneTimeKind } from '../store/session_store';
import type { UserRow } from '../store/user_store';
import { ServiceCode } from './service_codes';
import { dataActivatingCode, dataSignIn } from './wire_models';

/** A user's token is held by one device at a time. */
export function registeredElsewhere(user: UserRow, deviceId: string | null): boolean {
  return user.device_id !== null && user.device_id !== deviceId;
}

/**
 * The "already registered" refusal. Its data carries the recovery address and a one-time `auth`
 * value with which the app may ask for an account-reset link.
 */
export function alreadyRegistered(
  c: Context,
  d: Deps,
  user: UserRow,
  shape: 'signIn' | 'activatingCode' = 'signIn',
): Response {
  const auth = d.sessions.issueOneTime(OneTimeKind.resetRequest, user.id, d.config.oneTimeLinkTtlSeconds);
  const data = shape === 'signIn' ? dataSignIn(d, user, { auth }) : dataActivatingCode(d, user, { auth });
  return refuse(
    c,
    ServiceCode.alreadyRegistered,
    'This account has already been registered on another device.',
    {
      httpStatus: 409,
      data: { ...data, deviceId: null, platform: null },
    },
  );
}

/** Creates the user's token on the token-platform hosts and records the device that will hold it. */
export function issueToken(
  d: Deps,
  user: UserRow,
  deviceId: string | null,
  platform: string | null,
): { serial: string; activationPin: string } {
  const token = d.tokenHosts.createPendingToken(d.ctx, { userId: user.id, tokenType: 'PKI' });
  d.users.register(user.id, deviceId, platform, token.serial);
  return token;
}

export function recordActivation(d: Deps, user: UserRow, platform: string | null, type: string): void {
  d.activity.addHistory(user.id, {
    service: 'Authenticator app',
    type,
    platform: platform ?? 'unknown',
    location: 'Local network',
  });
}

/** Ends every session and registration of the user, as an account reset does. */
export function resetUser(d: Deps, userId: string): void {
  d.sessions.revokeAll(userId);
  d.users.unregister(userId);
}
