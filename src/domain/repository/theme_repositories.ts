import type { CheckThemeRequest, DownloadFileRequest } from '../../data/remote/request/theme_requests';
import type { CheckThemeResponse } from '../../data/remote/response/check_theme_response';

export interface CheckThemeRepository {
  checkTheme(request: CheckThemeRequest): Promise<CheckThemeResponse>;
}

export interface DownloadFileRepository {
  /** Completes once the download has started; the outcome goes to the request's callbacks. */
  downloadFile<A, P>(request: DownloadFileRequest<A, P>): Promise<void>;
}
