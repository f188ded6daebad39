import type { HttpClientError } from '../../app_error';
import type { HttpInterceptor, RequestOptions } from '../builder/http_client_builder';

/** Where the interceptor finds the stored API URL ("base_url_key"). */
export interface BaseUrlSource {
  getBaseUrl(): Promise<string | null>;
}

/**
 * Sends each request of the app's HTTP client to the API URL that the last activation stored,
 * when there is one. Read anew for every request, since an activation may change it at any time.
 */
export class CustomInterceptor implements HttpInterceptor {
  constructor(private readonly prefs: BaseUrlSource) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    const stored = await this.prefs.getBaseUrl();
    if (typeof stored === 'string') options.baseUrl = stored;
    return options;
  }

  async onError(error: HttpClientError): Promise<HttpClientError> {
    return error;
  }
}
