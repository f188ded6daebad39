/*
 * Serves the account endpoints of the app: session check, reset, services, app version, recovery
 * address and history. `authorize` returns either the caller or a finished refusal, so each
 * handler that needs a user returns a Response at once and works on `who.user` after that. The
 * body and query readers throw on a bad shape, and nothing here catches it. Setting a recovery
 * address and settling answered requests change stored data in several steps, so each has its own
 * function below.
 */
import type { Hono } from 'hono';
import type { Deps } from '../deps';
import { ok, refuse } from '../http/envelope';
import {
  isEmailAddress,
  optionalText,
  queryInteger,
  readJsonObject,
  requiredQuery,
  requiredText,
} from '../http/json_body';
import { OneTimeKind } from '../store/session_store';
import type { UserRow } from '../store/user_store';
import { authorize } from './authorize';
import { formatHistoryTime } from './history_time';
import { resetUser } from './registration';
import { ServiceCode } from './service_codes';
import { verificationSubject } from './verification_subject';

export function mountAccountRoutes(api: Hono, d: Deps): void {
  api.post('/user-management/check-authorization', async (c) => {
    // The content is not used, but it must be a JSON object: `{}` passes, while an empty body
    // throws before the authorization is looked at.
    await readJsonObject(c);
    const who = authorize(c, d);
    if (who instanceof Response) return who;
    return ok(c, 'Authorized');
  });

  // The user resets the account from the phone: its sessions end and another device may register.
  api.post('/user-management/reset', async (c) => {
    await readJsonObject(c);
    const who = authorize(c, d);
    if (who instanceof Response) return who;
    resetUser(d, who.user.id);
    return ok(c, null, 'The account has been reset.');
  });

  api.get('/user-management/get-2fa-apps', (c) => {
    const who = authorize(c, d);
    if (who instanceof Response) return who;
    const data = d.activity.services(who.user.id).map((s) => ({
      name: s.name,
      active: s.active,
      iconUrl: `${d.ctx.baseUrl}/assets/services/${encodeURIComponent(s.name)}.png`,
      status: s.status,
    }));
    return ok(c, data);
  });

  api.get('/user-management/mobile-app-info', (c) => {
    const platform = requiredQuery(c, 'platform');
    const row = d.content.appVersion(platform);
    // The 404 is written into the envelope; the HTTP status stays 200.
    if (!row) return refuse(c, ServiceCode.unknownPlatform, 'Unknown platform.', { httpStatus: 404 });
    return ok(c, {
      versionInfo: {
        latestVersion: row.latest_version,
        minRequiredVersion: row.min_required_version,
        state: row.state,
      },
    });
  });

  api.get('/user-management/get-user-uuid', (c) => {
    const who = authorize(c, d);
    if (who instanceof Response) return who;
    const profile = d.users.profile(who.user.profile_uuid);
    return ok(c, profile ? { UUID: profile.uuid } : null);
  });

  api.get('/user-management/v2/check-backup-email-status', (c) => {
    const who = authorize(c, d);
    if (who instanceof Response) return who;
    const profile = d.users.profile(who.user.profile_uuid);
    // A missing profile or address gives false, the same answer as an unverified one.
    return ok(c, !!profile?.email && profile.verified === 1);
  });

  // Sets the recovery address of the user's profile; a new address waits for its e-mailed verification.
  api.post('/user-management/v2/send_email_backup', async (c) => {
    const body = await readJsonObject(c);
    const email = requiredText(body, 'backupEmail');
    // Called for its check alone: absent, null and text pass, a number throws. The value is
    // dropped.
    optionalText(body, 'uuid');
    const who = authorize(c, d);
    if (who instanceof Response) return who;
    if (!isEmailAddress(email)) {
      return refuse(c, ServiceCode.invalidRequest, 'The address is not a valid e-mail address.', {
        httpStatus: 400,
      });
    }
    // The function decides the outcome and leaves the form of the reply to these two callbacks.
    return setRecoveryAddress(
      d,
      who.user,
      email,
      (data, message) => ok(c, data, message),
      (code, message) => refuse(c, code, message, { httpStatus: 409 }),
    );
  });

  api.get('/user-management/users/user-histories', (c) => {
    const page = queryInteger(c, 'page', 0, 1_000_000);
    const pageSize = queryInteger(c, 'pageSize', 1, 100);
    const who = authorize(c, d);
    if (who instanceof Response) return who;
    // Has to come before the history is read, so that requests answered since the last look are in
    // both the page and the total.
    settleAnsweredRequests(d, who.user);
    const { rows, total } = d.activity.history(who.user.id, page, pageSize);
    return ok(c, {
      content: rows.map((r) => ({
        service: r.service,
        type: r.type,
        platform: r.platform,
        createAt: formatHistoryTime(r.created_at),
        location: r.location,
      })),
      totalElements: total,
      totalPages: Math.ceil(total / pageSize),
    });
  });
}

