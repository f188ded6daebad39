import type { ChannelArgs, MethodChannel } from './channel';

/** One call as the recording channel saw it. */
export interface RecordedCall {
  readonly method: string;
  /** Whether an argument was sent at all (an empty map counts as sent). */
  readonly hasArgs: boolean;
  readonly args: ChannelArgs | undefined;
}

export type ScriptedAnswer = { readonly reply: unknown } | { readonly error: unknown };

/**
 * A method channel for tests: records every call at the moment it is sent and answers from a
 * script (per method, first-in first-out, the last answer repeating), or with nothing.
 */
export class RecordingMethodChannel implements MethodChannel {
  readonly calls: RecordedCall[] = [];
  private readonly script = new Map<string, ScriptedAnswer[]>();

  constructor(readonly name = 'recording') {}

  /** Answers `method` with `reply`. */
  answer(method: string, reply: unknown): this {
    return this.push(method, { reply });
  }

  /** Answers `method` with an error reply. */
  fail(method: string, error: unknown): this {
    return this.push(method, { error });
  }

  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  invokeMethod(method: string, ...rest: [ChannelArgs?]): Promise<unknown> {
    this.calls.push({ method, hasArgs: rest.length > 0, args: rest[0] });
    const queue = this.script.get(method);
    const next = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    if (next && 'error' in next) return Promise.reject(next.error);
    return Promise.resolve(next?.reply);
  }

  private push(method: string, answer: ScriptedAnswer): this {
    const queue = this.script.get(method) ?? [];
    queue.push(answer);
    this.script.set(method, queue);
    return this;
  }
}
