import { ResultCodes } from '../../../bridge/result_codes';
import type { SelmarBrimoraWrapper } from '../../../bridge/selmar_brimora_wrapper';

/**
 * Loads the token; on 40613 the platform may still hold that serial, so it is unloaded and loaded
 * once more, with no further retry. Answers the last load's code.
 */
export async function loadTokenOnceMore(
  platform: Pick<SelmarBrimoraWrapper, 'loadToken' | 'unloadToken'>,
  ts: string,
): Promise<number | null> {
  const code = await platform.loadToken(ts);
  if (code !== ResultCodes.tokenLoadFailed) return code;
  await platform.unloadToken(ts);
  return platform.loadToken(ts);
}
