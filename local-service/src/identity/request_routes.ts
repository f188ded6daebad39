/*
 * Lets the phone look up which service an authentication request is for, and turns a scanned
 * seamless QR code into such a request. Both endpoints check the session first and then that the
 * record belongs to its user.
 */
import type { Hono } from 'hono';
import type { Deps } from '../deps';
import { readJsonObject, requiredText } from '../http/json_body';
import { sendAuthenticationRequest } from '../push/push_requests';

/** Replies of these two endpoints have no envelope: the app reads their own fields. */
export function mountRequestRoutes(api: Hono, d: Deps): void {
  api.get('/idm-tarnix/message/service-detail/:requestId', (c) => {
    const requestId = c.req.param('requestId');
    const check = d.sessions.check(c.req.header('Authorization'));
    const req = d.activity.authRequest(requestId);
    // The refusal travels with HTTP 200; the status is a text in the body.
    const refusal = (status: string, error: string, message: string) =>
      c.json({ serviceName: null, status, error, message, requestId });
    if (check.kind !== 'valid') return refusal('401', 'UNAUTHORIZED', 'Authorization not found.');
    // Another user's request gets the same answer as an unknown one, so its existence is not given
    // away.
    if (!req || req.user_id !== check.userId) return refusal('404', 'NOT_FOUND', 'Request not found.');
    return c.json({
      serviceName: req.service_name,
      status: '200',
      error: null,
      message: 'Success',
      requestId,
    });
  });

  // Starts a seamless sign-in: the session of the scanned code becomes a push request to the phone.
  api.post('/service-mgmt/seamless/initial', async (c) => {
    const body = await readJsonObject(c);
    const sessionId = requiredText(body, 'sessionId');
    const ts = requiredText(body, 'ts');
    const userId = requiredText(body, 'userId');
    const refusal = (message: string) => c.json({ requestId: null, serviceName: null, message });
    const check = d.sessions.check(c.req.header('Authorization'));
    if (check.kind !== 'valid' || check.userId !== userId) return refusal('Authorization not found.');
    const user = d.users.user(userId);
    // Refuses a user without a token too, which is what lets the push below rely on a serial that
    // is not null.
    if (!user?.token_serial || user.token_serial !== ts) return refusal('The token serial does not match.');
    // Taken only after the other checks pass, so a refused caller leaves the scanned session
    // untouched.
    const serviceName = d.activity.takeSeamless(sessionId);
    if (serviceName === null) return refusal('The QR code is invalid or has expired.');
    const sent = sendAuthenticationRequest(
      d,
      { ...user, token_serial: user.token_serial },
      serviceName,
      'seamless',
    );
    return c.json({ requestId: sent.messageId, serviceName });
  });
}
