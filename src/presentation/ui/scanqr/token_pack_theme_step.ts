import type { ThemeEntityDao } from '../../../data/local/database/theme_entity_dao';
import type { DownloadFileRequest } from '../../../data/remote/request/theme_requests';
import type {
  CheckThemeRepository,
  DownloadFileRepository,
} from '../../../domain/repository/theme_repositories';
import type { LoadingStateNotifier } from '../common_controller/loading_state_notifier';
import type { ThemeViewModel } from '../theme/theme_view_model';
import type { DialogScreen } from '../widget/dialog_parts';
import { showErrorDialog } from '../widget/error_dialog';

/** Puts a downloaded "<tokenPackId>/theme.zip" in place as the pack's theme; throws when it is refused. */
export interface DownloadedThemeInstaller {
  installDownloaded(tokenPackId: string): Promise<void>;
}

/** The screen the step runs for: where its dialog opens and what opens the next screen. */
export interface ThemeStepScreen {
  readonly context: DialogScreen;
  movetoNextScreen(kind: string): Promise<void>;
}

export interface TokenPackThemeStepDeps {
  readonly themeRows: Pick<ThemeEntityDao, 'getThemeEntityById' | 'insertThemeEntity' | 'updateThemeEntity'>;
  readonly checkTheme: CheckThemeRepository;
  readonly download: DownloadFileRepository;
  readonly installer: DownloadedThemeInstaller;
  readonly theme: ThemeViewModel;
  readonly loading: LoadingStateNotifier;
}

type ThemeRequest = DownloadFileRequest<unknown, unknown>;

/**
 * Makes sure a token pack's theme is on the phone and current before an activation moves on: asks
 * the theme service, downloads and installs a changed theme, records the fetch, loads the theme,
 * then opens the next screen chosen by the payload kind. A theme never stops an activation: every
 * road ends in the next screen or in the retry dialog, with the loading state off.
 */
export class TokenPackThemeStep {
  constructor(private readonly deps: TokenPackThemeStepDeps) {}

  async checkNeedLoadTheme(tokenPackId: string, kind: string, screen: ThemeStepScreen): Promise<void> {
    const { loading, themeRows, checkTheme } = this.deps;
    loading.toLoading();
    let request: ThemeRequest | null = null;
    let themeId: string | null = null;
    try {
      const [row] = await themeRows.getThemeEntityById(tokenPackId);
      const result = await checkTheme.checkTheme({ tokenPackId, lastGetTime: row?.lastGetTime ?? null });
      if (result.noChange === true) {
        await this.loadThemeAndMoveOn(tokenPackId, kind, screen);
        return;
      }
      themeId = result.themeId;
      request = {
        url: result.themeFileUrl ?? '',
        tokenPackId,
        kind,
        lastGetTime: result.lastGetTime,
        onDone: (r) => this.processThemeFile(r, screen),
        onError: (r) => this.downloadThemeErrorHandle(r, screen),
      };
    } catch {
      await this.loadThemeAndMoveOn(tokenPackId, kind, screen);
      return;
    }
    try {
      if (!request.url || !themeId) throw new Error('the theme answer names no archive');
      await this.deps.download.downloadFile(request);
    } catch {
      loading.toIdle();
      await this.downloadThemeErrorHandle(request, screen);
    }
  }

  /** The archive is written: install it, record the fetch, load the theme and move on. */
  async processThemeFile(request: ThemeRequest, screen: ThemeStepScreen): Promise<void> {
    const { installer, themeRows, theme, loading } = this.deps;
    try {
      await installer.installDownloaded(request.tokenPackId);
      const model = { tokenPackId: request.tokenPackId, lastGetTime: request.lastGetTime ?? null };
      const [row] = await themeRows.getThemeEntityById(request.tokenPackId);
      if (row) await themeRows.updateThemeEntity(model);
      else await themeRows.insertThemeEntity(model);
      await theme.loadTokenPackTheme(request.tokenPackId);
    } catch {
      await theme.loadTokenPackTheme(request.tokenPackId).catch(() => undefined);
      loading.toIdle();
      await this.downloadThemeErrorHandle(request, screen);
      return;
    }
    loading.toIdle();
    await screen.movetoNextScreen(request.kind ?? '');
  }

  /** Asks whether to try the download again; either answer ends with the loading state off. */
  async downloadThemeErrorHandle(request: ThemeRequest, screen: ThemeStepScreen): Promise<void> {
    const { loading, theme, download } = this.deps;
    loading.toIdle();
    let retry = false;
    await showErrorDialog(screen.context, theme, {
      message: screen.context.texts.downloadThemeFailed,
      showCancel: true,
      dismissible: false,
      onOk: (dialog) => {
        retry = true;
        dialog.close();
      },
      onCancel: (dialog) => dialog.close(),
    });
    if (!retry) {
      await this.loadThemeAndMoveOn(request.tokenPackId, request.kind ?? '', screen);
      return;
    }
    loading.toLoading();
    try {
      if (!request.url) throw new Error('the theme answer has no archive');
      await download.downloadFile(request);
    } catch {
      // It cannot even start: ask again, with the loading state off.
      await this.downloadThemeErrorHandle(request, screen);
    }
  }

  private async loadThemeAndMoveOn(
    tokenPackId: string,
    kind: string,
    screen: ThemeStepScreen,
  ): Promise<void> {
    await this.deps.theme.loadTokenPackTheme(tokenPackId).catch(() => undefined);
    this.deps.loading.toIdle();
    await screen.movetoNextScreen(kind);
  }
}
