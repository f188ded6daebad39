import type { AppLinksPort } from '../../../platform/app_links/app_links_port';
import type { AppLinkListener } from '../splash/startup_seams';

interface QueuedLink {
  readonly url: string;
  /** The link that started the app. */
  readonly launched: boolean;
  /** It came on the stream before start-up had ended (a phone may deliver the launch link there too). */
  readonly duringStartup: boolean;
}

/** Handles one link; resolves when its handling is over (its dialogs closed or its screen opened). */
export type LinkHandling = (url: string, launched: boolean) => Promise<void>;

/**
 * Receives the app's links for the whole run: the launch link once, then each link of the stream.
 * Links are handled one at a time, in order, and none before start-up has ended, so a link never
 * races start-up's set-up, token load or seeding. A launch link delivered on the stream as well is
 * handled once.
 */
export class AppLinkIntake implements AppLinkListener {
  private initialLinkHandled = false;
  private launchUrl: string | null = null;
  private launchEchoDropped = false;
  private startupOver = false;
  private endStartup: () => void = () => {};
  private readonly startupEnded = new Promise<void>((resolve) => {
    this.endStartup = resolve;
  });
  private queue: Promise<void> = Promise.resolve();
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly port: AppLinksPort,
    private readonly handling: (screen: Parameters<AppLinkListener['start']>[0]) => LinkHandling,
  ) {}

  private handle: LinkHandling | null = null;

  async start(screen: Parameters<AppLinkListener['start']>[0]): Promise<void> {
    this.handle ??= this.handling(screen);
    this.stopListening ??= this.port.onUrlOpen((url) =>
      this.enqueue({ url, launched: false, duringStartup: !this.startupOver }),
    );
    if (this.initialLinkHandled) return;
    this.initialLinkHandled = true;
    const launch = await this.port.getLaunchUrl().catch(() => null);
    if (launch === null) return;
    this.launchUrl = launch;
    this.enqueue({ url: launch, launched: true, duringStartup: true });
  }

  startupFinished(): void {
    this.startupOver = true;
    this.endStartup();
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** Settles once every link received so far has been handled. */
  idle(): Promise<void> {
    return this.queue;
  }

  private enqueue(link: QueuedLink): void {
    this.queue = this.queue
      .then(() => this.startupEnded)
      .then(() => this.run(link))
      .catch(() => undefined);
  }

  private async run(link: QueuedLink): Promise<void> {
    if (!link.launched && link.duringStartup && link.url === this.launchUrl && !this.launchEchoDropped) {
      this.launchEchoDropped = true;
      return;
    }
    await this.handle?.(link.url, link.launched);
  }
}
