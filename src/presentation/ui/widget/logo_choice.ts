import { crmVendorDomain } from '../../../constants';
import type { ThemeImage } from '../theme/theme_image';
import type { ThemeViewModel } from '../theme/theme_view_model';

/** The account fields the logo depends on. */
export interface LogoAccount {
  readonly iconUrl: string | null | undefined;
  readonly type: string | null | undefined;
  /** For a generic account: its key URI. */
  readonly ts: string | null | undefined;
}

// Issuer hints in a generic account's key URI, tested in this order; the first hit wins.
const issuerIcons = [
  ['Dropbox', 'common_dropbox_logo_icon'],
  ['Facebook', 'common_facebook_logo_icon'],
  ['Google', 'common_google_logo_icon'],
] as const;

/**
 * The picture of an account's logo: its own file when one exists at `iconUrl`; the theme's default
 * account logo for token accounts; for a generic account the issuer's icon or the generic one.
 */
export function chooseAccountLogo(
  account: LogoAccount,
  theme: ThemeViewModel,
  iconFileExists: boolean,
): ThemeImage {
  if (iconFileExists && account.iconUrl) return { kind: 'document', path: account.iconUrl };
  const packId = theme.activeTokenPackId;
  if (account.type === 'PKI' || account.type === 'SELMAR_OTP') {
    return theme.loadIcon(theme.document.logos.common_account_logo_default, packId);
  }
  const uri = account.ts ?? '';
  const crm = crmVendorDomain();
  const key =
    issuerIcons.find(([hint]) => uri.includes(hint))?.[1] ??
    (crm !== '' && uri.includes(crm) ? 'common_saleforce_logo_icon' : 'common_generic_default_logo_icon');
  return theme.loadIcon(theme.document.icons[key], packId);
}
