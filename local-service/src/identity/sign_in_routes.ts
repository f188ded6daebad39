/*
 * Brings a user from credentials or an activation code to an open session and a token bound to one
 * device. Each path proves who the user is, refuses if another device holds the registration, and
 * only then opens a session. Inside the intranet the serial and PIN come back in a reply; outside
 * it, e-mail carries an activation code or the token's QR code. A user locked out by an earlier
 * device gets a one-time value with the refusal, which buys a mailed reset link.
 */
import type { Hono } from 'hono';
import type { Deps } from '../deps';
import { ok, refuse } from '../http/envelope';
import {
  isEmailAddress,
  type JsonObject,
  optionalText,
  readJsonObject,
  requiredText,
} from '../http/json_body';
import { bearerValue, OneTimeKind } from '../store/session_store';
import type { UserRow } from '../store/user_store';
import { authorize } from './authorize';
import { alreadyRegistered, issueToken, recordActivation, registeredElsewhere } from './registration';
import { ServiceCode } from './service_codes';
import { dataActivatingCode, dataSignIn } from './wire_models';

/**
 * `tokenPackId` may be null because sign-in by e-mail has none; the token-pack route does its own
 * check for it.
 */
interface SignInInput {
  readonly tokenPackId: string | null;
  readonly username: string;
  readonly password: string;
  readonly deviceId: string | null;
  readonly platform: string | null;
}

/**
 * The device fields as the app sends them: outside a phone it knows no device id (null) and no
 * platform name (the empty text), and such a sign-in must still go through.
 */
function readDevice(body: JsonObject): { deviceId: string | null; platform: string | null } {
  // Empty text becomes null so that "unknown" has one form. Stored as a device id, an empty text
  // would count as a registered device in `registeredElsewhere`.
  return {
    deviceId: optionalText(body, 'deviceId') || null,
    platform: optionalText(body, 'platform') || null,
  };
}

function readSignIn(body: JsonObject): SignInInput {
  return {
    tokenPackId: optionalText(body, 'tokenPackId'),
    username: requiredText(body, 'username'),
    password: requiredText(body, 'password'),
    ...readDevice(body),
  };
}

/** The user whose credentials these are, or the refusal code. */
async function checkCredentials(d: Deps, input: SignInInput): Promise<UserRow | number> {
  // Only the name is trimmed; the password is compared exactly as sent.
  const user = d.users.findByLogin(input.username.trim());
  if (!user) return ServiceCode.usernameNotFound;
  // While locked the password is not even compared, so guessing on gains nothing.
  if (d.passwords.locked(user.id)) return ServiceCode.wrongCredentials;
  const matches = await d.users.checkPassword(user, input.password);
  // Guesses sent together are compared together: one that ends after the others locked the user
  // counts for nothing, right or wrong, as if it had come after them.
  if (d.passwords.locked(user.id)) return ServiceCode.wrongCredentials;
  // Nothing is awaited between the second lock check and this count, so no other request can
  // change the lock state in between.
  if (!matches) {
    d.passwords.failed(user.id);
    return ServiceCode.wrongCredentials;
  }
  d.passwords.succeeded(user.id);
  return user;
}

/**
 * Holds a text for each code `checkCredentials` can return. A new refusal there needs an entry
 * here, since the lookups assert that one exists and the compiler will not notice a gap.
 */
const credentialMessages: Record<number, string> = {
  [ServiceCode.usernameNotFound]: 'User name not found.',
  [ServiceCode.wrongCredentials]: 'Wrong user name or password.',
};

