import { Capacitor } from '@capacitor/core';
import { appLinkSettings } from '../../../constants';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { SeamlessAuthenticateResponse } from '../../../data/remote/response/identity_responses';
import { provider } from '../../di/provider';
import { authenticateViewModelProvider } from '../authenticate/authenticate_providers';
import type { LinkOrigin } from './app_link_decoder';

/** The origins whose links are the app's own: the set scheme and host on a phone, the page's in a browser. */
export const appLinkOriginsProvider = provider<readonly LinkOrigin[]>(() => {
  if (Capacitor.isNativePlatform()) {
    const { scheme, host } = appLinkSettings();
    return [{ protocol: `${scheme}:`, host }];
  }
  return [{ protocol: window.location.protocol, host: window.location.host }];
}, 'appLinkOrigins');

/** Sends a seamless sign-in request for the account: the reply, or null when the call failed. */
export type SeamlessRequest = (
  sessionId: string,
  account: AccountEntityData,
) => Promise<SeamlessAuthenticateResponse | null>;

export const seamlessRequestProvider = provider<SeamlessRequest>((read) => {
  // The authentication view model sends it, as for a scanned code.
  const auth = read(authenticateViewModelProvider);
  return (sessionId, account) => auth.requestSeamlessAuthenticate(sessionId, account);
}, 'seamlessRequest');
