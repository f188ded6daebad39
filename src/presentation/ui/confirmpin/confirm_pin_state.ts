import { ResultCodes } from '../../../../bridge/result_codes';
import {
  getPINUseCaseProvider,
  removePINUseCaseProvider,
  setPINUseCaseProvider,
} from '../../../data/di/remote_providers';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { accountEntityDaoProvider, screenFlagsProvider } from '../../../data/local/local_providers';
import { PrefKeys } from '../../../data/local/pref/pref_keys';
import { AccountModel } from '../../../data/model/account_model';
import { AccountType, ActivationStatus, VerifyMethod } from '../../../data/model/account_values';
import { BaseScreenState } from '../../base/base_screen_state';
import { handleErrorProvider } from '../../base/handle_error';
import { selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import {
  accountsManagerViewModelProvider,
  appManagerViewModelProvider,
  userProfileViewModelProvider,
} from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { goHomeAfterEnrolment, openAfterPinSteps } from '../authentication/enrolment_navigation';
import { confirmPinViewModelProvider } from '../authentication/enrolment_providers';
import { themeViewModelProvider } from '../theme/theme_providers';
import { showErrorDialog } from '../widget/error_dialog';
import { backPastSecureKeyboard } from '../widget/secure_back';
import { readSecureField, SecureFieldId } from '../widget/secure_field_ports';

/** The route argument of "/ConfirmPinScreen": the PIN typed on the Create PIN screen. */
export interface ConfirmPinArgument {
  readonly pin: string;
}

export function isConfirmPinArgument(value: unknown): value is ConfirmPinArgument {
  return typeof value === 'object' && value !== null && typeof (value as ConfirmPinArgument).pin === 'string';
}

/** ASCII letters compare without case; nothing else is folded. */
function sameIgnoringAsciiCase(a: string, b: string): boolean {
  const fold = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
  return fold(a) === fold(b);
}

/**
 * The set-PIN step. The new app PIN is stored before the token's PIN changes, so a step stopped
 * in between resumes knowing the token's PIN; a refused change puts the earlier app PIN back. The
 * account's status moves on only after both.
 */
export class ConfirmPinState extends BaseScreenState {
  private running = false;

  constructor(
    init: ConstructorParameters<typeof BaseScreenState>[0],
    private readonly argument: ConfirmPinArgument | null,
  ) {
    super(init);
  }

  /** "OK": one step at a time, so a second tap while the first runs does nothing. */
  async onOk(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      const restoring = await this.read(screenFlagsProvider).get(PrefKeys.isRestoreAccount);
      const accounts = this.read(accountsManagerViewModelProvider);
      if (restoring) {
        await accounts.loadAccount();
        await this.setPinForRestoreAccounts(accounts.accounts ?? []);
      } else {
        await this.setPin();
      }
    } catch {
      await this.showRefused(ResultCodes.appSideFailure);
    } finally {
      this.running = false;
    }
  }

  /** The typed confirmation, or null after the mismatch dialog (or without an argument). */
  private async confirmedPin(): Promise<string | null> {
    const typed = await readSecureField(this.read(selmarBrimoraWrapperProvider), SecureFieldId.id1);
    if (!this.argument) return null;
    if (!sameIgnoringAsciiCase(typed, this.argument.pin)) {
      const texts = this.context.texts;
      await showErrorDialog(this.context, this.read(themeViewModelProvider), {
        title: texts.registrationUnsuccessful,
        message: texts.pinsMustMatch,
        onOk: (d) => d.close(),
      });
      return null;
    }
    return this.argument.pin;
  }

  async setPin(): Promise<void> {
    const accounts = this.read(accountsManagerViewModelProvider);
    // After a restart the list is not loaded yet: the account waiting for its PIN is the current one.
    if (!accounts.currentAccount) await accounts.loadAccount();
    const account = accounts.currentAccount;
    const pin = await this.confirmedPin();
    if (pin === null || !account) return;

    if (!(await this.changeTokenPin(account, pin))) return;

    const next = await this.nextStatus(account);
    const model = AccountModel.accountModelFrom(account);
    model.activationStatus = next;
    await this.read(accountEntityDaoProvider).updateAccountEntity(model);
    const navigator = this.context.navigator;
    if (next === ActivationStatus.settingBackupEmail) {
      void openAfterPinSteps(navigator, Routes.backUpEmail);
      return;
    }
    if (next === ActivationStatus.settingFaceId) {
      void openAfterPinSteps(navigator, Routes.createPinSuccess);
      return;
    }
    await accounts.loadAccount();
    if (!accounts.accounts) return;
    await goHomeAfterEnrolment(this.read, navigator);
  }

  private async nextStatus(account: AccountEntityData): Promise<ActivationStatus> {
    if (account.type !== AccountType.pki) return ActivationStatus.finished;
    const profile = this.read(userProfileViewModelProvider);
    await profile.loadUserProfile();
    return profile.userProfile ? ActivationStatus.settingFaceId : ActivationStatus.settingBackupEmail;
  }

  /**
   * Stores the app PIN, then changes the token's PIN; true when both hold. A refusal shows its
   * message and leaves the app PIN as it was before.
   */
  private async changeTokenPin(account: AccountEntityData, pin: string): Promise<boolean> {
    const previous = await this.read(getPINUseCaseProvider).createObservable(undefined);
    await this.read(setPINUseCaseProvider).createObservable(pin);
    const vm = this.read(confirmPinViewModelProvider);
    await vm.setPin(pin, account, previous);
    if (vm.isSuccess) return true;
    await this.restoreAppPin(previous);
    await this.showRefused(vm.errorCode);
    return false;
  }

  private async restoreAppPin(previous: string | null): Promise<void> {
    if (previous) await this.read(setPINUseCaseProvider).createObservable(previous);
    else await this.read(removePINUseCaseProvider).createObservable(undefined);
  }

  private async showRefused(code: number | null): Promise<void> {
    const error = this.read(handleErrorProvider).getMessageFromChangePINErrorCode(code, this.context);
    await showErrorDialog(this.context, this.read(themeViewModelProvider), {
      title: this.context.texts.registrationUnsuccessful,
      message: error.message,
      onOk: (d) => d.close(),
    });
  }

  /**
   * The set-PIN step of restored accounts, the first one's token loaded. Each account whose token
   * took the PIN is finished; one that refused keeps waiting for its PIN and is named afterwards.
   */
  async setPinForRestoreAccounts(accounts: readonly AccountEntityData[]): Promise<void> {
    const pin = await this.confirmedPin();
    const [first, ...others] = accounts;
    if (pin === null || !first) return;
    if (!(await this.changeTokenPin(first, pin))) return;

    const bridge = this.read(selmarBrimoraWrapperProvider);
    const dao = this.read(accountEntityDaoProvider);
    const finish = async (row: AccountEntityData) => {
      const model = AccountModel.accountModelFrom(row);
      model.activationStatus = ActivationStatus.finished;
      model.verifyMethod = VerifyMethod.platformFaceCheck;
      await dao.updateAccountEntity(model);
    };
    await finish(first);

    const refused: AccountEntityData[] = [];
    let previous = first;
    const vm = this.read(confirmPinViewModelProvider);
    for (const account of others) {
      if (previous.type !== AccountType.genericOtp) await bridge.unloadToken(previous.ts);
      previous = account;
      const loaded =
        account.type === AccountType.genericOtp
          ? ResultCodes.tokenLoaded
          : await bridge.loadToken(account.ts);
      if (loaded === ResultCodes.tokenLoaded) await vm.setPin(pin, account);
      if (loaded === ResultCodes.tokenLoaded && vm.isSuccess) await finish(account);
      else refused.push(account);
    }
    if (others.length > 0) {
      await bridge.unloadToken(previous.ts);
      await bridge.loadToken(first.ts);
    }

    const manager = this.read(accountsManagerViewModelProvider);
    await manager.loadAccount();
    this.read(appManagerViewModelProvider).resetAllData();
    await this.read(screenFlagsProvider).set(PrefKeys.isSetupSelmarFaceId, true);
    if (refused.length > 0) {
      const texts = this.context.texts;
      await showErrorDialog(this.context, this.read(themeViewModelProvider), {
        title: texts.registrationUnsuccessful,
        message: `${texts.restorePinRefusedFor} ${refused.map((a) => a.userName || a.userId).join(', ')}`,
        onOk: (d) => d.close(),
      });
    }
    if (manager.accounts) void openAfterPinSteps(this.context.navigator, Routes.registrationSuccess);
  }

  /** Back to Create PIN, once the platform says the secure keyboard may be left. */
  onBack(systemBack: boolean): Promise<void> {
    const fields = [SecureFieldId.id1];
    return backPastSecureKeyboard(this.context, this.read(selmarBrimoraWrapperProvider), fields, systemBack);
  }
}
