import { ExceptionMapper } from '../../domain/exception/exception_mapper';
import type {
  CheckThemeRepository,
  DownloadFileRepository,
} from '../../domain/repository/theme_repositories';
import type { ApiService } from '../remote/api/api_service';
import type { CheckThemeRequest, DownloadFileRequest } from '../remote/request/theme_requests';
import type { CheckThemeResponse } from '../remote/response/check_theme_response';

export class CheckThemeRepositoryImpl implements CheckThemeRepository {
  constructor(
    private readonly api: ApiService,
    private readonly mapper: ExceptionMapper = new ExceptionMapper(),
  ) {}

  async checkTheme(request: CheckThemeRequest): Promise<CheckThemeResponse> {
    try {
      return await this.api.checkTheme(request);
    } catch (failure) {
      throw this.mapper.fromFailure(failure);
    }
  }
}

export class DownloadFileRepositoryImpl implements DownloadFileRepository {
  constructor(
    private readonly api: ApiService,
    private readonly mapper: ExceptionMapper = new ExceptionMapper(),
  ) {}

  /** Fails only when the download cannot be started; later failures go to `onError`. */
  async downloadFile<A, P>(request: DownloadFileRequest<A, P>): Promise<void> {
    try {
      await this.api.downloadFile(request);
    } catch (failure) {
      throw this.mapper.fromFailure(failure);
    }
  }
}
