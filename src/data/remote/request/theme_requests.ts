/** `lastGetTime` is the value stored with the installed theme; null when the pack has none yet. */
export interface CheckThemeRequest {
  readonly tokenPackId: string;
  readonly lastGetTime: number | null;
}

/**
 * A theme archive to fetch into the pack's folder. `kind`, `account` and `tokenProfile` belong to
 * the caller's callbacks; the download never reads them. The outcome is reported only through
 * `onDone` (the archive is written) or `onError` (nothing was written).
 */
export interface DownloadFileRequest<A = unknown, P = unknown> {
  readonly url: string;
  readonly tokenPackId: string;
  readonly kind?: string | null;
  readonly lastGetTime?: number | null;
  readonly account?: A | null;
  readonly tokenProfile?: P | null;
  readonly onDone?: ((request: DownloadFileRequest<A, P>) => Promise<void> | void) | null;
  readonly onError?: ((request: DownloadFileRequest<A, P>) => Promise<void> | void) | null;
}
