/*
 * Serves the routes under /control, through which tests and the root page play the administrator,
 * send pushes, plant faults and list mail. A request passes the origin and content-type checks,
 * then the body cap, before a route reads its JSON and calls AdminActions or a store in the shared
 * Deps. Handlers report failure by throwing, and one error handler turns the exception into a
 * status. Routes about a single user find the row through userOf, which throws instead of
 * returning null.
 */
import { type Context, Hono } from 'hono';
import { depsFor } from '../deps';
import { capBodies, plainTooLarge } from '../http/body_cap';
import {
  isEmailAddress,
  type JsonObject,
  MalformedRequest,
  optionalText,
  readJsonObject,
  requiredText,
  textList,
} from '../http/json_body';
import { activationCodePayload, appLink, seamlessPayload, tokenPackPayload } from '../identity/qr_payloads';
import type { ServiceModule } from '../module';
import { RenewKind, sendAuthenticationRequest, sendRenewalRequest } from '../push/push_requests';
import type { ServiceEntry } from '../store/activity_store';
import { isContentPage } from '../store/content_store';
import { migrateIdentityStore } from '../store/schema';
import type { UserRow } from '../store/user_store';
import { AdminActions } from './admin_actions';

/**
 * Null counts as absent, so a caller's ?? default applies to both. The string "true" is refused,
 * not converted.
 */
function optionalBool(body: JsonObject, key: string): boolean | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new MalformedRequest(`Field "${key}" must be true or false.`);
  return v;
}

/**
 * Accepts negative numbers and zero, so a route that needs a range must check it itself. 1.5 and
 * the string "5" are refused, and null counts as absent.
 */
function optionalInt(body: JsonObject, key: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new MalformedRequest(`Field "${key}" must be an integer.`);
  return v;
}

/**
 * An absent list gives undefined, which makes createUser skip setting services, whereas an empty
 * list is passed on as a value. Null is refused here, unlike in the two readers above, because it
 * is not an array. An entry with just a name becomes active with status 1.
 */
function readServices(body: JsonObject): ServiceEntry[] | undefined {
  const v = body.services;
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new MalformedRequest('Field "services" must be a list.');
  return v.map((s: JsonObject) => ({
    name: requiredText(s, 'name'),
    active: optionalBool(s, 'active') ?? true,
    status: optionalInt(s, 'status') ?? 1,
  }));
}

/**
 * Turns the row's 0/1 integers into booleans and its column names into the API's names. A user
 * without a profile gets a null recovery address and false for verified. A new column stays out of
 * replies until it is added here.
 */
function userView(u: UserRow, profile: { email: string | null; verified: number } | null) {
  return {
    id: u.id,
    username: u.username,
    email: u.email,
    tokenPackId: u.token_pack_id,
    intranet: u.intranet === 1,
    deviceId: u.device_id,
    tokenSerial: u.token_serial,
    recoveryEmail: profile?.email ?? null,
    recoveryEmailVerified: profile?.verified === 1,
  };
}

/**
 * The control API for tests and the root page. It is not open to other origins: it answers only
 * JSON requests, and a browser request from another origin is refused, so a web page elsewhere
 * cannot drive it.
 */
