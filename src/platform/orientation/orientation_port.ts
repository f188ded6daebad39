/** Screen orientation control. */
export interface OrientationPort {
  /** Allows only portrait, upright and upside down. Rejects where the platform refuses. */
  lockPortrait(): Promise<void>;
}

/** Records the requests, for tests. */
export class FakeOrientation implements OrientationPort {
  locks = 0;
  failWith: Error | null = null;

  async lockPortrait(): Promise<void> {
    this.locks++;
    if (this.failWith) throw this.failWith;
  }
}
