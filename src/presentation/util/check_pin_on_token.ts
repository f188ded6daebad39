import { ResultCodes } from '../../../bridge/result_codes';
import type { SelmarBrimoraWrapper } from '../../../bridge/selmar_brimora_wrapper';
import type { AccountEntityData } from '../../data/local/database/account_entity';
import { AccountType } from '../../data/model/account_values';

/**
 * Tests the app PIN on the account's loaded token: the PKI PIN check for a PKI account, the token
 * PIN check for a one-time-password token; a generic account has no token and passes. Any other
 * type, a refusal or a failed call is false.
 */
export async function checkPinOnToken(
  wrapper: SelmarBrimoraWrapper,
  account: Pick<AccountEntityData, 'type' | 'isPinRemember'> | null,
  pin: string,
): Promise<boolean> {
  let answer: number | null;
  try {
    switch (account?.type) {
      case AccountType.pki:
        answer = await wrapper.pkiFunctionCheckPin(pin, account.isPinRemember === true);
        break;
      case AccountType.selmarOtp:
        answer = await wrapper.checkTokenPIN(pin, await wrapper.getTokenSerial(), false);
        break;
      case AccountType.genericOtp:
        return true;
      default:
        return false;
    }
  } catch {
    return false;
  }
  return answer === ResultCodes.pkiPinCorrect || answer === ResultCodes.pinCorrect;
}
