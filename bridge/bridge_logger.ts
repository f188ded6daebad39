import { ChannelError } from './channel';

/** Where the bridge reports failures nobody waits for. Lines name the method and the error's kind only. */
export interface BridgeLogger {
  warn(line: string): void;
}

export const consoleBridgeLogger: BridgeLogger = {
  warn(line) {
    console.warn(line);
  },
};

/**
 * One line about a failed call. The error's message is left out on purpose: it comes from the other
 * side and may quote what was sent.
 */
export function describeFailure(method: string, error: unknown): string {
  if (error instanceof ChannelError) return `${method} failed: ${error.name} ${error.code}`;
  if (error instanceof Error) return `${method} failed: ${error.name}`;
  return `${method} failed: ${typeof error}`;
}
