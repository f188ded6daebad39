/*
 * Runs the logo logic against a test database, in-memory documents and a fake picker, so a pick
 * travels the whole way from file name to stored icon path. The first group covers accepted and
 * refused pictures, reading the result back from the current account. The last table calls
 * defaultLogoOf directly and needs no set-up.
 */
import { describe, expect, it } from 'vitest';
import { accountRow } from '../../../data/local/database/fixtures/account_row';
import { openTestDatabase } from '../../../data/local/database/fixtures/test_database';
import { sqlPortProvider } from '../../../data/local/local_providers';
import { AccountModel } from '../../../data/model/account_model';
import { ResourceEn } from '../../../l10n/resource';
import { MemoryDocuments } from '../../../platform/documents/memory_documents';
import { FakeImagePicker } from '../../../platform/image_picker/fake_image_picker';
import { imagePickerPortProvider } from '../../../platform/image_picker/image_picker_provider';
import { appLifecyclePortProvider } from '../../../platform/lifecycle/app_lifecycle_provider';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake_app_lifecycle';
import { documentsPortProvider } from '../../../platform/platform_providers';
import { FakeDialogHost } from '../../base/dialog_host';
import { LiveScreenContext } from '../../base/live_screen_context';
import { navigatorProvider } from '../../base/navigator';
import { overrideWithValue, ProviderContainer } from '../../di/provider';
import { accountsManagerViewModelProvider } from '../../di/view_model_provider';
import { FakeClock } from '../../util/clock';
import { AccountsManagerViewModel } from '../common_controller/accounts_manager_view_model';
import { AppearanceScreenState, defaultLogoOf } from './appearance_screen_state';

async function arrange(userId: string) {
  const t = await openTestDatabase();
  // The token calls are stubbed with fixed codes, so loading an account here needs no real token
  // platform.
  const manager = new AccountsManagerViewModel(
    t.db.accountEntityDao,
    { loadToken: async () => 40612, unloadToken: async () => 40614 },
    new FakeClock(),
  );
  const picker = new FakeImagePicker();
  const documents = new MemoryDocuments();
  const container = new ProviderContainer([
    overrideWithValue(appLifecyclePortProvider, new FakeAppLifecycle()),
    overrideWithValue(sqlPortProvider, t.memory.port),
    overrideWithValue(accountsManagerViewModelProvider, manager),
    overrideWithValue(imagePickerPortProvider, picker),
    overrideWithValue(documentsPortProvider, documents),
  ]);
  // The row must exist before loadAccount runs, since pick relies on a current account. Its icon
  // starts as the packaged default, which lets a refused pick be told from an accepted one.
  await t.db.accountEntityDao.insertAccountEntity(
    new AccountModel(accountRow({ userId, iconUrl: 'default_account_logo.png' }).fields()),
  );
  await manager.loadAccount();
  const navigator = container.read(navigatorProvider);
  const context = new LiveScreenContext('/AppearanceScreen', new FakeDialogHost(), ResourceEn, navigator);
  const state = new AppearanceScreenState({ read: container.read, context, entryId: navigator.current.id });
  // Queues one picture and runs changeLogo on it. The account is read again afterwards because a
  // successful change saves a new model and reloads; on a refusal the old icon comes back.
  const pick = async (name: string, bytes = [1, 2, 3]) => {
    picker.queue({ blob: new File([new Uint8Array(bytes)], name) });
    await state.changeLogo(manager.currentAccount!);
    return manager.currentAccount!.iconUrl;
  };
  return { manager, documents, pick, state };
}

describe('AppearanceScreenState', () => {
  describe('changeLogo', () => {
    it('copies the picture into the account’s folder under the extension after the last dot, replacing one of the same kind', async () => {
      const d = await arrange('ann01');
      // The last dot is at index 10, so the extension is "PNG", lowered to "png"; the rest of the
      // picked name is not used in the target.
      expect(await d.pick('my.holiday.PNG')).toBe('ann01/logo.png');
      expect(await d.pick('second.png', [9])).toBe('ann01/logo.png');
      expect([...(await d.documents.readFile('ann01/logo.png'))]).toEqual([9]);
      expect(await d.pick('photo.jpeg')).toBe('ann01/logo.jpeg');
      // Only a picture with the same extension is overwritten: after the jpeg pick the account
      // points to logo.jpeg, while the earlier logo.png stays in the folder.
      expect(await d.documents.exists('ann01/logo.png')).toBe(true);
    });

    // The first three rows fail on the extension: no dot gives null, and neither "html" nor the
    // text after the last dot of the third name is in the allowed set. The fourth has a good
    // extension but is stopped by the user id check.
    it.each([
      ['a name without a dot', 'ann01', 'logo'],
      ['an extension that is no picture', 'ann01', 'tool.html'],
      ['a path in the name', 'ann01', 'x.png/../../evil'],
      ['a user id that is no safe folder name', '../ann', 'fine.png'],
    ])('leaves the logo as it was for %s', async (_, userId, name) => {
      const d = await arrange(userId);
      expect(await d.pick(name)).toBe('default_account_logo.png');
      // Both checks come before the write, so a refused pick leaves no file at all, not just an
      // unchanged icon.
      expect(await d.documents.list('')).toEqual([]);
    });
  });

  // The type is decided first: the PKI row keeps the account default even though its ts holds an
  // issuer's name, because ts is read only for GENERIC_OTP. The second row takes its issuer from
  // the query parameter, and a subdomain of the given domain still matches.
  it.each([
    ['GENERIC_OTP', 'otpauth://totp/Google:jo?secret=X', 'ic_google_logo.png'],
    ['GENERIC_OTP', 'otpauth://totp/jo?secret=X&issuer=login.crm.example', 'ic_saleforce_logo.png'],
    ['GENERIC_OTP', 'otpauth://totp/Acme:jo?secret=X', 'ic_generic_default_logo.png'],
    ['PKI', 'Google', 'default_account_logo.png'],
  ])('resets a %s account with ts %s to %s', (type, ts, logo) => {
    expect(defaultLogoOf({ type, ts }, 'crm.example')).toBe(logo);
  });
});