export function mountSignInRoutes(api: Hono, d: Deps): void {
  // Sign-in for a scanned token pack; the token comes later from invoke-token.
  api.post('/user-management/sign-in/', async (c) => {
    const input = readSignIn(await readJsonObject(c));
    if (input.tokenPackId === null) {
      return refuse(c, ServiceCode.invalidRequest, 'Field "tokenPackId" is required.', { httpStatus: 400 });
    }
    // Checked before the password, so a wrong pack id does not count as a failed guess.
    if (!d.users.tokenPack(input.tokenPackId)) {
      return refuse(c, ServiceCode.tokenPackNotFound, 'Token pack not found.', { httpStatus: 404 });
    }
    const user = await checkCredentials(d, input);
    if (typeof user === 'number') return refuse(c, user, credentialMessages[user]!, { httpStatus: 401 });
    if (user.token_pack_id !== input.tokenPackId) {
      return refuse(c, ServiceCode.usernameNotFound, 'User name not found in this token pack.', {
        httpStatus: 404,
      });
    }
    // Must follow the credential check, because this refusal hands out the recovery address and a
    // value for asking for a reset. With "d1" registered, a sign-in from "d2" or from an unknown
    // device is refused, while "d1" may sign in again.
    if (registeredElsewhere(user, input.deviceId)) return alreadyRegistered(c, d, user);
    const authorization = d.sessions.open(user.id, input.deviceId, d.config.sessionTtlSeconds);
    recordActivation(d, user, input.platform, 'Sign In');
    return ok(c, dataSignIn(d, user, { authorization, deviceId: input.deviceId, platform: input.platform }));
  });

  // Sign-in by e-mail without a code: a token at once inside the intranet, else an e-mailed activation code.
  api.post('/user-management/v2/sign-in', async (c) => {
    const input = readSignIn(await readJsonObject(c));
    const user = await checkCredentials(d, input);
    if (typeof user === 'number') return refuse(c, user, credentialMessages[user]!, { httpStatus: 401 });
    if (registeredElsewhere(user, input.deviceId)) return alreadyRegistered(c, d, user);
    const authorization = d.sessions.open(user.id, input.deviceId, d.config.sessionTtlSeconds);
    const issued = { authorization, deviceId: input.deviceId, platform: input.platform };
    // Issuing the token also registers the device, so from here on a sign-in from another device
    // is refused.
    if (user.intranet) {
      const token = issueToken(d, user, input.deviceId, input.platform);
      recordActivation(d, user, input.platform, 'Sign In');
      return ok(
        c,
        dataSignIn(d, user, { ...issued, serial: token.serial, activationPin: token.activationPin }),
      );
    }
    const profile = d.users.profile(user.profile_uuid);
    // Outside the intranet there are three outcomes: an unverified recovery address is refused, a
    // verified one is sent an activation code, and with no address the reply carries just the
    // session.
    if (profile?.email && !profile.verified) {
      return refuse(c, ServiceCode.recoveryEmailNotVerified, 'The recovery e-mail address is not verified.', {
        httpStatus: 403,
      });
    }
    if (profile?.email) {
      // The code goes out by mail only; the reply does not contain it, so activating also takes
      // access to the mailbox.
      const code = d.codes.create(user.id, d.config.activationCodeTtlSeconds);
      d.mail.send({
        to: profile.email,
        subject: 'Your activation QR code',
        body: `Scan this QR code in the authenticator app to activate ${user.username}. Activation code: ${code}`,
        qrPayload: JSON.stringify({ type: 'SELMAR_ACTIVATION_QRCODE', data: { activationId: code } }),
      });
    }
    return ok(c, dataSignIn(d, user, issued));
  });

  api.post('/user-management/invoke-token', async (c) => {
    const body = await readJsonObject(c);
    const who = authorize(c, d);
    // On failure `authorize` returns the finished refusal, which has to be passed on as it is.
    if (who instanceof Response) return who;
    if (requiredText(body, 'tokenType') !== '3') {
      return refuse(c, ServiceCode.invalidRequest, 'Unknown token type.', { httpStatus: 400 });
    }
    if (!who.user.intranet) {
      // This is a success envelope with code 23006, not a refusal: the client is expected to go on
      // with request-ts-apin.
      return ok(
        c,
        null,
        'Additional verification needed: request the QR code by e-mail.',
        ServiceCode.secondStepRequired,
      );
    }
    // The device comes from the authorization, as the request body names none.
    const token = issueToken(d, who.user, who.deviceId, who.user.platform);
    return ok(
      c,
      { token: token.serial, apin: token.activationPin, userId: who.user.id },
      'Token issued',
      ServiceCode.tokenIssued,
    );
  });

  // Outside the intranet: the token serial and activation PIN go as a QR code to one of the user's addresses.
  api.post('/user-management/request-ts-apin', async (c) => {
    const body = await readJsonObject(c);
    const email = requiredText(body, 'email');
    // The value is not used; the call only checks the field, and null passes.
    optionalText(body, 'tokenType');
    const who = authorize(c, d);
    if (who instanceof Response) return who;
    const profile = d.users.profile(who.user.profile_uuid);
    // Absent addresses are dropped and both sides are lowercased, so "Demo.User@Demo-Org.example"
    // matches "demo.user@demo-org.example".
    const allowed = [who.user.email, profile?.email]
      .filter((x): x is string => !!x)
      .map((x) => x.toLowerCase());
    if (!allowed.includes(email.toLowerCase())) {
      return refuse(c, ServiceCode.addressNotAllowed, 'This address does not belong to the account.', {
        httpStatus: 403,
      });
    }
    // Created only once the address is accepted. Serial and PIN travel in the mail, and the
    // reply's data stays null.
    const token = issueToken(d, who.user, who.deviceId, who.user.platform);
    d.mail.send({
      to: email,
      subject: 'Your verification QR code',
      body: `Scan this QR code on the provisioning screen to finish activating ${who.user.username}.`,
      qrPayload: JSON.stringify({
        type: 'SELMAR_QRCODE',
        data: { token: token.serial, apin: token.activationPin, userId: who.user.id },
      }),
    });
    return ok(c, null, 'The QR code has been sent.');
  });

  api.post('/user-management/update-troubleshootingid', async (c) => {
    const body = await readJsonObject(c);
    const id = requiredText(body, 'troubleshootingId');
    const who = authorize(c, d);
    if (who instanceof Response) return who;
    d.users.setTroubleshootingId(who.user.id, id);
    return ok(c, null);
  });

  api.post('/user-management/activation-code/verify', async (c) => {
    const body = await readJsonObject(c);
    const code = requiredText(body, 'code');
    const { deviceId, platform } = readDevice(body);
    const check = d.codes.check(code);
    if (check.kind === 'unknown') {
      return refuse(c, ServiceCode.activationCodeInvalid, 'The activation code is not valid.', {
        httpStatus: 404,
      });
    }
    if (check.kind === 'expired') {
      return refuse(c, ServiceCode.activationCodeExpired, 'The activation code has expired.', {
        httpStatus: 410,
      });
    }
    if (check.kind === 'used') {
      return refuse(c, ServiceCode.activationCodeUsed, 'The activation code has been used.', {
        httpStatus: 410,
      });
    }
    const user = d.users.user(check.userId);
    if (!user) return refuse(c, ServiceCode.activationCodeInvalid, 'The activation code is not valid.');
    if (registeredElsewhere(user, deviceId)) return alreadyRegistered(c, d, user, 'activatingCode');
    // Marked only after the last refusal, so a code turned down because another device is
    // registered can still be used after a reset. There is no await between the check and this
    // line, so two requests cannot both use one code.
    d.codes.markUsed(code);
    const authorization = d.sessions.open(user.id, deviceId, d.config.sessionTtlSeconds);
    const token = issueToken(d, user, deviceId, platform);
    recordActivation(d, user, platform, 'Activation Code');
    return ok(
      c,
      dataActivatingCode(d, d.users.user(user.id)!, {
        authorization,
        serial: token.serial,
        activationPin: token.activationPin,
        deviceId,
        platform,
      }),
    );
  });

  // The account-reset link goes to the recovery address; its bearer is the `auth` of a refusal.
  api.post('/user-management/send_reset_link', async (c) => {
    await readJsonObject(c);
    const value = bearerValue(c.req.header('Authorization'));
    const userId = value === null ? null : d.sessions.consumeOneTime(OneTimeKind.resetRequest, value);
    const user = userId === null ? null : d.users.user(userId);
    if (!user)
      return refuse(c, ServiceCode.authorizationNotFound, 'Authorization not found.', { httpStatus: 401 });
    const email = d.users.profile(user.profile_uuid)?.email;
    if (!email || !isEmailAddress(email)) {
      return refuse(c, ServiceCode.activationCodeNotSent, 'The account has no recovery e-mail address.', {
        httpStatus: 409,
      });
    }
    const link = d.sessions.issueOneTime(OneTimeKind.resetLink, user.id, d.config.oneTimeLinkTtlSeconds);
    d.mail.send({
      to: email,
      subject: 'Reset your account',
      body: `Open the link to reset ${user.username} so that it can be registered on a new device.`,
      link: `${d.ctx.baseUrl}/mail/account-reset?token=${link}`,
    });
    return ok(c, null, 'The account reset link has been sent.');
  });
}
