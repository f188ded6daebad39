/*
 * Checks which picture an account's logo gets, and when an account's own picture file counts as
 * existing. The choice is a plain function of account, theme and a file-exists flag, so its cases
 * pass the flag directly; the lookup that yields such a flag is tested separately against
 * in-memory documents.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDocuments } from '../../../platform/documents/memory_documents';
import { ThemeViewModel } from '../theme/theme_view_model';
import { chooseAccountLogo } from './logo_choice';
import { accountIconExists } from './logo_view';

describe('chooseAccountLogo', () => {
  let theme: ThemeViewModel;
  // The chooser reads logos and icons from the theme's document, so the default theme is loaded
  // before each case.
  beforeEach(async () => {
    theme = new ThemeViewModel(new MemoryDocuments(), { deleteThemeEntity: async () => {} });
    await theme.loadDefaultTheme();
  });
  const nameOf = (image: ReturnType<typeof chooseAccountLogo>) =>
    image.kind === 'packaged' ? image.name.replace('assets/images/icon/', '') : image.path;

  // The issuer table's order decides, not the position in the URI: with `Google:me` and
  // `issuer=Dropbox`, Dropbox is tested first and wins. The SELMAR_OTP row contains Google but
  // gets the default logo, since token accounts return before the URI is looked at.
  it.each([
    ['PKI', '', 'common_account_logo_default.svg'],
    ['SELMAR_OTP', 'Google', 'common_account_logo_default.svg'],
    ['GENERIC_OTP', 'otpauth://totp/Google:me?secret=X&issuer=Dropbox', 'common_dropbox_logo_icon.svg'],
    ['GENERIC_OTP', 'otpauth://totp/Facebook:me?secret=X', 'common_facebook_logo_icon.svg'],
    ['GENERIC_OTP', 'otpauth://totp/Google:me?secret=X', 'common_google_logo_icon.svg'],
    ['GENERIC_OTP', 'otpauth://totp/login.salesforce.com:me?secret=X', 'common_saleforce_logo_icon.svg'],
    ['GENERIC_OTP', 'otpauth://totp/Acme:me?secret=X', 'common_generic_default_logo_icon.svg'],
  ])('for a %s account with %j shows %s', (type, ts, expected) => {
    // An `iconUrl` alone has no effect; with the flag false it is passed over.
    expect(nameOf(chooseAccountLogo({ type, ts, iconUrl: 'ic_dropbox_logo.png' }, theme, false))).toBe(
      expected,
    );
  });

  it('shows the account own picture when its file exists', () => {
    expect(chooseAccountLogo({ type: 'PKI', ts: '', iconUrl: 'logos/a.png' }, theme, true)).toEqual({
      kind: 'document',
      path: 'logos/a.png',
    });
  });
});

describe('accountIconExists', () => {
  it('answers false for a path that would leave the documents folder, without asking', async () => {
    const documents = new MemoryDocuments();
    // The file really exists, so the false for `../logos/a.png` comes from the path and not from a
    // missing file.
    await documents.writeFile('logos/a.png', new Uint8Array([1]));
    expect(await accountIconExists(documents, 'logos/a.png')).toBe(true);
    expect(await accountIconExists(documents, '../logos/a.png')).toBe(false);
    expect(await accountIconExists(documents, '/etc/passwd')).toBe(false);
    expect(await accountIconExists(documents, '')).toBe(false);
  });
});
