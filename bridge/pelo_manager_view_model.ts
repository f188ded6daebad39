import { ChangeNotifier } from './change_notifier';

/**
 * The token platform's three hosts as of the latest set-up in this run; all empty (null) until the
 * first set-up. Kept for the whole run by the provider graph.
 */
export class PeloManagerViewModel extends ChangeNotifier {
  private provision: string | null = null;
  private server: string | null = null;
  private pki: string | null = null;

  /** Provisioning host given to the platform at the last set-up. */
  get peluProvision(): string | null {
    return this.provision;
  }

  /** Token-server host given at the last set-up. */
  get peluServer(): string | null {
    return this.server;
  }

  /** PKI host given at the last set-up. */
  get peluPkiServer(): string | null {
    return this.pki;
  }

  /** Overwrites all three hosts at once. Nobody is notified: no screen shows them. */
  setData(
    provision: string | null | undefined,
    server: string | null | undefined,
    pki: string | null | undefined,
  ): void {
    this.provision = provision ?? null;
    this.server = server ?? null;
    this.pki = pki ?? null;
  }
}
