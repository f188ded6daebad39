export type { CallLogEntry } from './call_log';
export type { LegacyValues } from './ops/store_ops';
export type { PlatformClock } from './platform_context';
export type { LogEntry } from './platform_log';
export { defaultPlatformSettings, type PlatformSettings } from './platform_settings';
export {
  createSoftwareTokenPlatform,
  type SoftwareTokenPlatform,
  type SoftwareTokenPlatformOptions,
  tokenPlatformChannelName,
} from './software_token_platform';
export type { InjectedFailure, TestControl } from './test_control';
