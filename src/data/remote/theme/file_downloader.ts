import type { DocumentsPort } from '../../../platform/documents/documents_port';
import { joinInside } from '../../../platform/documents/safe_path';
import { type Clock, systemClock } from '../../../presentation/util/clock';
import { HttpClientError } from '../../app_error';
import { pathSegment } from '../api/identity_endpoints';
import type { FetchFn } from '../builder/http_client_builder';
import type { DownloadFileRequest } from '../request/theme_requests';
import { checkServiceUrl } from '../service_url';

export const themeArchiveName = 'theme.zip';

/** Where a pack's archive is written, inside the documents folder. */
export function themeArchivePath(tokenPackId: string): string {
  return joinInside(pathSegment(tokenPackId), themeArchiveName);
}

/** How long a download may take from its request to its last byte, and how large it may be. */
export interface ThemeDownloadLimits {
  readonly timeoutMs: number;
  readonly maxBytes: number;
}

export const defaultThemeDownloadLimits: ThemeDownloadLimits = {
  timeoutMs: 60_000,
  maxBytes: 20 * 1024 * 1024,
};

/** The download ran past its time or its size; reported like any other failure. */
export class ThemeDownloadLimitError extends Error {
  constructor(readonly limit: 'time' | 'size') {
    super(limit === 'time' ? 'the theme download took too long' : 'the theme archive is too large');
    this.name = 'ThemeDownloadLimitError';
  }
}

/**
 * A plain HTTP download of a theme archive into "<tokenPackId>/theme.zip", outside the app's HTTP
 * client. `start` returns once the request is sent; the outcome arrives through the request's
 * callbacks. An error page or a failed write is reported through `onError` and leaves no file,
 * so a caller never unpacks something that is not the archive. A download that stalls or grows
 * past its limits is cut off and reported the same way.
 */
export class FileDownloader {
  constructor(
    private readonly fetchFn: FetchFn,
    private readonly documents: DocumentsPort,
    private readonly clock: Clock = systemClock,
    private readonly limits: ThemeDownloadLimits = defaultThemeDownloadLimits,
  ) {}

  /** Throws at once when the request cannot be started (a refused address or folder name). */
  async start<A, P>(request: DownloadFileRequest<A, P>): Promise<void> {
    const url = checkServiceUrl(request.url).href;
    const path = themeArchivePath(request.tokenPackId);
    const abort = new AbortController();
    const reply = this.fetchFn(url, {
      method: 'GET',
      redirect: 'follow',
      cache: 'no-store',
      signal: abort.signal,
    });
    void this.finish(request, reply, path, abort);
  }

  private async finish<A, P>(
    request: DownloadFileRequest<A, P>,
    reply: Promise<Response>,
    path: string,
    abort: AbortController,
  ): Promise<void> {
    let giveUp: (reason: Error) => void = () => {};
    const timedOut = new Promise<never>((_, reject) => {
      giveUp = reject;
    });
    timedOut.catch(() => undefined);
    const timer = this.clock.setTimeout(() => {
      abort.abort();
      giveUp(new ThemeDownloadLimitError('time'));
    }, this.limits.timeoutMs);
    try {
      // The race also ends a body whose reader ignores the abort.
      const bytes = await Promise.race([reply.then((r) => receive(r, this.limits.maxBytes)), timedOut]);
      await this.documents.writeFile(path, bytes);
    } catch {
      timer.cancel();
      abort.abort();
      await runCallback(request.onError, request);
      return;
    }
    timer.cancel();
    await runCallback(request.onDone, request);
  }
}

async function receive(response: Response, maxBytes: number): Promise<Uint8Array> {
  // A redirect may not lead the download to an address we would refuse to start with.
  if (response.url !== '') checkServiceUrl(response.url);
  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel().catch(() => undefined);
    throw new HttpClientError(`HTTP status ${response.status}`, response.status);
  }
  // Chunks are kept as they come and counted; an announced length only refuses early.
  const announced = Number(response.headers.get('content-length') ?? Number.NaN);
  if (announced > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new ThemeDownloadLimitError('size');
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw new ThemeDownloadLimitError('size');
      }
      chunks.push(value);
    }
  }
  return joinChunks(chunks, total);
}

/** The chunks in order as one array of `total` bytes. */
export function joinChunks(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return bytes;
}

/** The callbacks own their failures; one that throws must not turn into a second outcome. */
async function runCallback<R>(
  cb: ((r: R) => Promise<void> | void) | null | undefined,
  request: R,
): Promise<void> {
  if (!cb) return;
  try {
    await cb(request);
  } catch {
    // Nothing further to report to: the callback was the report.
  }
}
