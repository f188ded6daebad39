/** The phone's hardware back button. */
export interface BackButtonPort {
  /** Calls `onBack` at each press; the returned function stops listening. */
  listen(onBack: () => void): () => void;
  /** Sends the app to the background, as a back press on the first screen does. */
  leaveApp(): Promise<void>;
}

/** Browsers have no such button; nothing is pressed. */
export class NoBackButton implements BackButtonPort {
  listen(_onBack: () => void): () => void {
    return () => {};
  }
  async leaveApp(): Promise<void> {}
}

/** A button that tests press. */
export class FakeBackButton implements BackButtonPort {
  private readonly listeners = new Set<() => void>();
  leftApp = 0;

  listen(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }

  async leaveApp(): Promise<void> {
    this.leftApp++;
  }

  press(): void {
    for (const l of [...this.listeners]) l();
  }
}
