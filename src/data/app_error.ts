/**
 * A failure of the HTTP client (the theme check and downloads). Its message is meant for the
 * developer and is kept as it is when the failure becomes an `AppError`.
 */
export class HttpClientError extends Error {
  constructor(
    message: string,
    /** The HTTP status when the server answered; null for a connection failure or a time-out. */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }
}

/** A failed call as the data layer sees it: one text saying what went wrong. */
export class AppError {
  readonly message: string;

  /** Built from whatever a call threw: HTTP client errors keep their message, the rest is prefixed. */
  constructor(failure: unknown) {
    this.message = failure instanceof HttpClientError ? failure.message : 'AppError: ' + textOf(failure);
  }
}

/** The text form of a thrown value, as a developer would read it in a trace. */
function textOf(failure: unknown): string {
  if (failure instanceof Error) return String(failure);
  if (typeof failure === 'string') return failure;
  if (failure === null || failure === undefined) return String(failure);
  if (typeof failure === 'object') {
    try {
      return JSON.stringify(failure);
    } catch {
      return Object.prototype.toString.call(failure);
    }
  }
  return String(failure);
}
