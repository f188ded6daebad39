import type { PushMessage } from '../../platform/push/push_port';

/**
 * Handles a push message that arrives while the app is not in the foreground. It runs apart from
 * the app's screens and shares only the database and the preferences with them.
 */
export async function _messagingBackgroundHandler(_message: PushMessage): Promise<void> {}
