/*
 * Builds the flat objects that replies carry from a stored user row, its token pack, its profile
 * and the values just issued. dataSignIn does the assembling, and dataActivatingCode calls it and
 * reshapes the result, so a field added to the first also shows up in the second. The URL helpers
 * only join paths onto the context's base URL and read nothing from the store.
 */
import type { Deps } from '../deps';
import type { UserRow } from '../store/user_store';

/** The account data of a sign-in reply, every key present (null when not known). */
export interface DataSignIn {
  id: string;
  username: string;
  displayName: string;
  phone: string | null;
  email: string;
  tokenPackId: string;
  customerId: string | null;
  appsUsing2FA: string;
  authorization: string | null;
  troubleshootingId: string | null;
  tmsUserId: string;
  apin: string | null;
  tokenSerial: string | null;
  deviceId: string | null;
  status: string;
  platform: string | null;
  token: string | null;
  backupEmail: string | null;
  globalProfileId: string | null;
  auth: string | null;
}

/**
 * Values that come with this one reply. A missing one becomes null in dataSignIn, except deviceId
 * and platform, which fall back to what the user row holds.
 */
export interface Issued {
  readonly authorization?: string | null;
  readonly serial?: string | null;
  readonly activationPin?: string | null;
  readonly deviceId?: string | null;
  readonly platform?: string | null;
  readonly auth?: string | null;
}

export function dataSignIn(d: Deps, user: UserRow, issued: Issued): DataSignIn {
  const pack = d.users.tokenPack(user.token_pack_id);
  const profile = d.users.profile(user.profile_uuid);
  // Joined with commas below: services "a" and "b" give "a,b", and a user without services gets an
  // empty string, not null.
  const services = d.activity.services(user.id).map((s) => s.name);
  return {
    id: user.id,
    username: user.username,
    displayName: user.display_name,
    phone: user.phone,
    email: user.email,
    tokenPackId: user.token_pack_id,
    customerId: pack?.customer_id ?? null,
    appsUsing2FA: services.join(','),
    authorization: issued.authorization ?? null,
    troubleshootingId: user.troubleshooting_id,
    tmsUserId: user.id,
    apin: issued.activationPin ?? null,
    tokenSerial: issued.serial ?? null,
    deviceId: issued.deviceId ?? user.device_id,
    status: 'ACTIVE',
    platform: issued.platform ?? user.platform,
    token: null,
    backupEmail: profile?.email ?? null,
    globalProfileId: profile?.uuid ?? null,
    auth: issued.auth ?? null,
  };
}

/** The activation-code reply's data: the sign-in data without "token", with the pack's name and icon. */
export function dataActivatingCode(d: Deps, user: UserRow, issued: Issued): Record<string, string | null> {
  // Destructuring removes the key itself; setting token to null would leave it in the reply.
  const { token: _token, ...rest } = dataSignIn(d, user, issued);
  const pack = d.users.tokenPack(user.token_pack_id);
  return {
    ...rest,
    tokenPackName: pack?.name ?? null,
    tokenPackIconUrl: pack ? tokenPackIconUrl(d, pack.token_pack_id) : null,
  };
}

/**
 * Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb.png".
 */
export function tokenPackIconUrl(d: Deps, tokenPackId: string): string {
  return `${d.ctx.baseUrl}/assets/token-packs/${encodeURIComponent(tokenPackId)}.png`;
}

/** The four role URLs of this service, as a token pack names them. */
export function serviceUrls(d: Deps): {
  urlApi: string;
  peluProvision: string;
  peluServer: string;
  peluPkiServer: string;
} {
  // The base URL has no trailing slash, so each path brings its own.
  const root = d.ctx.baseUrl;
  return {
    urlApi: `${root}/api`,
    peluProvision: `${root}/provision`,
    peluServer: `${root}/pelo`,
    peluPkiServer: root,
  };
}
