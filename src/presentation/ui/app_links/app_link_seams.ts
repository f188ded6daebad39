import { Capacitor } from '@capacitor/core';
import { appLinkSettings } from '../../../constants';
import { seamlessAuthenticateUseCaseProvider } from '../../../data/di/remote_providers';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { SeamlessAuthenticateResponse } from '../../../data/remote/response/identity_responses';
import { provider } from '../../di/provider';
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
  const useCase = read(seamlessAuthenticateUseCaseProvider);
  return async (sessionId, account) => {
    try {
      return await useCase.createObservable({
        authorization: account.authorization,
        request: { sessionId, ts: account.ts, userId: account.userId },
      });
    } catch {
      return null;
    }
  };
}, 'seamlessRequest');
