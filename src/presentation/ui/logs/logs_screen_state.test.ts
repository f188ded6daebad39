/*
 * Runs the history screen's state class against a real provider container with an in-memory
 * database, a fake network, a fake clock and a service that records the page numbers asked for.
 * The tests drive the state directly, without drawing anything. Since the first page and the
 * end-of-list row wait on the clock, a test starts the call, moves the clock and only then awaits
 * it; awaiting first would never finish. Results are read from the shared view model and the toast
 * history.
 */
import { describe, expect, it } from 'vitest';
import { RecordingMethodChannel } from '../../../../bridge/recording_method_channel';
import { getLogsUseCaseProvider } from '../../../data/di/remote_providers';
import { accountRow } from '../../../data/local/database/fixtures/account_row';
import { openMemoryDatabase } from '../../../data/local/database/wasm_sql_connection';
import { sqlPortProvider } from '../../../data/local/local_providers';
import type { LogsResponse } from '../../../data/remote/response/identity_responses';
import type { LogsRequestParam } from '../../../domain/usecase/use_case_params';
import { ResourceEn } from '../../../l10n/resource';
import { appLifecyclePortProvider } from '../../../platform/lifecycle/app_lifecycle_provider';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake_app_lifecycle';
import { FakeNetworkPort } from '../../../platform/network/fake_network';
import { networkPortProvider } from '../../../platform/network/network_port_provider';
import { clockProvider } from '../../../platform/platform_providers';
import { FakeDialogHost } from '../../base/dialog_host';
import { LiveScreenContext } from '../../base/live_screen_context';
import { navigatorProvider } from '../../base/navigator';
import { overrideWithValue, ProviderContainer } from '../../di/provider';
import { tokenPlatformChannelProvider } from '../../di/token_platform_provider';
import { accountsManagerViewModelProvider } from '../../di/view_model_provider';
import { FakeClock } from '../../util/clock';
import { toastViewModelProvider } from '../widget/widget_providers';
import { logsViewModelProvider } from './logs_providers';
import { LogsScreenState } from './logs_screen';

/** A history of `totalPages` full pages; records the pages asked for. */
async function arrange(totalPages: number, connection: 'wifi' | 'none' = 'wifi') {
  // Page numbers in the order the service received them, which shows both repeats and gaps.
  const asked: number[] = [];
  const clock = new FakeClock();
  const network = new FakeNetworkPort(connection);
  const { port } = await openMemoryDatabase();
  const container = new ProviderContainer([
    overrideWithValue(sqlPortProvider, port),
    overrideWithValue(appLifecyclePortProvider, new FakeAppLifecycle()),
    overrideWithValue(tokenPlatformChannelProvider, new RecordingMethodChannel('selmar_brimora_wrapper')),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(networkPortProvider, network),
    overrideWithValue(getLogsUseCaseProvider, {
      createObservable: async (p: LogsRequestParam): Promise<LogsResponse> => {
        asked.push(p.request.page);
        // Twenty entries a page, with the page number in the service name, so three pages make 60
        // rows.
        const content = Array.from({ length: 20 }, (_, i) => ({
          service: `p${p.request.page}-${i}`,
          type: 'PUSH',
          platform: null,
          createAt: 'Mon Jan 02 15:04:05 UTC 2023',
          location: null,
        }));
        return {
          data: { content, totalElements: 20 * totalPages, totalPages },
          message: null,
          success: true,
          code: 0,
        };
      },
    }),
  ]);
  const accounts = container.read(accountsManagerViewModelProvider);
  // Set before any state is opened, because firstPage returns without a request when there is no
  // current account.
  accounts.currentAccount = accountRow({ authorization: 'Bearer a' });
  const navigator = container.read(navigatorProvider);
  // Each call makes a new screen state on the same container, so two visits share one view model,
  // as they do in the app.
  const open = () =>
    new LogsScreenState({
      read: container.read,
      context: new LiveScreenContext('/LogsScreen', new FakeDialogHost(), ResourceEn, navigator),
      entryId: navigator.current.id,
    });
  const vm = container.read(logsViewModelProvider);
  const toasts = container.read(toastViewModelProvider).history;
  return { asked, clock, network, open, vm, toasts };
}

describe('LogsScreenState', () => {
  it('asks for each page once as the list reaches its end, then only shows the progress row', async () => {
    const s = await arrange(3);
    const screen = s.open();
    // Not awaited yet: the call is held by its one-second wait until the clock moves.
    const first = screen.firstPage();
    await s.clock.advance(1000);
    await first;
    expect(s.vm.isLoading).toBe(false);
    // Pages 1 and 2 involve no timed wait, so these calls can be awaited directly.
    await screen.reachedEnd();
    await screen.reachedEnd();
    // The next page number is now 3, equal to the page count, so no request follows and the
    // progress row shows for a second.
    const last = screen.reachedEnd();
    // Moves no time, so the row must still be visible at the check below.
    await s.clock.advance(0);
    expect(s.vm.isLoading).toBe(true);
    await s.clock.advance(1000);
    await last;
    // The fourth call, the one for the progress row, left no page number here.
    expect(s.asked).toEqual([0, 1, 2]);
    expect(s.vm.logs).toHaveLength(60);
    expect(s.vm.isLoading).toBe(false);
  });

  it('starts a new visit with an empty list at page 0, whatever the last one loaded', async () => {
    const s = await arrange(2);
    const first = s.open();
    const opening = first.firstPage();
    await s.clock.advance(1000);
    await opening;
    await first.reachedEnd();
    first.dispose();

    const again = s.open().firstPage();
    // Checked before the clock moves or the call is awaited: the reset happens in the synchronous
    // start of firstPage, so the 40 entries of the first visit are already gone.
    expect(s.vm.logs).toEqual([]);
    await s.clock.advance(1000);
    await again;
    // The new state begins its own count at 0, although the earlier one had reached page 2.
    expect(s.asked).toEqual([0, 1, 0]);
    expect(s.vm.logs).toHaveLength(20);
  });

  it('offline: shows the offline toast, asks for nothing and loads nothing on scrolling', async () => {
    const s = await arrange(3, 'none');
    const screen = s.open();
    // Needs no clock, because the offline branch returns before the one-second wait.
    await screen.firstPage();
    // Listening was never turned on, so this returns at once, without a second toast.
    await screen.reachedEnd();
    expect(s.asked).toEqual([]);
    expect(s.vm.isLoading).toBe(false);
    // Exactly one toast, from the first page.
    expect(s.toasts).toEqual([ResourceEn.offlineOrUnstable]);
  });
});
