/*
 * Shows the sign-in history of the current account as a list that grows while it is scrolled. The
 * screen starts the first page when it mounts and reports each arrival at the bottom; the state
 * class picks the page number, and the logs view model holds the entries, the page count and the
 * loading flag that the screen redraws from. The first page has to finish before scrolling loads
 * more, since it sets the account and the listening flag that later requests check.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { DataLog } from '../../../data/remote/response/payload_models';
import { useResource } from '../../../l10n/resource';
import { networkPortProvider } from '../../../platform/network/network_port_provider';
import { checkNetworkStatusIsOK } from '../../../platform/network/network_status';
import { clockProvider } from '../../../platform/platform_providers';
import { useBaseScreen } from '../../base/base_screen';
import { BaseScreenState } from '../../base/base_screen_state';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { accountsManagerViewModelProvider } from '../../di/view_model_provider';
import { showToastView } from '../../util/toast_view_model';
import { AccountHeader } from '../category/category_screen';
import { SettingsPage } from '../setting/settings_page';
import { themeViewModelProvider } from '../theme/theme_providers';
import { toastViewModelProvider } from '../widget/widget_providers';
import { logTimeOf } from './log_time';
import { logsViewModelProvider } from './logs_providers';

export class LogsScreenState extends BaseScreenState {
  /** The next page to ask for; each visit starts at 0 with an empty list. */
  page = 0;
  /**
   * Turned on once the first page is through; after an offline start it stays false, so scrolling
   * does nothing.
   */
  private listening = false;
  /**
   * The account the first page was loaded for; later pages use it even if the current account
   * changes meanwhile.
   */
  private account: AccountEntityData | null = null;

  private get vm() {
    return this.read(logsViewModelProvider);
  }

  /**
   * Goes through the clock provider rather than the global timer, so a test can move the time
   * itself.
   */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.read(clockProvider).setTimeout(resolve, ms));
  }

  private async online(): Promise<boolean> {
    return checkNetworkStatusIsOK(this.read(networkPortProvider));
  }

  private offlineToast(): void {
    showToastView(this.read(toastViewModelProvider), this.context.texts.offlineOrUnstable);
  }

  async firstPage(): Promise<void> {
    // Runs before the first await, so entries of an earlier visit are gone as soon as the call is
    // made.
    this.vm.reset();
    this.page = 0;
    const account = this.read(accountsManagerViewModelProvider).currentAccount;
    if (!account) return;
    this.account = account;
    if (!(await this.online())) {
      this.vm.setLoading(false);
      this.offlineToast();
      return;
    }
    // The number is taken and raised before the request is awaited, so a scroll event arriving
    // meanwhile gets the next page and not this one again.
    const page = this.page++;
    await this.vm.getLogs(account, page);
    // Keeps the progress row up for a second more after the first answer.
    await this.wait(1000);
    this.vm.setLoading(false);
    this.listening = true;
  }

  /** The list was scrolled to its end: the next page, or the progress row for a second. */
  async reachedEnd(): Promise<void> {
    const account = this.account;
    if (!this.listening || !account) return;
    // Pages count from 0: with 3 pages in total, 0, 1 and 2 are requested, and at 3 the method
    // falls through to the progress row below.
    if (this.page < this.vm.totalPages) {
      const before = this.vm.logs.length;
      this.vm.setLoading(true);
      const page = this.page++;
      await this.vm.getLogs(account, page);
      this.vm.setLoading(false);
      // A failed page adds no entries and does not throw, so an unchanged length is the sign of
      // trouble. The network is asked as well, because an empty page received online deserves no
      // toast.
      if (this.vm.logs.length === before && !(await this.online())) this.offlineToast();
      return;
    }
    this.vm.setLoading(true);
    await this.wait(1000);
    this.vm.setLoading(false);
  }

  override dispose(): void {
    this.listening = false;
    super.dispose();
  }
}

/** Entries have no id; their place in the list, which never reorders, stands in for one. */
function rowOf(log: DataLog, place: number): { log: DataLog; key: string } {
  // The place works as a React key because new pages are not inserted between rows already drawn
  // in normal scrolling.
  return { log, key: String(place) };
}

export function LogsScreen() {
  const state = useBaseScreen((init) => new LogsScreenState(init));
  const texts = useResource();
  const theme = useNotifier(useRead(themeViewModelProvider));
  const vm = useNotifier(useRead(logsViewModelProvider));
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void state.firstPage().catch(() => {});
  }, [state]);
  const color = theme.color('common_primary_text_color').css;
  const onScroll = () => {
    const el = box.current;
    // Two pixels of slack, as scrollTop can be fractional and stop just short of the end. With a
    // height of 1000 and 400 visible, it fires from 598 on.
    if (!el || el.scrollTop + el.clientHeight < el.scrollHeight - 2) return;
    void state.reachedEnd().catch(() => {});
  };
  return (
    <SettingsPage screenName="LogsScreen" title={texts.logsTitle}>
      <AccountHeader />
      <div ref={box} onScroll={onScroll} data-testid="logs" style={{ height: '45vh', overflowY: 'auto' }}>
        {vm.logs.map(rowOf).map(({ log, key }) => {
          // Without a time the whole row stays blank, service and type included; a time that
          // cannot be read still shows those two, with empty date and time.
          const when = log.createAt ? logTimeOf(log.createAt) : null;
          return (
            <div
              key={key}
              data-log-row={key}
              style={{ display: 'flex', minHeight: 70, borderBottom: `1px solid ${color}` }}
            >
              <div style={{ flex: 1 }}>
                <strong style={{ whiteSpace: 'pre-line' }}>
                  {when ? `${log.service ?? ''}\n${log.type ?? ''}` : ''}
                </strong>
                <div>{when?.date ?? ''}</div>
              </div>
              <div style={{ textAlign: 'end' }}>{when?.time ?? ''}</div>
            </div>
          );
        })}
        {vm.isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: '32px 0' }}>
            <IonSpinner aria-label={texts.pageLoading} />
          </div>
        ) : null}
      </div>
    </SettingsPage>
  );
}
