import { IDBFactory } from 'fake-indexeddb';
import type { ChannelArgs } from '../../../bridge/channel';
import { createSoftwareTokenPlatform, type SoftwareTokenPlatformOptions } from '../software_token_platform';

/** A clock a test moves by hand. */
export class ManualClock {
  constructor(public ms: number) {}
  now(): number {
    return this.ms;
  }
  advanceSeconds(s: number): void {
    this.ms += s * 1000;
  }
}

/** Low iterations keep tests quick; the PIN logic is the same. */
export const fastSettings = { pinIterations: 1000 } as const;

export function testPlatform(options: SoftwareTokenPlatformOptions & { indexedDB?: IDBFactory } = {}) {
  const indexedDB = options.indexedDB ?? new IDBFactory();
  const platform = createSoftwareTokenPlatform({
    ...options,
    indexedDB,
    settings: { ...fastSettings, ...options.settings },
  });
  const call = (method: string, args?: ChannelArgs) => platform.channel.invokeMethod(method, args);
  return { ...platform, indexedDB, call };
}

export type TestPlatform = ReturnType<typeof testPlatform>;
