import type { SelmarBrimoraWrapper } from '../../../bridge/selmar_brimora_wrapper';
import type { UseCase } from './use_case';

/** The bridge operations that keep the app PIN and the user UUID on the native side. */
export type NativeValueStore = Pick<
  SelmarBrimoraWrapper,
  'getLocalPin' | 'setLocalPin' | 'removeLocalPin' | 'getUUID' | 'setUUID' | 'removeUUID'
>;

/** Tells on which platform the app runs; the UUID is cleared differently on Android. */
export interface PlatformSource {
  getPlatform(): Promise<string>;
}

// These use cases pass every failure of the bridge on: a refused store must never read as done.
// Those without parameters accept and ignore whatever their callers pass.

export class GetPINUseCase implements UseCase<unknown, string | null> {
  constructor(private readonly bridge: NativeValueStore) {}
  createObservable(_params?: unknown): Promise<string | null> {
    return this.bridge.getLocalPin();
  }
}

export class SetPINUseCase implements UseCase<string, void> {
  constructor(private readonly bridge: NativeValueStore) {}
  async createObservable(pin: string): Promise<void> {
    await this.bridge.setLocalPin(pin);
  }
}

export class RemovePINUseCase implements UseCase<unknown, number | null> {
  constructor(private readonly bridge: NativeValueStore) {}
  createObservable(_params?: unknown): Promise<number | null> {
    return this.bridge.removeLocalPin();
  }
}

export class GetUUIDUseCase implements UseCase<unknown, string | null> {
  constructor(private readonly bridge: NativeValueStore) {}
  createObservable(_params?: unknown): Promise<string | null> {
    return this.bridge.getUUID();
  }
}

export class SetUUIDUseCase implements UseCase<string, void> {
  constructor(private readonly bridge: NativeValueStore) {}
  async createObservable(uuid: string): Promise<void> {
    await this.bridge.setUUID(uuid);
  }
}

/** On Android the UUID is cleared by storing none; elsewhere it is removed. */
export class RemoveUUIDUseCase implements UseCase<unknown, number | null | undefined> {
  constructor(
    private readonly bridge: NativeValueStore,
    private readonly platform: PlatformSource,
  ) {}
  async createObservable(_params?: unknown): Promise<number | null | undefined> {
    if ((await this.platform.getPlatform()) === 'android') return this.bridge.setUUID(null);
    await this.bridge.removeUUID();
    return undefined;
  }
}
