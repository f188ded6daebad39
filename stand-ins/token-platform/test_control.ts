import type { SecureFieldParams } from '../../bridge/secure_field_view';
import type { CallLogEntry } from './call_log';
import type { LegacyValues } from './ops/store_ops';
import type { LogEntry } from './platform_log';

/** What a test injects at a chosen call: an error reply (default) or a reply of its choosing. */
export interface InjectedFailure {
  readonly method: string;
  /** Which coming call of that method fails, 1 = the next one. */
  readonly call?: number;
  readonly reply?: unknown;
  readonly error?: { readonly code: string; readonly message?: string };
}

/** Test-only handle on the software token platform; production code never touches it. */
export interface TestControl {
  injectFailure(failure: InjectedFailure): void;
  /** Every call so far, with secrets redacted. */
  readonly calls: readonly CallLogEntry[];
  clearCalls(): void;
  /** A field without a view, as a screen in a Node test would mount it. */
  mountField(params: SecureFieldParams): () => void;
  /** Types into the most recent mount of the field id, as the user would. */
  typeInto(fieldId: string, text: string): void;
  focusField(fieldId: string): void;
  logs(): readonly LogEntry[];
  seedLegacyValues(values: LegacyValues): Promise<void>;
  /** Closes the platform's database, as a process end would. */
  close(): Promise<void>;
}
