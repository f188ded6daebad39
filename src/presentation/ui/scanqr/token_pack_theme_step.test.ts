/*
 * Exercises the theme step with a real installer, theme view model and test database over
 * in-memory documents, while the theme check and the download are scripted. A run starts with
 * `checkNeedLoadTheme`, which may lead to a download, an install and a recorded fetch time, and
 * ends either in a move to the next screen or in a retry dialog. The fake download reports back
 * only after its own call has returned, so tests that reach it wait for the visible result instead
 * of relying on the awaited call. Answering the dialog then continues the same run.
 */
import { zipSync } from 'fflate';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import defaultTheme from '../../../assets/theme/files/theme_default.json';
import { openTestDatabase } from '../../../data/local/database/fixtures/test_database';
import type { DownloadFileRequest } from '../../../data/remote/request/theme_requests';
import type { CheckThemeResponse } from '../../../data/remote/response/check_theme_response';
import { themeArchivePath } from '../../../data/remote/theme/file_downloader';
import { ThemeInstaller } from '../../../data/remote/theme/theme_installer';
import { ResourceEn } from '../../../l10n/resource';
import { MemoryDocuments } from '../../../platform/documents/memory_documents';
import { FakeDialogHost } from '../../base/dialog_host';
import { AppNavigator } from '../../base/navigator';
import { LoadingStateNotifier } from '../common_controller/loading_state_notifier';
import { ThemeViewModel } from '../theme/theme_view_model';
import type { ErrorDialogOptions } from '../widget/error_dialog';
import { TokenPackThemeStep } from './token_pack_theme_step';

const text = (s: string) => new TextEncoder().encode(s);
/**
 * The archive is packed with this list and the installer is told to expect the same list, so an
 * archive built here lacks no picture unless a test changes it.
 */
const pictures = [...Object.values(defaultTheme.icons), ...Object.values(defaultTheme.logos)];
/** A complete theme archive, with any extra entries. */
const archive = (extra: Record<string, Uint8Array> = {}) =>
  zipSync({
    'plugin.json': text(JSON.stringify({ ...defaultTheme, colors: { ...defaultTheme.colors } })),
    ...Object.fromEntries(pictures.map((p) => [`drawable/${p}`, text('png')])),
    ...extra,
  });

/**
 * An `Error` as `answer` makes the check throw. `served` is an object and not plain bytes, so a
 * test can change what the next download delivers after the step has been built.
 */