function setRecoveryAddress(
  d: Deps,
  user: UserRow,
  email: string,
  accept: (uuid: string, message: string) => Response,
  decline: (code: number, message: string) => Response,
): Response {
  // The device sends the UUID it stored earlier, but only the user's own profile is ever changed:
  // a UUID alone must not reach another user's recovery address.
  const target = d.users.profile(user.profile_uuid);
  // An address is taken if another profile holds it or another user signs in with it. The caller's
  // own login is allowed, and so is that of a user who shares the caller's profile. With no
  // profile yet, any holder counts as someone else.
  const holder = d.users.profileByEmail(email);
  const usedAsLogin = d.users.findByLogin(email);
  const belongsElsewhere =
    (holder !== null && holder.uuid !== target?.uuid) ||
    (usedAsLogin !== null &&
      usedAsLogin.id !== user.id &&
      (target === null || usedAsLogin.profile_uuid !== target.uuid));
  if (belongsElsewhere)
    return decline(ServiceCode.emailInUse, 'This e-mail address is used by someone else.');
  // Created only after the check above, so a declined request leaves no empty profile.
  const profile = target ?? d.users.createProfile(null, false);
  d.users.linkProfile(user.id, profile.uuid);
  const unchanged =
    profile.email !== null && profile.email.toLowerCase() === email.toLowerCase() && profile.verified;
  if (!unchanged) {
    // Stored as unverified before the link goes out, so a verified mark from an earlier address
    // does not carry over.
    d.users.setProfileEmail(profile.uuid, email, false);
    // The link verifies this address only: it is void once the profile names another one.
    const token = d.sessions.issueOneTime(
      OneTimeKind.verifyEmail,
      verificationSubject(profile.uuid, email),
      d.config.oneTimeLinkTtlSeconds,
    );
    d.mail.send({
      to: email,
      subject: 'Verify your recovery e-mail address',
      body: 'Open the link to verify the address through which you back up and restore your accounts.',
      link: `${d.ctx.baseUrl}/mail/verify-email?token=${token}`,
    });
  }
  return accept(profile.uuid, 'The recovery e-mail address has been set.');
}

/** Authentication requests answered, or ended unanswered, since the last look become history entries. */
function settleAnsweredRequests(d: Deps, user: UserRow): void {
  for (const req of d.activity.unsettled(user.id)) {
    const answer = d.tokenHosts.answerFor(d.ctx, req.message_id);
    // An answer wins over expiry, because expiry is looked up only when there is no answer. Null
    // means still open: the request is skipped and stays unsettled for the next look.
    const outcome = answer
      ? answer.approved
        ? 'Approved'
        : 'Rejected'
      : d.tokenHosts.requestExpired(d.ctx, req.message_id)
        ? 'Expired'
        : null;
    if (outcome === null) continue;
    // The entry carries the time of this look, not the time of the answer.
    d.activity.addHistory(
      user.id,
      {
        service: req.service_name,
        type: `${req.kind === 'seamless' ? 'QR Code' : 'Push'} ${outcome}`,
        platform: user.platform ?? 'unknown',
        location: 'Local network',
      },
      d.now(),
    );
    // Marks the request only after its entry is written, so it is not entered again next time; if
    // the entry fails, the request stays open for another try.
    d.activity.settle(req.message_id);
  }
}
