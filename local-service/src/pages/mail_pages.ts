/*
 * Serves the two mailed links, account reset and recovery address verification, as pairs of routes
 * on the same path. The GET only peeks at the one-time token and shows a form that carries it in a
 * hidden field; the POST consumes the token and makes the change. Both use the same OneTimeKind,
 * and a token that yields nothing ends in a 410 page.
 */
import type { Context } from 'hono';
import { depsFor } from '../deps';
import { capBodies } from '../http/body_cap';
import { resetUser } from '../identity/registration';
import { readVerificationSubject } from '../identity/verification_subject';
import type { ServiceModule } from '../module';
import { migrateIdentityStore } from '../store/schema';
import { OneTimeKind } from '../store/session_store';
import { esc, page, tooLargePage } from './html';

/**
 * Where the e-mailed links lead. Opening a link only shows a confirmation; the change happens when
 * the person confirms, so that a link preview cannot act on its own.
 */
export const mailPagesModule: ServiceModule = {
  name: 'mail-pages',
  migrate: migrateIdentityStore,
  mount(app, ctx) {
    const d = depsFor(ctx);
    // Registered before the routes below because Hono runs handlers in the order they were added;
    // placed after them, the cap would not run ahead of the POST handlers.
    app.use('/mail/*', capBodies(d.config.requestBodyMaxBytes, tooLargePage));
    const confirmForm = (c: Context, title: string, text: string, action: string, kind: OneTimeKind) => {
      const token = c.req.query('token') ?? '';
      // A missing token was turned into an empty string above, so it takes the same lookup as any
      // other.
      if (d.sessions.peekOneTime(kind, token) === null) {
        return c.html(
          page(title, `<h1>${esc(title)}</h1><p>This link is not valid or has expired.</p>`),
          410,
        );
      }
      return c.html(
        page(
          title,
          `<h1>${esc(title)}</h1><p>${esc(text)}</p><form method="post" action="${esc(action)}">` +
            `<input type="hidden" name="token" value="${esc(token)}"><button type="submit">Confirm</button></form>`,
        ),
      );
    };
    const tokenOf = async (c: Context): Promise<string> => {
      const form = await c.req.parseBody();
      // A form field may be absent, or a file in a multipart body. Both become an empty string, so
      // consumeOneTime is always given text.
      return typeof form.token === 'string' ? form.token : '';
    };
    const done = (c: Context, title: string, text: string, status: 200 | 410 = 200) =>
      c.html(page(title, `<h1>${esc(title)}</h1><p>${esc(text)}</p><p><a href="/">Back</a></p>`), status);

    app.get('/mail/account-reset', (c) =>
      confirmForm(
        c,
        'Reset your account',
        'Resetting ends the registration on the old device so that you can register the account again.',
        '/mail/account-reset',
        OneTimeKind.resetLink,
      ),
    );
    app.post('/mail/account-reset', async (c) => {
      const userId = d.sessions.consumeOneTime(OneTimeKind.resetLink, await tokenOf(c));
      if (userId === null)
        return done(c, 'Reset your account', 'This link is not valid or has expired.', 410);
      resetUser(d, userId);
      return done(
        c,
        'Account reset',
        'The account has been reset. You can register it on your new device now.',
      );
    });
    app.get('/mail/verify-email', (c) =>
      confirmForm(
        c,
        'Verify your recovery e-mail',
        'Confirm that this address may be used to back up and restore your accounts.',
        '/mail/verify-email',
        OneTimeKind.verifyEmail,
      ),
    );
    app.post('/mail/verify-email', async (c) => {
      const subject = d.sessions.consumeOneTime(OneTimeKind.verifyEmail, await tokenOf(c));
      // The subject names both a profile and the address the link was sent for; either step can
      // give null, which leads to the refusal below.
      const link = subject === null ? null : readVerificationSubject(subject);
      const profile = link === null ? null : d.users.profile(link.uuid);
      if (!link || profile?.email?.toLowerCase() !== link.email) {
        return done(c, 'Verify your recovery e-mail', 'This link is not valid or has expired.', 410);
      }
      d.users.markProfileVerified(link.uuid);
      return done(c, 'Address verified', 'Your recovery e-mail address has been verified.');
    });
  },
};
