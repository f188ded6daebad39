/** The app's life-cycle states that screens react to. */
export const AppLifecycleState = {
  /** In the foreground and receiving input. */
  resumed: 'resumed',
  /** Gone to the background (another app, the home screen, a locked phone). */
  paused: 'paused',
} as const;

export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

export function isAppLifecycleState(value: unknown): value is AppLifecycleState {
  return value === AppLifecycleState.resumed || value === AppLifecycleState.paused;
}

/** Tells when the app goes to the background and comes back. */
export interface AppLifecyclePort {
  /** Calls `listener` at every change; the returned function stops it. Repeated states are not sent twice. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}
