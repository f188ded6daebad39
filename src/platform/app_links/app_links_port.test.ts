/*
 * Runs the same checks against three implementations of `AppLinksPort`, then checks what the web
 * form does to the page's address and history. Each entry of `forms` builds a port for a given
 * launch link and pairs it with `deliver`, which brings in a later link the way that form's
 * platform would. `FakePage` stands in for the browser window: its `entries` array is the history,
 * and its last element is the current address that the port reads and rewrites.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AppLinksPort, FakeAppLinks } from './app_links_port';
import { CapacitorAppLinks } from './capacitor_app_links';
import { type PageWindow, WebAppLinks } from './web_app_links';

const link = (n: number) => `http://app.test/?data=${n}`;

/** A page with an address, a history of addresses and the navigations a page can get. */
class FakePage extends EventTarget implements PageWindow {
  readonly entries: string[];
  readonly navigation = new EventTarget() as EventTarget & NonNullable<PageWindow['navigation']>;
  constructor(address: string) {
    super();
    this.entries = [address];
  }
  /**
   * Computed from the last entry at each read, so a replaced or added entry shows in the address
   * at once.
   */
  get location() {
    const url = new URL(this.entries[this.entries.length - 1] ?? '');
    return { href: url.href, origin: url.origin, pathname: url.pathname, search: url.search, hash: url.hash };
  }
  readonly history = {
    state: null,
    replaceState: (_state: unknown, _unused: string, url?: string | URL | null) => {
      this.entries[this.entries.length - 1] = new URL(String(url), this.location.href).href;
    },
  };
  /** A navigation of the page; answers whether it went ahead (was not cancelled). */
  navigate(url: string): boolean {
    // The event must be cancelable: `WebAppLinks` leaves other navigations alone, and
    // `preventDefault` has no effect on them.
    const event = Object.assign(new Event('navigate', { cancelable: true }), { destination: { url } });
    // `dispatchEvent` gives false once a listener has called `preventDefault`.
    const wentOn = this.navigation.dispatchEvent(event);
    if (wentOn) this.entries.push(url);
    return wentOn;
  }
  /** Back or forward to an entry that holds a link. */
  traverseTo(url: string): void {
    // The entry comes before the event because the `popstate` listener reads the link from
    // `location`.
    this.entries.push(url);
    this.dispatchEvent(new Event('popstate'));
  }
}

type AppUrlOpen = (event: { url: string }) => void;

interface Driven {
  port: AppLinksPort;
  /** A link arriving while the app runs, as the platform delivers it. */
  deliver(url: string): void;
}

function capacitorForm(launch: string | null): Driven {
  // Holds what the port registered with the plugin, so that `deliver` can call it as an
  // `appUrlOpen` event would.
  const listeners = new Set<AppUrlOpen>();
  const app = {
    // Without a launch link the answer is undefined, which the port has to turn into null.
    getLaunchUrl: async () => (launch === null ? undefined : { url: launch }),
    addListener: vi.fn(async (_event: 'appUrlOpen', listener: AppUrlOpen) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    }),
  };
  return {
    port: new CapacitorAppLinks(app as unknown as ConstructorParameters<typeof CapacitorAppLinks>[0]),
    deliver: (url) => {
      for (const l of listeners) l({ url });
    },
  };
}

const forms: Array<[string, (launch: string | null) => Driven]> = [
  [
    'fake',
    (launch) => {
      const port = new FakeAppLinks();
      port.launchWith(launch);
      return { port, deliver: (url) => port.open(url) };
    },
  ],
  ['capacitor', capacitorForm],
  [
    'web',
    (launch) => {
      // Without a launch link the page opens at an address with no query, which the web form reads
      // as null.
      const page = new FakePage(launch ?? 'http://app.test/');
      return { port: new WebAppLinks(page), deliver: (url) => page.navigate(url) };
    },
  ],
];

describe.each(forms)('AppLinksPort (%s)', (_name, make) => {
  it('gives the launch link, or null without one', async () => {
    expect(await make(link(1)).port.getLaunchUrl()).toBe(link(1));
    expect(await make(null).port.getLaunchUrl()).toBeNull();
  });

  it('hands each later link to every listener until it is removed', async () => {
    const { port, deliver } = make(null);
    const seen: string[] = [];
    const stop = port.onUrlOpen((url) => seen.push(`a ${url}`));
    port.onUrlOpen((url) => seen.push(`b ${url}`));
    await Promise.resolve();
    deliver(link(2));
    stop();
    deliver(link(3));
    // Link 2 reaches both listeners in the order they registered; link 3 comes after `stop` and
    // reaches only the second.
    expect(seen).toEqual([`a ${link(2)}`, `b ${link(2)}`, `b ${link(3)}`]);
  });
});

describe('WebAppLinks', () => {
  it('takes the query out of the address and its history entry as soon as the launch link is read', async () => {
    const page = new FakePage('http://app.test/?data=secret#top');
    const port = new WebAppLinks(page);
    expect(await port.getLaunchUrl()).toBe('http://app.test/?data=secret#top');
    // Only the query goes; the fragment stays, and the entry is replaced, so the history still has
    // one element.
    expect(page.entries).toEqual(['http://app.test/#top']);
    // Read once: the page's later address is not a launch link.
    expect(await port.getLaunchUrl()).toBe('http://app.test/?data=secret#top');
  });

  it('cancels a navigation to its own address with a query, so it neither reloads nor enters the history', () => {
    const page = new FakePage('http://app.test/');
    const seen: string[] = [];
    new WebAppLinks(page).onUrlOpen((url) => seen.push(url));
    expect(page.navigate('http://app.test/?data=x')).toBe(false);
    // Both another origin and an own address without a query go ahead, and neither reaches the
    // listener.
    expect(page.navigate('http://other.test/?data=y')).toBe(true);
    expect(page.navigate('http://app.test/help')).toBe(true);
    expect(seen).toEqual(['http://app.test/?data=x']);
    expect(page.entries.some((e) => e.includes('data=x'))).toBe(false);
  });

  it('takes a link from a history step and removes its query there', () => {
    const page = new FakePage('http://app.test/');
    const seen: string[] = [];
    new WebAppLinks(page).onUrlOpen((url) => seen.push(url));
    page.traverseTo('http://app.test/?data=z');
    expect(seen).toEqual(['http://app.test/?data=z']);
    // The second entry is the one stepped to, now without its query.
    expect(page.entries).toEqual(['http://app.test/', 'http://app.test/']);
  });
});