async function themeStep(answer: CheckThemeResponse | Error, served: { bytes: Uint8Array | null }) {
  const documents = new MemoryDocuments();
  const { db } = await openTestDatabase();
  // The step and the theme view model share this one table, and the tests read it too, so they see
  // the rows that the step wrote.
  const rows = db.themeEntityDao;
  const theme = new ThemeViewModel(documents, rows);
  const loading = new LoadingStateNotifier();
  const checks: Array<number | null> = [];
  const downloads: string[] = [];
  const step = new TokenPackThemeStep({
    themeRows: rows,
    checkTheme: {
      checkTheme: async (request) => {
        checks.push(request.lastGetTime);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    download: {
      downloadFile: async <A, P>(request: DownloadFileRequest<A, P>) => {
        downloads.push(request.url);
        // Defers the outcome until after `downloadFile` has returned, as a real transfer would.
        // Calling the callbacks inline would hide mistakes in code that wrongly takes the end of
        // the call for the end of the download.
        queueMicrotask(async () => {
          if (!served.bytes) return void (await request.onError?.(request));
          // The bytes must be in place before `onDone` runs, because that callback is the signal
          // that the archive can be installed.
          await documents.writeFile(themeArchivePath(request.tokenPackId), served.bytes);
          await request.onDone?.(request);
        });
      },
    },
    installer: new ThemeInstaller(documents, {
      picturesOf: (description) => {
        // The parsed value is dropped; the call is there so that a description which isn't valid
        // JSON throws, as the list returned is the same for any description.
        JSON.parse(description);
        return pictures;
      },
    }),
    theme,
    loading,
  });
  const dialogs = new FakeDialogHost();
  const moved: string[] = [];
  const screen = {
    context: {
      routeName: '/ScanQRScreen',
      dialogs,
      texts: ResourceEn,
      navigator: new AppNavigator(),
      mounted: true,
    },
    movetoNextScreen: async (kind: string) => {
      // Notes the loading state at the very moment of the move, so an entry such as 'SELMAR_QRCODE
      // idle' proves that loading was already off and not merely switched off later.
      moved.push(`${kind} ${loading.state.isLoading ? 'loading' : 'idle'}`);
    },
  };
  return { step, screen, rows, theme, documents, checks, downloads, dialogs, moved, loading };
}

const changed: CheckThemeResponse = {
  noChange: false,
  lastGetTime: 77,
  themeFileUrl: 'https://t/theme.zip',
  themeId: 'th1',
};

/** Answers the retry dialog with its OK (retry) or Cancel. */
function answerRetry(dialogs: FakeDialogHost, button: 'onOk' | 'onCancel'): void {
  // Closed dialogs stay in the host's list, so the open one has to be picked out when a run has
  // shown several.
  const dialog = dialogs.ofKind('error').find((d) => !d.closed);
  if (!dialog) throw new Error('no retry dialog');
  // Reads the options straight from the element's props, which lets a button's handler run without
  // mounting anything in a DOM.
  const element = dialog.request.render(() => dialog.close(undefined)) as ReactElement<{
    options: ErrorDialogOptions;
  }>;
  element.props.options[button]?.({ close: () => dialog.close(undefined) });
}

describe('TokenPackThemeStep', () => {
  it.each([
    ['a first theme', null],
    ['a newer theme over a recorded one', 5],
  ])('installs %s, records the fetch in the one row and moves on with the pack theme in force', async (_what, recorded) => {
    const t = await themeStep(changed, { bytes: archive() });
    if (recorded !== null) await t.rows.insertThemeEntity({ tokenPackId: 'PACK1', lastGetTime: recorded });
    await t.step.checkNeedLoadTheme('PACK1', 'SELMAR_QRCODE', t.screen);
    await vi.waitFor(() => expect(t.moved).toEqual(['SELMAR_QRCODE idle']));
    expect(t.checks).toEqual([recorded]);
    // The list holds exactly one time, so a second row beside the old one would fail too: starting
    // from 5, the result must be [77] and not [5, 77].
    expect((await t.rows.getThemeEntityById('PACK1')).map((r) => r.lastGetTime)).toEqual([77]);
    expect(t.theme.activeTokenPackId).toBe('PACK1');
    expect(await t.documents.exists('PACK1/theme.zip')).toBe(false);
  });

  // A failed check ends like a current theme: the user goes on and no download starts. Since
  // nothing is deferred on this path, the awaited call is enough and no polling is needed.
  it.each([
    ['the theme is current', { ...changed, noChange: true }],
    ['the check fails', new Error('offline')],
  ])('moves on without a download when %s', async (_what, answer) => {
    const t = await themeStep(answer, { bytes: archive() });
    await t.step.checkNeedLoadTheme('PACK1', 'SELMAR_ACTIVATION_QRCODE', t.screen);
    expect([t.downloads, t.moved]).toEqual([[], ['SELMAR_ACTIVATION_QRCODE idle']]);
  });

  it('asks to retry at once for a new theme without its id, and Cancel moves on with the loading state off', async () => {
    const t = await themeStep({ ...changed, themeId: null }, { bytes: archive() });
    // The promise is kept instead of awaited, so that the dialog can be answered while the call is
    // under way; the move is looked at only once it has settled.
    const running = t.step.checkNeedLoadTheme('PACK1', 'SELMAR_QRCODE', t.screen);
    await vi.waitFor(() => expect(t.dialogs.ofKind('error')).toHaveLength(1));
    expect([t.downloads, t.loading.state.isLoading]).toEqual([[], false]);
    answerRetry(t.dialogs, 'onCancel');
    await running;
    expect(t.moved).toEqual(['SELMAR_QRCODE idle']);
  });

  // Each extra entry is added to an otherwise complete archive, which leaves its path as the only
  // reason for a refusal.
  it.each([
    ['an entry that climbs out of the folder', { '../escape.txt': text('x') }],
    ['an entry with an absolute path', { '/etc/escape.txt': text('x') }],
  ])('refuses an archive with %s, keeps the installed theme and records nothing', async (_what, extra) => {
    const t = await themeStep(changed, { bytes: archive(extra) });
    // Plants a marker as the installed theme. A partly unpacked archive would overwrite it, so
    // finding it intact shows that the refusal came before the pack's description was replaced.
    await t.documents.writeFile('PACK1/plugin.json', text('{"kept":true}'));
    await t.step.checkNeedLoadTheme('PACK1', 'SELMAR_QRCODE', t.screen);
    await vi.waitFor(() => expect(t.dialogs.ofKind('error')).toHaveLength(1));
    expect(await t.documents.exists('escape.txt')).toBe(false);
    expect(new TextDecoder().decode(await t.documents.readFile('PACK1/plugin.json'))).toBe('{"kept":true}');
    // With no row written, the fetch time 77 isn't remembered for a theme that was never
    // installed.
    expect(await t.rows.getThemeEntityById('PACK1')).toEqual([]);
    expect(t.loading.state.isLoading).toBe(false);
  });

  it('retries a failed download on OK and moves on once it arrives', async () => {
    const served: { bytes: Uint8Array | null } = { bytes: null };
    const t = await themeStep(changed, served);
    await t.step.checkNeedLoadTheme('PACK1', 'selmar_otp_backup', t.screen);
    await vi.waitFor(() => expect(t.dialogs.ofKind('error')).toHaveLength(1));
    expect(t.loading.state.isLoading).toBe(false);
    // The archive has to be supplied before OK is pressed, because the retry reads `served`
    // afresh; the two recorded downloads are the failed one and this one.
    served.bytes = archive();
    answerRetry(t.dialogs, 'onOk');
    await vi.waitFor(() => expect(t.moved).toEqual(['selmar_otp_backup idle']));
    expect(t.downloads).toHaveLength(2);
    expect(t.theme.activeTokenPackId).toBe('PACK1');
  });
});
