import { ResultCodes } from '../../../../bridge/result_codes';
import type { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { AccountEntityDao } from '../../../data/local/database/account_entity_dao';
import { AccountType, ActivationStatus } from '../../../data/model/account_values';
import type { ResetAccountUseCase } from '../../../domain/usecase/server_use_cases';
import type { NetworkPort } from '../../../platform/network/network_port';
import { checkNetworkStatusIsOK } from '../../../platform/network/network_status';
import type { ScreenContext } from '../../base/screen_context';
import { loadTokenOnceMore } from '../../util/load_token';
import type { AccountsManagerViewModel } from '../common_controller/accounts_manager_view_model';
import type { AppManagerViewModel } from '../common_controller/app_manager_view_model';
import type { LoadingStateNotifier } from '../common_controller/loading_state_notifier';
import type { SharedDialogs } from '../widget/shared_dialogs';
import { type CertificateRenewal, RenewResult } from './certificate_renewal';

export interface StartUpCertificateDeps {
  readonly platform: Pick<SelmarBrimoraWrapper, 'loadToken' | 'unloadToken'>;
  readonly certificates: CertificateRenewal;
  readonly appManager: AppManagerViewModel;
  readonly accounts: Pick<AccountsManagerViewModel, 'loadAccount' | 'resetAccount' | 'accounts'>;
  readonly accountRows: Pick<AccountEntityDao, 'deleteAccountEntity' | 'getAccountEntityById'>;
  readonly resetOnService: InstanceType<typeof ResetAccountUseCase>;
  readonly network: NetworkPort;
  readonly dialogs: SharedDialogs;
  readonly loading: LoadingStateNotifier;
}

/**
 * How the check ended, for the splash screen: `none` (nothing due: go on as usual), `offline`
 * (due, but no network: every PKI account counted as failed; go on with the theme fetch) or
 * `renewed` (the renewal ran: go to the next screen with `firstAccount`, without the theme fetch).
 */
export type StartUpCertificateOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'offline'; readonly firstAccount: AccountEntityData | null }
  | { readonly kind: 'renewed'; readonly firstAccount: AccountEntityData | null };

/**
 * The PKI accounts whose certificates are looked at. An enrolment that has not passed the PIN step
 * has registered no PKI function yet, so it holds no certificate that could end.
 */
const isPki = (a: AccountEntityData) =>
  a.type === AccountType.pki &&
  a.activationStatus !== ActivationStatus.activation &&
  a.activationStatus !== ActivationStatus.settingPin;

/**
 * The splash screen's walk over the PKI accounts' certificates. Each account is checked on its own
 * token only: one whose token does not load is skipped. A renewal loads each token in turn and
 * records the outcome in the app manager's three lists; an account is announced as removed only
 * once its row is gone.
 */
export class StartUpCertificateCheck {
  constructor(private readonly d: StartUpCertificateDeps) {}

  /** The whole check: the walk, the notice and, after OK, the renewal or the offline road. */
  async run(
    accounts: readonly AccountEntityData[],
    screen: ScreenContext,
    setMessage: (text: string) => void,
  ): Promise<StartUpCertificateOutcome> {
    if (!(await this.checkIsNeedRenewCert(accounts))) return { kind: 'none' };
    await this.showNotice(screen);
    if (!(await checkNetworkStatusIsOK(this.d.network))) {
      this.d.appManager.renewalFailedAccounts.push(...accounts.filter(isPki));
      const first = accounts[0] ?? null;
      if (first && first.type !== AccountType.genericOtp) await this.d.platform.loadToken(first.ts);
      return { kind: 'offline', firstAccount: first };
    }
    return { kind: 'renewed', firstAccount: await this.renewCertificate(accounts, screen, setMessage) };
  }

