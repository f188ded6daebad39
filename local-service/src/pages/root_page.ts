/*
 * Serves the page at `/` from which a person tries the app, and two form handlers under `/root/`.
 * The page handler pushes HTML fragments into one array, reading users, packs, codes and mail
 * through `d`, and joins them in page order at the end. The seamless form creates a session and
 * redirects back to `/`, which draws the code for the id in its query; the backup form answers
 * with a page of its own. The buttons in the user table carry their request body in data
 * attributes for the page's script to post.
 */
import QRCode from 'qrcode';
import { AdminActions } from '../control/admin_actions';
import { depsFor } from '../deps';
import { capBodies } from '../http/body_cap';
import {
  activationCodePayload,
  appLink,
  keyUri,
  otpBackupPayload,
  phoneAppLink,
  seamlessPayload,
  tokenPackPayload,
} from '../identity/qr_payloads';
import type { ServiceModule } from '../module';
import { demoOtpSecret } from '../seed/seed';
import { migrateIdentityStore } from '../store/schema';
import { esc, page, tooLargePage } from './html';

interface AppLinks {
  /** The browser form of the app: its page address with the link's query. */
  readonly browser: string;
  /** The phone app's own scheme and host. */
  readonly phone: string;
}

/**
 * Both links carry the same payload as the QR code beside them, so scanning and tapping lead to
 * the same action.
 */
function appLinks(d: Parameters<typeof appLink>[0], payload: string): AppLinks {
  return { browser: appLink(d, payload), phone: phoneAppLink(d, payload) };
}

/**
 * Title, payload and links are escaped here, but `note` goes in as HTML, so a caller must escape
 * any stored value it puts there. A null `link` leaves the link paragraph out. A payload too long
 * for a QR code makes the promise reject, which fails the whole page.
 */
