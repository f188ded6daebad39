/**
 * The platform's own log. Only allow-listed detail keys are written, and their values only when they
 * are short plain tokens, so no PIN, activation PIN, secret, authorization text or body can get in.
 */
const allowedDetails = new Set(['method', 'code', 'status', 'host', 'step', 'kind', 'outcome']);

export interface LogEntry {
  readonly at: number;
  readonly event: string;
  readonly details: Readonly<Record<string, string | number | boolean>>;
}

export class PlatformLog {
  private entries: LogEntry[] = [];

  constructor(
    private readonly capacity: number,
    private readonly now: () => number,
  ) {}

  write(event: string, details: Record<string, string | number | boolean> = {}): void {
    const kept: Record<string, string | number | boolean> = {};
    for (const [k, v] of Object.entries(details)) {
      if (!allowedDetails.has(k)) continue;
      if (typeof v === 'string' && !/^[\w.:/-]{0,80}$/.test(v)) continue;
      kept[k] = v;
    }
    this.entries.push({ at: this.now(), event, details: kept });
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
  }

  snapshot(): readonly LogEntry[] {
    return [...this.entries];
  }

  /** Lines as the log intake takes them. */
  lines(): string[] {
    return this.entries.map((e) => `${new Date(e.at).toISOString()} ${e.event} ${JSON.stringify(e.details)}`);
  }

  clear(): void {
    this.entries = [];
  }
}