  /** True as soon as one PKI account's renewal is due; the first account's token is loaded then. */
  async checkIsNeedRenewCert(accounts: readonly AccountEntityData[]): Promise<boolean> {
    const first = accounts[0];
    let loaded: AccountEntityData | null = null;
    for (const account of accounts) {
      if (!isPki(account)) continue;
      if (loaded) await this.d.platform.unloadToken(loaded.ts);
      loaded = null;
      if ((await this.loadOwnToken(account)) === false) continue;
      let due = false;
      try {
        due = await this.d.certificates.checkIsNeedRenewCert();
      } catch {
        due = false;
      }
      loaded = account;
      if (!due) continue;
      if (first && account.ts !== first.ts && first.type !== AccountType.genericOtp) {
        await this.d.platform.unloadToken(account.ts);
        await this.d.platform.loadToken(first.ts);
      }
      return true;
    }
    return false;
  }

  /** The notice; resolves when OK was pressed. Neither a tap beside it nor back closes it. */
  showNotice(screen: ScreenContext): Promise<void> {
    return new Promise<void>((resolve) => {
      void this.d.dialogs.showErrorDialog(screen, {
        message: screen.texts.certExpiringNotice,
        dismissible: false,
        onOk: (dialog) => {
          dialog.close();
          resolve();
        },
      });
    });
  }

  /** Renews, removes and records every PKI account; answers the first account left. */
  async renewCertificate(
    accounts: readonly AccountEntityData[],
    screen: ScreenContext,
    setMessage: (text: string) => void,
  ): Promise<AccountEntityData | null> {
    const t = screen.texts;
    const am = this.d.appManager;
    this.d.loading.toLoading();
    let loaded: AccountEntityData | null = null;
    for (const account of accounts) {
      if (!isPki(account)) continue;
      if (loaded) await this.d.platform.unloadToken(loaded.ts).catch(() => null);
      loaded = null;
      try {
        if (!(await this.loadOwnToken(account))) {
          am.renewalFailedAccounts.push(account);
          continue;
        }
        loaded = account;
        setMessage(`${t.certRenewingPrefix}${account.userName}`);
        const answer = await this.d.certificates.checkCertAndRenew();
        if (answer === RenewResult.certExpired) {
          setMessage(`${t.certEndedPrefix}${account.userName}${t.certEndedSuffix}`);
          loaded = null;
          if (await this.resetAccount(account)) am.removedAccounts.push(account);
          else am.renewalFailedAccounts.push(account);
        } else if (answer === RenewResult.success) {
          const lasting = await this.d.certificates.renewedLongEnough();
          (lasting ? am.renewedAccounts : am.renewalFailedAccounts).push(account);
        } else if (answer === RenewResult.failed) {
          am.renewalFailedAccounts.push(account);
        }
      } catch {
        // This account is skipped; the walk goes on with the next.
      }
    }
    setMessage('');
    this.d.loading.toIdle();

    await this.d.accounts.loadAccount();
    const first = this.d.accounts.accounts?.[0] ?? null;
    if (first && first.type !== AccountType.genericOtp && (!loaded || loaded.ts !== first.ts)) {
      if (loaded) await this.d.platform.unloadToken(loaded.ts).catch(() => null);
      await this.d.platform.loadToken(first.ts).catch(() => null);
    }
    return first;
  }

  /** Removes an account whose certificate has ended; true only when its row is gone. */
  async resetAccount(account: AccountEntityData): Promise<boolean> {
    if (account.authorization === '') {
      await this.d.accounts.resetAccount(account);
    } else {
      await this.d.resetOnService.createObservable(account.authorization).catch(() => null);
      await this.d.platform.unloadToken(account.ts).catch(() => null);
      await this.d.accountRows.deleteAccountEntity(account.userId).catch(() => 0);
    }
    const left = await this.d.accountRows.getAccountEntityById(account.userId).catch(() => [account]);
    return left.length === 0;
  }

  /** Loads the account's token; false when the platform did not load it. */
  private async loadOwnToken(account: AccountEntityData): Promise<boolean> {
    try {
      return (await loadTokenOnceMore(this.d.platform, account.ts)) === ResultCodes.tokenLoaded;
    } catch {
      return false;
    }
  }
}