async function qrCard(title: string, payload: string, link: AppLinks | null, note = ''): Promise<string> {
  const svg = await QRCode.toString(payload, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
  const links = link
    ? `<p><a href="${esc(link.browser)}">Open in the app</a> · <a href="${esc(link.phone)}">Open in the phone app</a></p>`
    : '';
  return `<div class="card"><h3>${esc(title)}</h3>${svg}${note ? `<p class="note">${note}</p>` : ''}
${links}<details><summary>Text</summary><code>${esc(payload)}</code></details></div>`;
}

/** The page for a person trying the app: what to scan or type, the mailbox, and push buttons. */
export const rootPageModule: ServiceModule = {
  name: 'root-page',
  migrate: migrateIdentityStore,
  mount(app, ctx) {
    const d = depsFor(ctx);
    // Hono runs handlers in the order they are registered, so the body cap has to come before the
    // two post routes to apply to them.
    app.use('/root/*', capBodies(d.config.requestBodyMaxBytes, tooLargePage));

    app.post('/root/seamless', async (c) => {
      const form = await c.req.parseBody();
      // A form field can also arrive as a file or be missing, hence the type test. A name of
      // blanks only falls back to the default as well.
      const name =
        typeof form.serviceName === 'string' && form.serviceName.trim()
          ? form.serviceName.trim()
          : 'Demo Portal';
      // The cut repeats the input's `maxlength` on the server, because a post need not come from
      // the form.
      const sessionId = new AdminActions(d).createSeamlessSession(name.slice(0, 60));
      // Status 303 makes the browser load the page with GET, so a reload does not create another
      // session. The fragment scrolls to the heading with that id.
      return c.redirect(`/?seamless=${encodeURIComponent(sessionId)}#seamless`, 303);
    });

    // The PIN of a backed-up token is shown once, in this answer: it is neither stored nor put in a URL.
    app.post('/root/otp-backup', async (c) => {
      // Without the configured demo user the first user stands in; with no users at all this is
      // undefined and the handler answers 404 below.
      const user = d.users.findByLogin(d.config.demoUsername) ?? d.users.users()[0];
      const pack = user ? d.users.tokenPack(user.token_pack_id) : null;
      if (!user || !pack) return c.html(page('Account backup', '<p>No user to back up.</p>'), 404);
      const token = d.tokenHosts.createPendingToken(d.ctx, { userId: user.id, tokenType: 'SELMAR_OTP' });
      // The null link keeps this payload out of the two app links, whose query would carry it.
      const card = await qrCard(
        'Account backup',
        otpBackupPayload(d, pack, token),
        null,
        `A one-time-password token of ${esc(user.username)}; scan it once.`,
      );
      return c.html(
        page(
          'Account backup',
          `<h1>Account backup</h1><div class="cards">${card}</div><p><a href="/">Back</a></p>`,
        ),
      );
    });

    app.get('/', async (c) => {
      const parts: string[] = [];
      parts.push('<h1>Local identity service</h1>');
      parts.push(
        `<p class="note">The organisation's side for trying the app. Passwords of the demo users are settings; their defaults are listed in docs/local-service.md.</p>`,
      );

      parts.push('<h2>Token packs</h2><div class="cards">');
      for (const pack of d.users.tokenPacks()) {
        const payload = tokenPackPayload(d, pack);
        parts.push(
          await qrCard(
            `${pack.name} (${pack.token_pack_id})`,
            payload,
            appLinks(d, payload),
            'Scan, then sign in with a user of this pack.',
          ),
        );
      }
      parts.push('</div>');

      parts.push(
        '<h2>Users</h2><table><tr><th>User name</th><th>E-mail</th><th>Inside intranet</th><th>Device</th><th>Recovery e-mail</th><th></th></tr>',
      );
      for (const u of d.users.users()) {
        const p = d.users.profile(u.profile_uuid);
        // Gives one of three texts: a dash without a profile or address, the address alone when
        // verified, or the address followed by "(not verified)".
        const recovery = p?.email ? `${esc(p.email)}${p.verified ? '' : ' (not verified)'}` : '—';
        // Push and renewal are addressed by token serial, so a user without one gets only the
        // activation code button. Escaping the JSON keeps its quotes from ending the attribute;
        // the browser undoes it before the script parses the text.
        const actions = u.token_serial
          ? `<button data-action="push" data-body="${esc(JSON.stringify({ userId: u.id, serviceName: 'Demo Portal' }))}">Send authentication request</button>
<button data-action="renew" data-body="${esc(JSON.stringify({ userId: u.id, kind: 'ASP' }))}">Send certificate renewal</button>`
          : '';
        // The script looks for `.result` inside the clicked button's parent, so the span must stay
        // in the same cell as the buttons.
        parts.push(
          `<tr><td>${esc(u.username)}</td><td>${esc(u.email)}</td><td>${u.intranet ? 'yes' : 'no'}</td>
<td>${u.device_id ? 'registered' : '—'}</td><td>${recovery}</td>
<td>${actions}<button data-action="code" data-body="${esc(JSON.stringify({ userId: u.id }))}">New activation code</button><span class="result"></span></td></tr>`,
        );
      }
      parts.push('</table>');

      parts.push('<h2>Activation codes</h2><div class="cards">');
      for (const code of d.codes.open().slice(0, 6)) {
        const user = d.users.user(code.user_id);
        const payload = activationCodePayload(code.code);
        parts.push(
          await qrCard(
            `${code.code}`,
            payload,
            appLinks(d, payload),
            `For ${esc(user?.username ?? '?')}; type the code or scan it.`,
          ),
        );
      }
      parts.push('</div>');

      const secret = demoOtpSecret(d);
      const uri = keyUri('demo.user@demo-org.example', secret, 'DemoIssuer');
      parts.push(
        `<h2>Generic one-time password</h2><div class="cards">${await qrCard('Key URI', uri, null, 'A standard time-based key.')}</div>`,
      );

      parts.push(`<h2>Account backup</h2><p class="note">A one-time-password token to add again by scanning.</p>
<form method="post" action="/root/otp-backup"><button type="submit">New account backup code</button></form>`);

      parts.push('<h2 id="seamless">Seamless sign-in</h2><div class="cards">');
      // A code to scan is always there: the one just asked for, or the newest one still open.
      const asked = c.req.query('seamless');
      // Accepts "ss" followed by 1 to 32 letters or digits: `ssAB12` passes, while `ss` and `ss-1`
      // do not. Otherwise an open session is reused, and one is created only when none is open, so
      // plain reloads do not pile up sessions.
      const sessionId =
        asked && /^ss[A-Za-z0-9]{1,32}$/.test(asked)
          ? asked
          : (d.activity.liveSeamless() ?? new AdminActions(d).createSeamlessSession('Demo Portal'));
      parts.push(
        await qrCard(
          'Sign in to the service',
          seamlessPayload(sessionId),
          appLinks(d, seamlessPayload(sessionId)),
          'Scan from the home screen of a PKI account; one use, a few minutes.',
        ),
      );
      parts.push(`</div><form method="post" action="/root/seamless"><input name="serviceName" value="Demo Portal" maxlength="60">
<button type="submit">New seamless sign-in code</button></form>`);

      parts.push('<h2>Mailbox</h2><p class="note">E-mails the service has sent, newest first.</p>');
      for (const m of d.mail.list(null, 20)) {
        // The `div` stays open here because the optional link and QR card belong inside it; the
        // last push of the loop closes it.
        parts.push(
          `<div class="mail"><strong>${esc(m.subject)}</strong> to ${esc(m.to_addr)} · ${esc(new Date(m.created_at).toISOString())}<p>${esc(m.body)}</p>`,
        );
        // The visible text drops the query while the `href` keeps it: `/a?b=1` is shown as `/a`.
        if (m.link) parts.push(`<p><a href="${esc(m.link)}">${esc(m.link.split('?')[0] ?? m.link)}</a></p>`);
        if (m.qr_payload)
          parts.push(
            `<div class="cards">${await qrCard('QR code', m.qr_payload, appLinks(d, m.qr_payload))}</div>`,
          );
        parts.push('</div>');
      }
      return c.html(page('Local identity service', parts.join('\n'), '/assets/root_page.js'));
    });
  },
};
