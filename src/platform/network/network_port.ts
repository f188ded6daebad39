/** How the phone is connected now. */
export const ConnectionType = {
  wifi: 'wifi',
  cellular: 'cellular',
  none: 'none',
  unknown: 'unknown',
} as const;
export type ConnectionType = (typeof ConnectionType)[keyof typeof ConnectionType];

export function isConnectionType(value: unknown): value is ConnectionType {
  return typeof value === 'string' && Object.values<string>(ConnectionType).includes(value);
}

export interface NetworkStatus {
  readonly connected: boolean;
  readonly connectionType: ConnectionType;
}

/** The phone's connectivity service. */
export interface NetworkPort {
  /** The connection at this moment. */
  getStatus(): Promise<NetworkStatus>;
}
