import type { Deps } from '../deps';
import type { TokenPackRow } from '../store/user_store';
import { serviceUrls, tokenPackIconUrl } from './wire_models';

/** The token-pack QR code's text. */
export function tokenPackPayload(d: Deps, pack: TokenPackRow): string {
  return JSON.stringify({
    type: 'SELMAR_QRCODE',
    data: {
      ...serviceUrls(d),
      customerId: pack.customer_id,
      tokenPackId: pack.token_pack_id,
      tokenPackName: pack.name,
      tokenPackIconUrl: tokenPackIconUrl(d, pack.token_pack_id),
    },
  });
}

/** An existing one-time-password token to add again: the pack's members with its serial and PIN. */
export function otpBackupPayload(
  d: Deps,
  pack: TokenPackRow,
  token: { serial: string; activationPin: string },
): string {
  const { data } = JSON.parse(tokenPackPayload(d, pack)) as { data: Record<string, string | null> };
  return JSON.stringify({
    type: 'selmar_otp_backup',
    data: { ...data, token: token.serial, apin: token.activationPin },
  });
}

export function activationCodePayload(code: string): string {
  return JSON.stringify({ type: 'SELMAR_ACTIVATION_QRCODE', data: { activationId: code } });
}

export function seamlessPayload(sessionId: string): string {
  return JSON.stringify({ type: 'SELMAR_SEAMLESS_QRCODE', data: { sessionId } });
}

/** A standard time-based key URI, secret first and issuer second, as the app reads it. */
export function keyUri(label: string, secret: string, issuer: string): string {
  return `otpauth://totp/${encodeURIComponent(issuer)}%3A${encodeURIComponent(label)}?secret=${secret}&issuer=${encodeURIComponent(issuer)}`;
}

function linkQuery(payload: string): string {
  return `?data=${encodeURIComponent(Buffer.from(payload, 'utf8').toString('base64'))}`;
}

/** An app link carrying a payload, for opening it in the browser form of the app. */
export function appLink(d: Deps, payload: string): string {
  return `${d.config.appUrl}/${linkQuery(payload)}`;
}

/** The same link in the phone app's own scheme and host. */
export function phoneAppLink(d: Deps, payload: string): string {
  return `${d.config.appLinkScheme}://${d.config.appLinkHost}/${linkQuery(payload)}`;
}
