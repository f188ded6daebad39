/** Sends the user to the page where the app can be updated. */
export interface StorePagePort {
  /** Opens the app's store page; resolves once it was handed to the platform. */
  open(): Promise<void>;
}

/** What the web form needs of the window. */
export type WindowOpener = Pick<Window, 'open'>;

/** In a browser the store page opens in a new tab, without a handle back to the app. */
export class WebStorePage implements StorePagePort {
  constructor(
    private readonly url: string,
    private readonly win?: WindowOpener,
  ) {}

  async open(): Promise<void> {
    (this.win ?? globalThis.window).open(this.url, '_blank', 'noopener,noreferrer');
  }
}

/** Records each opening, for tests. */
export class FakeStorePage implements StorePagePort {
  opened = 0;

  async open(): Promise<void> {
    this.opened++;
  }
}
