import { ResultCodes } from '../../../../bridge/result_codes';
import { initialTokenPin, ServiceConstants } from '../../../constants';
import { getPINUseCaseProvider, setUUIDUseCaseProvider } from '../../../data/di/remote_providers';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import {
  accountEntityDaoProvider,
  screenFlagsProvider,
  tokenProfilesEntityDaoProvider,
  userProfileEntityDaoProvider,
} from '../../../data/local/local_providers';
import { PrefKeys } from '../../../data/local/pref/pref_keys';
import { AccountModel } from '../../../data/model/account_model';
import { AccountType, ActivationStatus, isAccountType } from '../../../data/model/account_values';
import { KeyUriError } from '../../../data/model/generic_otp_account_builder';
import { genericOtpKeyOf, genericOtpNamesOf, UnsupportedKeyError } from '../../../data/model/generic_otp_key';
import { DataScan, TokenPackEntity } from '../../../data/model/token_pack_entity';
import { clockProvider } from '../../../platform/platform_providers';
import { BaseScreenState } from '../../base/base_screen_state';
import { handleErrorProvider } from '../../base/handle_error';
import { peloManagerViewModelProvider, selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import {
  accountsManagerViewModelProvider,
  appManagerViewModelProvider,
  userProfileViewModelProvider,
} from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { getRandomString } from '../../util/random_string';
import { themeViewModelProvider } from '../theme/theme_providers';
import { showErrorDialog } from '../widget/error_dialog';
import type { AuthenticationViewModel } from './authentication_view_model';
import { goHomeAfterEnrolment } from './enrolment_navigation';
import { authenticationStateNotifierProvider } from './enrolment_providers';

/** A failure to report: a code for the provisioning table, or a text of its own. */
type Failure = { readonly code: number | null } | { readonly message: string };

/**
 * The provisioning screen's work: takes the hand-off of the app manager, provisions each account,
 * stores it and opens the next enrolment screen. Every way it can stop shows a message whose OK
 * leaves the screen; the screen never stays on "Activating..." without one.
 */
export class AuthenticationState extends BaseScreenState {
  /** Accounts this screen has activated. */
  activatedCount = 0;
  private started = false;
  private restoreFailed = false;
  /** The row whose next screen this one opened; set once the work is done. */
  private nextOf: AccountEntityData | null = null;

  /**
   * Back from the screen opened here would leave the person on "Activating..." with nothing
   * running: the enrolment's next screen opens again instead.
   */
  protected override didReturnTo(): void {
    super.didReturnTo();
    const row = this.nextOf;
    if (row && this.context.navigator.current.id === this.entryId)
      void this.moveToNextScreen(row).catch(() => {});
  }

  get viewModel(): AuthenticationViewModel {
    return this.read(authenticationStateNotifierProvider).state;
  }

  /** Runs once, after the screen's first frame. */
  async authenticate(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const app = this.read(appManagerViewModelProvider);
    try {
      const restore = [...app.restoreAccounts];
      if (restore.length > 0) {
        for (const account of restore) await this.authenticateAccount(account, restore.length);
        // The list is done with, whatever the outcome: a later road must not take it again.
        app.restoreAccounts = [];
        if (this.restoreFailed) this.leave();
        return;
      }
      // A flag left by an earlier restore must not make this activation one.
      await this.read(screenFlagsProvider).set(PrefKeys.isRestoreAccount, false);
      if (!app.pendingAccount) {
        await this.fail({ code: ResultCodes.appSideFailure }, true);
        return;
      }
      await this.authenticateAccount(app.pendingAccount, 0);
    } catch {
      await this.fail({ code: ResultCodes.appSideFailure }, true);
    }
  }

  /** `restoreSize` is the length of the restore list, 0 outside a restore. */
  async authenticateAccount(account: AccountModel, restoreSize: number): Promise<void> {
    if (account.type === AccountType.genericOtp) return this.authenticateGenericOTPAccount(account);
    if (!isAccountType(account.type))
      return this.report({ code: ResultCodes.appSideFailure }, true, restoreSize);
    return this.authenticatePKIAndSelmarOTPAccount(account, restoreSize);
  }

  async authenticatePKIAndSelmarOTPAccount(account: AccountModel, restoreSize = 0): Promise<void> {
    try {
      const appPin = await this.read(getPINUseCaseProvider).createObservable(undefined);
      const hasPin = appPin !== null && appPin !== '';
      const vm = this.viewModel;
      await vm.start(account, hasPin ? appPin : initialTokenPin());
      if (!vm.isProvisionSuccess) {
        await this.report({ code: vm.errorCode }, true, restoreSize);
        return;
      }
      await this.storeProvisioned(account, hasPin, restoreSize);
    } catch {
      await this.report({ code: ResultCodes.appSideFailure }, true, restoreSize);
    }
  }

  async authenticateGenericOTPAccount(account: AccountModel): Promise<void> {
    const app = this.read(appManagerViewModelProvider);
    try {
      const uri = app.genericOtpUri;
      if (!uri) return await this.fail({ code: ResultCodes.appSideFailure }, true);
      // Refused before the platform is asked anything: a key it cannot serve, or one already here.
      let names: { label: string; issuer: string };
      try {
        names = genericOtpKeyOf(uri);
      } catch (error) {
        const texts = this.context.texts;
        if (error instanceof UnsupportedKeyError)
          return await this.fail({ message: texts.keyNotServable }, false);
        if (error instanceof KeyUriError) return await this.fail({ message: texts.keyUnreadable }, false);
        throw error;
      }
      if (await this.isGenericAccountPresent(names)) {
        return await this.fail({ message: this.context.texts.accountAlreadyAdded }, false);
      }
      const appPin = await this.read(getPINUseCaseProvider).createObservable(undefined);
      const vm = this.viewModel;
      await vm.onGenericOTPProvisioning(uri);
      if (!vm.isProvisionSuccess) return await this.fail({ code: vm.errorCode }, false);
      await this.storeProvisioned(account, appPin !== null && appPin !== '', 0);
    } catch {
      await this.fail({ code: ResultCodes.appSideFailure }, true);
    }
  }

  private async isGenericAccountPresent(key: { label: string; issuer: string }): Promise<boolean> {
    const rows = await this.read(accountsManagerViewModelProvider).getAccountList();
    return rows.some((row) => {
      if (row.type !== AccountType.genericOtp) return false;
      try {
        const names = genericOtpNamesOf(row.ts);
        return names.label === key.label && names.issuer === key.issuer;
      } catch {
        return false;
      }
    });
  }

  /** Stores the token pack, the account row and the profile, then goes on. */
  private async storeProvisioned(account: AccountModel, hasPin: boolean, restoreSize: number): Promise<void> {
    const app = this.read(appManagerViewModelProvider);
    const accounts = this.read(accountsManagerViewModelProvider);
    const dao = this.read(accountEntityDaoProvider);

    await this.storeTokenPack(account);
    // The road may hand over any object with the account's fields.
    const model = new AccountModel(account);
    model.isActivated = true;
    model.activationStatus = hasPin ? ActivationStatus.finished : ActivationStatus.settingPin;
    if (account.type !== AccountType.genericOtp || model.lastUsedTime === null)
      model.lastUsedTime = Math.trunc(this.read(clockProvider).now());
    await dao.insertAccountEntity(model);
    const [row] = await dao.getAccountEntityById(model.userId ?? '');
    app.resetTempData();
    if (!row) return this.report({ code: ResultCodes.appSideFailure }, true, restoreSize);

    await accounts.loadAccount();
    const from = accounts.currentAccount ?? row;
    const switched = await accounts.switchAccount(from, row);
    if (switched !== 0) return this.report({ code: switched }, true, restoreSize);
    accounts.currentAccount = row;
    this.activatedCount += 1;

    await this.storePendingProfile();
    if (restoreSize === 0) return this.moveToNextScreen(row);
    if (this.activatedCount !== restoreSize || this.restoreFailed) return;
    const flags = this.read(screenFlagsProvider);
    await flags.set(PrefKeys.isRestoreAccount, true);
    await flags.set(PrefKeys.isSetupSelmarFaceId, true);
    await this.moveToNextScreen(row);
  }

  private async storeTokenPack(account: AccountModel): Promise<void> {
    const app = this.read(appManagerViewModelProvider);
    let pack = app.tokenPack;
    if (!pack?.data) {
      const pelo = this.read(peloManagerViewModelProvider);
      const constants = ServiceConstants.shared;
      const data = pelo.peluPkiServer
        ? new DataScan({
            urlApi: constants.apiUrl,
            peluProvision: pelo.peluProvision,
            peluServer: pelo.peluServer,
            peluPkiServer: pelo.peluPkiServer,
            tokenPackName: 'Default',
          })
        : DataScan.defaultTokenPack(constants, { tokenPackId: '', tokenPackName: 'Default' });
      pack = new TokenPackEntity(pack?.type ?? null, data);
      app.tokenPack = pack;
    }
    const tokenPackId = account.tokenPackId ?? '';
    const stored = new TokenPackEntity(
      pack.type,
      new DataScan({ ...DataScan.fromJson(pack.data).toJson(), tokenPackId }),
    );
    app.tokenPack = stored;
    const profiles = this.read(tokenProfilesEntityDaoProvider);
    if ((await profiles.getTokenEntityById(tokenPackId)).length === 0)
      await profiles.insertTokenEntity(stored);
  }

  private async storePendingProfile(): Promise<void> {
    const app = this.read(appManagerViewModelProvider);
    const pending = app.pendingUserProfile;
    if (!pending) return;
    const dao = this.read(userProfileEntityDaoProvider);
    if ((await dao.allWatchingUserProfileEntities()).length > 0) return;
    await this.read(setUUIDUseCaseProvider).createObservable(pending.id);
    await dao.insertUserProfileEntity({
      id: getRandomString(5),
      name: null,
      email: pending.email,
      avatar: null,
      coverImage: null,
    });
    await this.read(userProfileViewModelProvider).loadUserProfile();
  }

  /** Opens the PIN creation, the registration success or the home screen by the row's type. */
  async moveToNextScreen(row: AccountEntityData): Promise<void> {
    this.nextOf = row;
    await this.read(themeViewModelProvider).loadTokenPackTheme(row.tokenPackId);
    const appPin = await this.read(getPINUseCaseProvider).createObservable(undefined);
    const hasPin = appPin !== null && appPin !== '';
    const navigator = this.context.navigator;
    if (!hasPin) {
      void navigator.pushNamed(Routes.createPin);
      return;
    }
    if (row.type === AccountType.pki) {
      void navigator.pushNamed(Routes.registrationSuccess);
      return;
    }
    const model = AccountModel.accountModelFrom(row);
    model.activationStatus = ActivationStatus.finished;
    await this.read(accountEntityDaoProvider).updateAccountEntity(model);
    const accounts = this.read(accountsManagerViewModelProvider);
    await accounts.loadAccount();
    if (!accounts.accounts) return;
    await goHomeAfterEnrolment(this.read, navigator);
  }

  /** In a restore, one failed account is shown and the others go on; otherwise it ends the screen. */
  private async report(failure: Failure, sendLogs: boolean, restoreSize: number): Promise<void> {
    if (restoreSize === 0) return this.fail(failure, sendLogs);
    this.restoreFailed = true;
    await this.showFailure(failure, sendLogs);
  }

  /** Shows the failure; its OK leaves the screen, back to the one that opened it. */
  private async fail(failure: Failure, sendLogs: boolean): Promise<void> {
    await this.showFailure(failure, sendLogs);
    this.leave();
  }

  private async showFailure(failure: Failure, sendLogs: boolean): Promise<void> {
    if (sendLogs) {
      try {
        await this.read(selmarBrimoraWrapperProvider).sendTroubleShootingLogs();
      } catch {
        // The logs are a help for support; their failure changes nothing for the user.
      }
    }
    const texts = this.context.texts;
    const message =
      'message' in failure
        ? failure.message
        : (
            await this.read(handleErrorProvider).getMessageFromAuthenticationErrorCode(
              failure.code,
              this.context,
            )
          ).message;
    await showErrorDialog(this.context, this.read(themeViewModelProvider), {
      title: texts.registrationUnsuccessful,
      message,
      dismissible: false,
      onOk: (dialog) => dialog.close(),
    });
  }

  private leave(): void {
    const navigator = this.context.navigator;
    if (navigator.current.id === this.entryId) navigator.pop();
  }
}
