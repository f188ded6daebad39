import type { AppLinkListener, AppLinksPort } from './app_links_port';

/** The part of the Navigation API used here (Chromium has it; elsewhere only `popstate` counts). */
interface NavigateEventLike extends Event {
  readonly cancelable: boolean;
  readonly destination: { readonly url: string };
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
  removeEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

/** The page the app runs in. */
export interface PageWindow {
  readonly location: Pick<Location, 'href' | 'origin' | 'pathname' | 'search' | 'hash'>;
  readonly history: Pick<History, 'replaceState' | 'state'>;
  readonly navigation?: NavigationLike;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * App links in the browser: the page address's query is the link. The launch link is the address
 * the page was opened at; later links are navigations of the page to an address of its own with a
 * query, which are taken over instead of loading the page again. Each address is read once and its
 * query removed from the address bar and the history at once, as it may carry an activation PIN.
 */
export class WebAppLinks implements AppLinksPort {
  private launchUrl: string | null = null;
  private launchRead = false;
  private readonly listeners = new Set<AppLinkListener>();
  private listening = false;

  constructor(private readonly page: PageWindow) {}

  async getLaunchUrl(): Promise<string | null> {
    if (!this.launchRead) {
      this.launchRead = true;
      this.launchUrl = this.takeAddressLink();
    }
    return this.launchUrl;
  }

  onUrlOpen(listener: AppLinkListener): () => void {
    this.listeners.add(listener);
    if (!this.listening) {
      this.listening = true;
      this.page.navigation?.addEventListener('navigate', this.onNavigate);
      this.page.addEventListener('popstate', this.onPopState);
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || !this.listening) return;
      this.listening = false;
      this.page.navigation?.removeEventListener('navigate', this.onNavigate);
      this.page.removeEventListener('popstate', this.onPopState);
    };
  }

  /** The address when it has a query, which is then removed from the address and its history entry. */
  private takeAddressLink(): string | null {
    const { href, search, pathname, hash } = this.page.location;
    if (search === '') return null;
    this.page.history.replaceState(this.page.history.state, '', `${pathname}${hash}`);
    return href;
  }

  private readonly onNavigate = (event: NavigateEventLike): void => {
    let url: URL;
    try {
      url = new URL(event.destination.url);
    } catch {
      return;
    }
    if (url.origin !== this.page.location.origin || url.search === '' || !event.cancelable) return;
    // Cancelled, the navigation neither reloads the app nor leaves the address in the history.
    event.preventDefault();
    this.emit(url.href);
  };

  private readonly onPopState = (): void => {
    const link = this.takeAddressLink();
    if (link !== null) this.emit(link);
  };

  private emit(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}
