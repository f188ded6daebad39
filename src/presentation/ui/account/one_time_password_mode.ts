import { provider } from '../../di/provider';

/** The four modes of the one-time-password screen. */
export type OneTimePasswordMode =
  | 'OneTimePassword'
  | 'ChallengeResponse'
  | 'TransactionSigning'
  | 'GenericOneTimePassword';

/** Which mode the one-time-password screen opens in; the account screen sets it before opening it. */
export class OneTimePasswordModeHolder {
  mode: OneTimePasswordMode = 'OneTimePassword';
}

export const oneTimePasswordModeProvider = provider(
  () => new OneTimePasswordModeHolder(),
  'oneTimePasswordMode',
);
