/** Called with each link that opens the app while it runs. */
export type AppLinkListener = (url: string) => void;

/**
 * The links that open the app: the one that launched it, then each one that arrives while it
 * runs. A link's text is never logged: it may carry an activation PIN.
 */
export interface AppLinksPort {
  /** The link that launched the app, or null; a launch without a link, or a failure, gives null. */
  getLaunchUrl(): Promise<string | null>;
  /** Registers a listener for later links; the returned function removes it. */
  onUrlOpen(listener: AppLinkListener): () => void;
}

/** App links in tests: `launchWith` before the app reads its launch link, `open` for later ones. */
export class FakeAppLinks implements AppLinksPort {
  private launchUrl: string | null = null;
  private readonly listeners = new Set<AppLinkListener>();

  launchWith(url: string | null): void {
    this.launchUrl = url;
  }

  async getLaunchUrl(): Promise<string | null> {
    return this.launchUrl;
  }

  onUrlOpen(listener: AppLinkListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
