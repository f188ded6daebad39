import type { HttpClientBuilder } from '../builder/http_client_builder';
import { isJsonMap, type JsonMap, ReplyReadError } from '../json/json_reader';
import type { JsonBody } from '../request/identity_requests';
import type { CheckThemeRequest, DownloadFileRequest } from '../request/theme_requests';
import type { CheckThemeResponse } from '../response/check_theme_response';
import type { FileDownloader } from '../theme/file_downloader';
import { checkTheme } from '../theme/theme_check';
import {
  type EndpointArgs,
  type EndpointName,
  type EndpointOperations,
  type EndpointReply,
  endpointNames,
  identityEndpoints,
} from './identity_endpoints';
import { type ApiRelay, buildRelayRequest, type HttpMethod } from './relay_request';

// The operations are installed from the endpoint table in the constructor.
export interface ApiService extends EndpointOperations {}

/**
 * The identity-service client: one operation per endpoint of `identityEndpoints`, each relayed
 * through the token platform's `callAPI` to the client's built-in API base URL. The theme check
 * alone goes over the app's HTTP client, and the theme download is a plain download.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the endpoint operations are installed in the constructor
export class ApiService {
  constructor(
    private readonly client: HttpClientBuilder,
    private readonly relay: ApiRelay,
    private readonly downloader: FileDownloader,
  ) {
    const self = this as unknown as Record<EndpointName, unknown>;
    for (const name of endpointNames) {
      self[name] = (...args: EndpointArgs<typeof name>) => this.call(name, args);
    }
  }

  /** The one step every relayed operation shares: build the relay request and await the reply map. */
  async callAPI(
    params: JsonBody | null,
    method: HttpMethod,
    baseUrl: string,
    endPoint: string,
    headers: string | null | undefined,
  ): Promise<JsonMap> {
    const reply: unknown = await this.relay.callAPI(
      buildRelayRequest(method, baseUrl, endPoint, headers, params),
    );
    if (!isJsonMap(reply)) throw new ReplyReadError('the relay answered something other than a map');
    return { ...reply };
  }

  checkTheme(request: CheckThemeRequest): Promise<CheckThemeResponse> {
    return checkTheme(this.client, request);
  }

  /** Returns once the download has started; its outcome goes to the request's callbacks. */
  downloadFile<A, P>(request: DownloadFileRequest<A, P>): Promise<void> {
    return this.downloader.start(request);
  }

  private async call<K extends EndpointName>(name: K, args: EndpointArgs<K>): Promise<EndpointReply<K>> {
    // Each endpoint's functions take exactly that endpoint's arguments; the table's union type
    // cannot say so, hence the widened view.
    const e = identityEndpoints[name] as unknown as {
      method: HttpMethod;
      headers?: (...a: EndpointArgs<K>) => string | null | undefined;
      endPoint: (...a: EndpointArgs<K>) => string;
      params?: (...a: EndpointArgs<K>) => JsonBody;
      read: (reply: JsonMap) => EndpointReply<K>;
    };
    const endPoint = e.endPoint(...args);
    const params = e.params ? e.params(...args) : null;
    const headers = e.headers ? e.headers(...args) : null;
    const reply = await this.callAPI(params, e.method, this.client.options.baseUrl, endPoint, headers);
    return e.read(reply);
  }
}
