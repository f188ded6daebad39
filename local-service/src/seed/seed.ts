/*
 * Fills an empty store with demo data. The guard in `seedDemo` looks for the demo organisation,
 * and everything after it runs in one transaction: first the token pack, then the users that name
 * it, then what hangs on those users, then pages and app versions. The writes go through the
 * control actions where one is used and straight to the stores otherwise. `demoOtpSecret` can also
 * be called on its own, since it creates its value on first use.
 */
import { AdminActions } from '../control/admin_actions';
import type { Deps } from '../deps';
import { randomCode } from '../store/secrets';
import { seedPages } from './seed_content';

export const demoTokenPackId = 'DEMOPACK01';
export const demoCustomerId = 'DEMO';

const hour = 3600_000;

/** The key of the demo key URI, kept so that the demo account stays the same across restarts. */
export function demoOtpSecret(d: Deps): string {
  // The stored value wins, so a second call returns the same key instead of making a new one.
  const row = d.ctx.db.prepare("SELECT value FROM ids_demo_values WHERE key = 'otp_secret'").get() as
    | { value: string }
    | undefined;
  if (row) return row.value;
  // The 32 symbols are the Base32 alphabet, 5 bits each, so 32 characters carry 160 bits.
  const secret = randomCode(32, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567');
  d.ctx.db.prepare("INSERT INTO ids_demo_values (key, value) VALUES ('otp_secret', ?)").run(secret);
  return secret;
}

/**
 * One demo organisation: a token pack with a theme, a user inside the intranet with a verified
 * recovery address, services and history; a user outside the intranet; a user who activates by
 * code and has no recovery address yet. Runs only on an empty store.
 */
export function seedDemo(d: Deps): boolean {
  // The organisation's name serves as the marker that seeding has been done; false tells the
  // caller that nothing was written.
  if (d.users.organisationName(demoCustomerId) !== null) return false;
  const admin = new AdminActions(d);
  const cfg = d.config;
  // An exception inside rolls everything back, the organisation included, so the guard above does
  // not mistake a half-filled store for a seeded one.
  d.ctx.db.transaction(() => {
    admin.createTokenPack({
      tokenPackId: demoTokenPackId,
      name: 'Demo Token Pack',
      customerId: demoCustomerId,
      organisationName: 'Demo Organisation',
      theme: 'harbour',
    });
    const demo = admin.createUser({
      username: cfg.demoUsername,
      password: cfg.demoPassword,
      email: cfg.demoEmail,
      displayName: 'Demo User',
      phone: '+10000000001',
      tokenPackId: demoTokenPackId,
      intranet: true,
      recoveryEmail: cfg.demoRecoveryEmail,
      recoveryEmailVerified: true,
      services: [
        { name: 'Demo Portal', active: true, status: 1 },
        { name: 'Mail', active: true, status: 1 },
        { name: 'Payroll', active: true, status: 2 },
        { name: 'Legacy CRM', active: false, status: 0 },
      ],
    });
    const history: Array<[string, string, number]> = [
      ['Demo Portal', 'Push Approved', 2],
      ['Mail', 'QR Code Approved', 26],
      ['Payroll', 'Push Rejected', 50],
      ['Demo Portal', 'Push Approved', 74],
    ];
    for (const [service, type, hoursAgo] of history) {
      d.activity.addHistory(
        demo.id,
        { service, type, platform: 'Android', location: 'Head office' },
        d.now() - hoursAgo * hour,
      );
    }
    admin.createUser({
      username: cfg.remoteUsername,
      password: cfg.remotePassword,
      email: cfg.remoteEmail,
      displayName: 'Remote User',
      tokenPackId: demoTokenPackId,
      intranet: false,
      services: [{ name: 'Demo Portal', active: true, status: 1 }],
    });
    const coder = admin.createUser({
      username: cfg.codeUsername,
      password: cfg.codePassword,
      email: cfg.codeEmail,
      displayName: 'Code User',
      tokenPackId: demoTokenPackId,
      intranet: true,
      services: [{ name: 'Mail', active: true, status: 1 }],
    });
    admin.createActivationCode(coder.id);
    admin.createActivationCode(coder.id);
    for (const p of seedPages) admin.publishContent(p.page, p.version, p.html);
    for (const platform of ['IOS', 'Android']) {
      d.content.setAppVersion({
        platform,
        latest_version: '0.1.0',
        min_required_version: '0.1.0',
        state: 'normal',
      });
    }
    demoOtpSecret(d);
  })();
  return true;
}