export const controlModule: ServiceModule = {
  name: 'control',
  migrate: migrateIdentityStore,
  mount(app, ctx) {
    const d = depsFor(ctx);
    const admin = new AdminActions(d);
    const control = new Hono();
    control.use('*', async (c, next) => {
      const origin = c.req.header('Origin');
      // Requests without an Origin header pass, as non-browser clients usually send none.
      // Otherwise the header must equal the origin of the requested URL or the configured base
      // URL; the latter is compared as plain text, so it matches only when it has no path.
      if (origin !== undefined && origin !== new URL(c.req.url).origin && origin !== d.ctx.baseUrl) {
        return c.json({ message: 'The control API answers only its own origin.' }, 403);
      }
      // Browsers can send form and plain-text POSTs to another origin without a preflight, but not
      // JSON ones. The type is therefore demanded even on routes that read no body, such as reset.
      // The prefix test lets "application/json; charset=utf-8" through.
      if (c.req.method === 'POST' && !(c.req.header('Content-Type') ?? '').startsWith('application/json')) {
        return c.json({ message: 'The control API takes JSON bodies only.' }, 415);
      }
      return next();
    });
    control.use('*', capBodies(d.config.requestBodyMaxBytes, plainTooLarge));
    control.onError((err, c) => {
      if (err instanceof MalformedRequest) return c.json({ message: err.message }, 400);
      // A RangeError is how the routes and AdminActions say that a user, pack, theme, token or
      // shared profile is missing. One raised for another reason below a route would also answer
      // 404 with its message.
      if (err instanceof RangeError) return c.json({ message: err.message }, 404);
      if ((err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        return c.json({ message: 'It exists already.' }, 409);
      }
      // Logs the path without its query and the error's name without its message, so request
      // values stay out of the log.
      console.error(`control: ${c.req.method} ${new URL(c.req.url).pathname} failed: ${err.name}`);
      return c.json({ message: 'Internal error.' }, 500);
    });

    // The path id wins over the body's userId, and a serial counts only when neither is given. An
    // id that matches no user throws even if a valid serial came with it. Routes with :id in their
    // path leave the body out.
    const userOf = (c: Context, body?: JsonObject): UserRow => {
      const id = c.req.param('id') ?? (body ? optionalText(body, 'userId') : null);
      const serial = body ? optionalText(body, 'serial') : null;
      const user = id ? d.users.user(id) : serial ? d.users.userBySerial(serial) : null;
      if (!user) throw new RangeError('unknown user');
      return user;
    };

    control.get('/state', (c) =>
      c.json({
        tokenPacks: d.users.tokenPacks().map((p) => ({ ...p, qr: tokenPackPayload(d, p) })),
        users: d.users.users().map((u) => userView(u, d.users.profile(u.profile_uuid))),
      }),
    );

    control.post('/token-packs', async (c) => {
      const body = await readJsonObject(c);
      // Without a tokenPackId the pack gets "TP" and a random code. The organisation is created
      // only if customerId is new, so organisationName has no effect for an existing one.
      const pack = admin.createTokenPack({
        tokenPackId: optionalText(body, 'tokenPackId') ?? undefined,
        name: requiredText(body, 'name'),
        customerId: optionalText(body, 'customerId') ?? 'DEMO',
        organisationName: optionalText(body, 'organisationName') ?? undefined,
        theme: optionalText(body, 'theme'),
      });
      const qr = tokenPackPayload(d, pack);
      return c.json({ tokenPackId: pack.token_pack_id, qr, appLink: appLink(d, qr) }, 201);
    });

    control.post('/themes', async (c) => {
      const body = await readJsonObject(c);
      // Leaving out "fixture" passes null, which removes the pack's theme and answers with a null
      // lastGetTime. An unknown fixture or pack throws and becomes a 404.
      const lastGetTime = admin.setTheme(requiredText(body, 'tokenPackId'), optionalText(body, 'fixture'));
      return c.json({ lastGetTime });
    });

    control.post('/users', async (c) => {
      const body = await readJsonObject(c);
      const packs = d.users.tokenPacks();
      if (!isEmailAddress(requiredText(body, 'email')))
        throw new MalformedRequest('Field "email" must be an address.');
      // The first listed pack is used when none is named. A recovery address given without
      // recoveryEmailVerified is stored as verified, because createUser defaults that to true.
      const user = admin.createUser({
        username: requiredText(body, 'username'),
        password: requiredText(body, 'password'),
        email: requiredText(body, 'email'),
        displayName: optionalText(body, 'displayName') ?? undefined,
        phone: optionalText(body, 'phone') ?? undefined,
        tokenPackId: optionalText(body, 'tokenPackId') ?? packs[0]?.token_pack_id ?? '',
        intranet: optionalBool(body, 'intranet'),
        recoveryEmail: optionalText(body, 'recoveryEmail'),
        recoveryEmailVerified: optionalBool(body, 'recoveryEmailVerified'),
        services: readServices(body),
      });
      return c.json(userView(user, d.users.profile(user.profile_uuid)), 201);
    });

    control.post('/users/:id/services', async (c) => {
      const body = await readJsonObject(c);
      // A body without "services" is passed on as an empty list, whereas creating a user without
      // it skips the call.
      d.activity.setServices(userOf(c).id, readServices(body) ?? []);
      return c.json({ ok: true });
    });

    control.post('/users/:id/history', async (c) => {
      const body = await readJsonObject(c);
      // The "at" value must be in the same unit as d.now(), which stands in when it is absent.
      d.activity.addHistory(
        userOf(c).id,
        {
          service: requiredText(body, 'service'),
          type: requiredText(body, 'type'),
          platform: optionalText(body, 'platform') ?? 'Android',
          location: optionalText(body, 'location') ?? 'Local network',
        },
        optionalInt(body, 'at') ?? d.now(),
      );
      return c.json({ ok: true }, 201);
    });

    control.post('/users/:id/recovery', async (c) => {
      const body = await readJsonObject(c);
      // An address that already has a profile links the user to that profile instead of making a
      // second one. Two users given the same address thus share a profile, which the backup route
      // requires.
      admin.setRecovery(userOf(c).id, requiredText(body, 'email'), optionalBool(body, 'verified') ?? true);
      return c.json({ ok: true });
    });

    control.post('/users/:id/reset', (c) => {
      admin.resetUser(userOf(c).id);
      return c.json({ ok: true });
    });

    control.post('/users/:id/expire-sessions', (c) => {
      admin.expireSessions(userOf(c).id);
      return c.json({ ok: true });
    });

    control.post('/activation-codes', async (c) => {
      const body = await readJsonObject(c);
      // An absent ttlSeconds arrives as undefined, so the configured lifetime applies, seven days
      // by default. A null argument would not trigger that parameter default, which is one reason
      // optionalInt maps null to undefined.
      const code = admin.createActivationCode(userOf(c, body).id, optionalInt(body, 'ttlSeconds'));
      // The same payload goes into the reply and into the app link, so scanning and tapping carry
      // the same code.
      const qr = activationCodePayload(code);
      return c.json({ code, qr, appLink: appLink(d, qr) }, 201);
    });

    control.post('/seamless-sessions', async (c) => {
      const body = await readJsonObject(c);
      const sessionId = admin.createSeamlessSession(requiredText(body, 'serviceName'));
      const qr = seamlessPayload(sessionId);
      return c.json({ sessionId, qr, appLink: appLink(d, qr) }, 201);
    });

    // Registers the face the face service checks for the user's recovery profile, as enrolment would.
    control.post('/faces', async (c) => {
      const body = await readJsonObject(c);
      const user = userOf(c, body);
      if (!user.profile_uuid) throw new RangeError('the user has no recovery profile');
      // The face is registered for the profile and not for the user, so users who share a recovery
      // profile share it too.
      d.faces.register(user.profile_uuid, requiredText(body, 'person'));
      return c.json({ profileUuid: user.profile_uuid }, 201);
    });

    control.post('/backups', async (c) => {
      const body = await readJsonObject(c);
      const userIds = textList(body, 'userIds');
      // Two users on different profiles, an unknown id or a user without a profile make backUp
      // throw before anything is recorded.
      return c.json({ profileUuid: admin.backUp(userIds), userIds }, 201);
    });

    control.post('/push', async (c) => {
      const body = await readJsonObject(c);
      const user = userOf(c, body);
      if (!user.token_serial) throw new RangeError('the user has no token yet');
      // The spread restates token_serial because the check above narrows that one property, not
      // the type of the whole row.
      const out = sendAuthenticationRequest(
        d,
        { ...user, token_serial: user.token_serial },
        optionalText(body, 'serviceName') ?? 'Demo Portal',
        'push',
        optionalText(body, 'dataToBeSigned') ?? undefined,
      );
      return c.json(out, 201);
    });

    // The service's own check of a code the app showed: what the organisation's server would do.
    control.post('/codes/verify', async (c) => {
      const body = await readJsonObject(c);
      const serial = requiredText(body, 'serial');
      const code = requiredText(body, 'code');
      const kind = requiredText(body, 'kind');
      // Each branch demands just the fields of its own kind: a TOTP check needs no challenge, CR
      // needs one, and TXS needs account and amount. The const assertions keep "kind" a literal,
      // so the result forms a discriminated union. An unknown kind falls through to null and is
      // refused below.
      const check =
        kind === 'TOTP'
          ? ({ kind, code } as const)
          : kind === 'CR'
            ? ({ kind, code, challenge: requiredText(body, 'challenge') } as const)
            : kind === 'TXS'
              ? ({
                  kind,
                  code,
                  account: requiredText(body, 'account'),
                  amount: requiredText(body, 'amount'),
                } as const)
              : null;
      if (!check) throw new MalformedRequest('Field "kind" must be "TOTP", "CR" or "TXS".');
      return c.json({ valid: d.tokenHosts.verifyTokenCode(d.ctx, serial, check) });
    });

    control.post('/push/renew', async (c) => {
      const body = await readJsonObject(c);
      const user = userOf(c, body);
      if (!user.token_serial) throw new RangeError('the user has no token yet');
      const kind = requiredText(body, 'kind');
      // The comparison is case-sensitive, so "asp" is refused. A user without a token is reported
      // first, whatever the kind.
      const renew = kind === 'ASP' ? RenewKind.asp : kind === 'SMP' ? RenewKind.smp : null;
      if (!renew) throw new MalformedRequest('Field "kind" must be "ASP" or "SMP".');
      return c.json(sendRenewalRequest(d, user.token_serial, renew), 201);
    });

    control.get('/messages/:id', (c) => c.json({ answer: d.tokenHosts.answerFor(d.ctx, c.req.param('id')) }));

    control.post('/users/:id/certificates', async (c) => {
      const body = await readJsonObject(c);
      const validityDays = optionalInt(body, 'validityDays');
      if (validityDays !== undefined && validityDays < 1)
        throw new MalformedRequest('Field "validityDays" must be 1 or more.');
      const refusals = optionalInt(body, 'refusals');
      // Keys that were not sent are left out of the plan, so an omitted setting differs from a
      // given one. A negative refusals count is raised to 0, while a validityDays below 1 has
      // already been refused.
      d.tokenHosts.planCertificates(d.ctx, userOf(c).id, {
        ...(validityDays !== undefined ? { validityDays } : {}),
        ...(refusals !== undefined ? { refusals: Math.max(0, refusals) } : {}),
      });
      return c.json({ ok: true });
    });

    control.post('/faults', async (c) => {
      const body = await readJsonObject(c);
      const path = requiredText(body, 'path');
      if (!path.startsWith('/'))
        throw new MalformedRequest('Field "path" must start with "/" (below "/api").');
      // With just a path, the fault is added for one use with status 400, a null method and this
      // code, which also appears in the default message.
      const code = optionalInt(body, 'code') ?? 25020;
      d.faults.add({
        method: optionalText(body, 'method'),
        path,
        code,
        httpStatus: optionalInt(body, 'httpStatus') ?? 400,
        message: optionalText(body, 'message') ?? `Failure ${code} asked for by a test.`,
        times: optionalInt(body, 'times') ?? 1,
      });
      return c.json({ ok: true }, 201);
    });

    control.delete('/faults', (c) => {
      d.faults.clear();
      return c.json({ ok: true });
    });

    control.get('/mail', (c) => {
      // A limit that is missing, zero or not a number becomes 50, and large ones are cut to 500:
      // "abc" gives 50 and "2000" gives 500.
      const limit = Math.min(Number(c.req.query('limit') ?? 50) || 50, 500);
      return c.json(
        d.mail.list(c.req.query('to') ?? null, limit).map((m) => ({
          id: m.id,
          to: m.to_addr,
          subject: m.subject,
          body: m.body,
          link: m.link,
          qr: m.qr_payload,
          sentAt: m.created_at,
        })),
      );
    });

    control.post('/app-versions', async (c) => {
      const body = await readJsonObject(c);
      // Fields left out are handed on as null, not omitted, so the store is given all four columns
      // on each call.
      d.content.setAppVersion({
        platform: requiredText(body, 'platform'),
        latest_version: optionalText(body, 'latestVersion'),
        min_required_version: optionalText(body, 'minRequiredVersion'),
        state: optionalText(body, 'state'),
      });
      return c.json({ ok: true });
    });

    control.post('/content', async (c) => {
      const body = await readJsonObject(c);
      const pageName = requiredText(body, 'page');
      // The guard also narrows the string to the ContentPage type that publishContent takes.
      if (!isContentPage(pageName))
        throw new MalformedRequest('Field "page" must be "about", "help" or "privacy".');
      // An absent description must be undefined for the default to apply: page "help" with version
      // "2" is then described as "help 2".
      admin.publishContent(
        pageName,
        requiredText(body, 'version'),
        requiredText(body, 'html'),
        optionalText(body, 'description') ?? undefined,
      );
      return c.json({ ok: true }, 201);
    });

    // This stays last because Hono copies the sub-app's routes at this call; one added to it
    // afterwards would not be served.
    app.route('/control', control);
  },
};
