import type { Deps } from '../deps';
import { randomCode } from '../store/secrets';
import type { UserRow } from '../store/user_store';

export const RenewKind = { asp: 'ASP_CERT_RENEW', smp: 'SMP_CERT_RENEW' } as const;
export type RenewKind = (typeof RenewKind)[keyof typeof RenewKind];

export interface PushOutcome {
  readonly messageId: string;
  /** False when the token has no registered push token or the message waits for its client. */
  readonly delivered: boolean;
  readonly pushToken: string | null;
}

function payload(messageId: string, messageType: string, msgFlag: string): string {
  return JSON.stringify({ messageId, messageType, msgFlag });
}

function deliver(
  d: Deps,
  serial: string,
  message: string,
  title: string,
  body: string,
): Omit<PushOutcome, 'messageId'> {
  const pushToken = d.tokenHosts.pushTokenForSerial(d.ctx, serial);
  if (pushToken === null) return { delivered: false, pushToken };
  const sent = d.push.send(pushToken, { data: { message }, notification: { title, body } });
  return { delivered: sent.delivered, pushToken };
}

/**
 * An authentication request for the user's token: the token server makes the signed message and
 * its id, the request is remembered for its service name, and the push goes to the device.
 */
export function sendAuthenticationRequest(
  d: Deps,
  user: UserRow & { token_serial: string },
  serviceName: string,
  kind: 'push' | 'seamless',
  dataToBeSigned = `Sign in to ${serviceName} at ${new Date(d.now()).toISOString()}`,
): PushOutcome {
  const issued = d.tokenHosts.issueAuthenticationRequest(d.ctx, {
    serial: user.token_serial,
    title: serviceName,
    dataToBeSigned,
    messageType: 'AUTH',
  });
  d.activity.addAuthRequest({
    message_id: issued.messageId,
    user_id: user.id,
    serial: user.token_serial,
    service_name: serviceName,
    kind,
  });
  const message = payload(issued.messageId, 'AUTH', issued.msgFlag ?? '0');
  const out = deliver(
    d,
    user.token_serial,
    message,
    'Authentication request',
    `${serviceName} asks you to approve a sign-in.`,
  );
  return { messageId: issued.messageId, ...out };
}

/** A certificate-renewal message; the app finds the account by the serial inside the message id. */
export function sendRenewalRequest(d: Deps, serial: string, kind: RenewKind): PushOutcome {
  const messageId = `RENEW_${serial}_${randomCode(8)}`;
  const out = deliver(
    d,
    serial,
    payload(messageId, kind, '0'),
    'Certificate renewal',
    'Your digital identity needs renewal.',
  );
  return { messageId, ...out };
}
