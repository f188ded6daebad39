import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { ThemeEntityDao } from '../../../data/local/database/theme_entity_dao';
import type { TokenProfilesEntityData } from '../../../data/local/database/token_entity';
import { AccountType } from '../../../data/model/account_values';
import type { DownloadFileRequest } from '../../../data/remote/request/theme_requests';
import type { CheckThemeResponse } from '../../../data/remote/response/check_theme_response';
import type { ThemeInstaller } from '../../../data/remote/theme/theme_installer';
import type {
  CheckThemeRepository,
  DownloadFileRepository,
} from '../../../domain/repository/theme_repositories';
import { isSafeId } from '../../../platform/documents/safe_path';
import type { ScreenContext } from '../../base/screen_context';
import type { LoadingStateNotifier } from '../common_controller/loading_state_notifier';
import type { ThemeViewModel } from '../theme/theme_view_model';
import { showErrorDialog } from '../widget/error_dialog';

type Request = DownloadFileRequest<AccountEntityData, TokenProfilesEntityData>;

/** What the start-up theme fetch works with. */
export interface SplashThemeFetchDeps {
  readonly themeRows: Pick<ThemeEntityDao, 'getThemeEntityById' | 'insertThemeEntity' | 'updateThemeEntity'>;
  readonly checkTheme: CheckThemeRepository;
  readonly download: DownloadFileRepository;
  readonly installer: Pick<ThemeInstaller, 'installDownloaded'>;
  readonly theme: ThemeViewModel;
  readonly loading: LoadingStateNotifier;
}

/**
 * Makes sure the first account's token pack has its current theme before the first screen opens:
 * asks the theme service, downloads and installs a changed archive, records it, and puts the
 * pack's theme in force. Every road ends in `next` with the loading layer off; only a failed
 * download or install asks the person whether to try again, in a dialog that a tap beside it
 * cannot close.
 */
export class SplashThemeFetch {
  constructor(
    private readonly deps: SplashThemeFetchDeps,
    private readonly screen: () => ScreenContext,
    private readonly next: (account: AccountEntityData, profile: TokenProfilesEntityData) => Promise<void>,
  ) {}

  async checkNeedLoadTheme(account: AccountEntityData, profile: TokenProfilesEntityData): Promise<void> {
    if (account.type === AccountType.genericOtp) return this.next(account, profile);
    const { theme, loading } = this.deps;
    if (!isSafeId(account.tokenPackId)) {
      // An id that is no folder name has no theme of its own: no request, no file.
      await theme.loadDefaultTheme();
      return this.next(account, profile);
    }
    loading.toLoading();
    let reply: CheckThemeResponse | null;
    try {
      const [row] = await this.deps.themeRows.getThemeEntityById(account.tokenPackId);
      reply = await this.deps.checkTheme.checkTheme({
        tokenPackId: account.tokenPackId,
        lastGetTime: row ? row.lastGetTime : null,
      });
    } catch {
      reply = null;
    }
    if (!reply || reply.noChange === true) return this.keepStoredTheme(account, profile);

    const request: Request = {
      url: reply.themeFileUrl ?? '',
      tokenPackId: account.tokenPackId,
      lastGetTime: reply.lastGetTime,
      account,
      tokenProfile: profile,
      onDone: (r) => this.processThemeFile(r),
      onError: (r) => this.downloadThemeErrorHandle(r),
    };
    if (!reply.themeFileUrl || !reply.themeId) {
      // Downloading again cannot help without an address: the failure dialog then checks again.
      loading.toIdle();
      return this.downloadThemeErrorHandle({ ...request, url: '' });
    }
    await this.startDownload(request);
  }

  /** The archive is written: install it, record it and put it in force. */
  async processThemeFile(request: Request): Promise<void> {
    const { theme, loading, themeRows } = this.deps;
    try {
      await this.deps.installer.installDownloaded(request.tokenPackId);
      const model = { tokenPackId: request.tokenPackId, lastGetTime: request.lastGetTime ?? null };
      const rows = await themeRows.getThemeEntityById(request.tokenPackId);
      if (rows.length === 0) await themeRows.insertThemeEntity(model);
      else await themeRows.updateThemeEntity(model);
      await theme.loadTokenPackTheme(request.tokenPackId);
    } catch {
      loading.toIdle();
      return this.downloadThemeErrorHandle(request);
    }
    loading.toIdle();
    if (request.account && request.tokenProfile) await this.next(request.account, request.tokenProfile);
  }

  /** Offers to try again: the download when there is an archive address, else the check itself. */
  async downloadThemeErrorHandle(request: Request): Promise<void> {
    const { loading, theme } = this.deps;
    loading.toIdle();
    const screen = this.screen();
    let retry = false;
    await showErrorDialog(screen, theme, {
      title: null,
      message: screen.texts.downloadThemeFailed,
      showCancel: true,
      dismissible: false,
      onOk: (dialog) => {
        retry = true;
        dialog.close();
      },
      onCancel: (dialog) => dialog.close(),
    });
    const { account, tokenProfile } = request;
    if (retry) {
      if (request.url !== '') {
        loading.toLoading();
        await this.startDownload(request);
      } else if (account && tokenProfile) {
        await this.checkNeedLoadTheme(account, tokenProfile);
      }
      return;
    }
    await theme.loadTokenPackTheme(request.tokenPackId);
    if (account && tokenProfile) await this.next(account, tokenProfile);
  }

  private async keepStoredTheme(account: AccountEntityData, profile: TokenProfilesEntityData): Promise<void> {
    await this.deps.theme.loadTokenPackTheme(account.tokenPackId);
    this.deps.loading.toIdle();
    await this.next(account, profile);
  }

  private async startDownload(request: Request): Promise<void> {
    try {
      await this.deps.download.downloadFile(request);
    } catch {
      // A download that cannot even start (a refused address) would fail again: OK asks the service anew.
      this.deps.loading.toIdle();
      await this.downloadThemeErrorHandle({ ...request, url: '' });
    }
  }
}
