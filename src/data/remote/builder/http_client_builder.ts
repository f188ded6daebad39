import type { Clock } from '../../../presentation/util/clock';
import { HttpClientError } from '../../app_error';
import { checkServiceUrl } from '../service_url';

/** The platform's fetch, injected so tests can serve replies without a network. */
export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  readonly baseUrl: string;
  readonly contentType: string;
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

/** One request as the hooks see it; a hook may replace the base URL. */
export interface RequestOptions {
  baseUrl: string;
  readonly path: string;
  readonly method: 'GET';
  readonly headers: Record<string, string>;
}

/** A request hook: runs before every request, and sees every failure. */
export interface HttpInterceptor {
  onRequest(options: RequestOptions): Promise<RequestOptions>;
  onError(error: HttpClientError): Promise<HttpClientError>;
}

/** A reply below status 500. */
export interface HttpReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: string;
}

/**
 * The app's own HTTP client (used for the theme check only). Replies are never cached: every
 * request goes to the network. A status of 500 or more, no reply at all, or a time-out is an
 * `HttpClientError`; every status below 500 is a reply for the caller to judge.
 */
export class HttpClientBuilder {
  private constructor(
    readonly options: HttpClientOptions,
    private readonly interceptors: readonly HttpInterceptor[],
    private readonly fetchFn: FetchFn,
    private readonly clock: Clock,
  ) {}

  /** A newly configured client; the provider graph calls this once per run. */
  static getInstance(deps: {
    baseUrl: string;
    fetch: FetchFn;
    clock: Clock;
    interceptors?: readonly HttpInterceptor[];
  }): HttpClientBuilder {
    return new HttpClientBuilder(
      {
        baseUrl: deps.baseUrl,
        contentType: 'application/json',
        connectTimeoutMs: 10_000,
        sendTimeoutMs: 10_000,
        receiveTimeoutMs: 10_000,
      },
      deps.interceptors ?? [],
      deps.fetch,
      deps.clock,
    );
  }

  async get(path: string): Promise<HttpReply> {
    let options: RequestOptions = {
      baseUrl: this.options.baseUrl,
      path,
      method: 'GET',
      // The client's content type is the only header the theme check carries.
      headers: { 'Content-Type': this.options.contentType },
    };
    try {
      for (const hook of this.interceptors) options = await hook.onRequest(options);
      return await this.send(options);
    } catch (e) {
      let error = e instanceof HttpClientError ? e : new HttpClientError(describe(e));
      for (const hook of this.interceptors) error = await hook.onError(error);
      throw error;
    }
  }

  private async send(options: RequestOptions): Promise<HttpReply> {
    const url = joinUrl(checkServiceUrl(options.baseUrl).href, options.path);
    const abort = new AbortController();
    const timer = this.clock.setTimeout(
      () => abort.abort(),
      this.options.connectTimeoutMs + this.options.sendTimeoutMs,
    );
    let response: Response;
    try {
      response = await this.fetchFn(url, {
        method: options.method,
        headers: options.headers,
        cache: 'no-store',
        signal: abort.signal,
      });
    } catch (e) {
      throw new HttpClientError(abort.signal.aborted ? `timed out: GET ${url}` : `no reply: ${describe(e)}`);
    } finally {
      timer.cancel();
    }
    // A redirect may not take the request to an address we would refuse to send it to.
    if (response.url !== '') checkServiceUrl(response.url);
    if (response.status >= 500) {
      await response.body?.cancel().catch(() => undefined);
      throw new HttpClientError(`HTTP status ${response.status}: GET ${url}`, response.status);
    }
    const receive = this.clock.setTimeout(() => abort.abort(), this.options.receiveTimeoutMs);
    try {
      const body = await response.text();
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    } catch (e) {
      throw new HttpClientError(
        abort.signal.aborted ? `timed out reading: GET ${url}` : `reply broken off: ${describe(e)}`,
        response.status,
      );
    } finally {
      receive.cancel();
    }
  }
}

/** Joins a base URL and a path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1);
  if (!base.endsWith('/') && !path.startsWith('/') && path !== '') return base + '/' + path;
  return base + path;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
