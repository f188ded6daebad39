/** Base of the app's own exceptions; `message` is what went wrong, for the developer. */
export class BaseException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BaseException';
  }
}

/** A failed identity-service call; the only kind of exception that repositories throw. */
export class OnPageException extends BaseException {
  constructor(message: string) {
    super(message);
    this.name = 'OnPageException';
  }
}
