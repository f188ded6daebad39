/*
 * Runs the start-up certificate adapter against a fake check with a chosen outcome and records
 * what it does to its host. The helper puts the fake into a fresh container and passes a host
 * whose callbacks append to one shared list. Comparing that list with the boolean answer covers
 * the order of the steps as well as the result.
 */
import { describe, expect, it } from 'vitest';
import { ResourceEn } from '../../../l10n/resource';
import { overrideWithValue, ProviderContainer } from '../../di/provider';
import { startUpCertificateCheckProvider } from '../authenticate/authenticate_providers';
import { account } from '../authenticate/authenticate_test_kit';
import type {
  StartUpCertificateCheck,
  StartUpCertificateOutcome,
} from '../authenticate/start_up_certificate_check';
import { type StartupHost, startupCertificateCheckProvider } from './startup_seams';

const first = account({});
const profile = { tokenPackId: 'PACK' } as never;

async function runWith(outcome: StartUpCertificateOutcome) {
  const container = new ProviderContainer([
    overrideWithValue(startUpCertificateCheckProvider, {
      run: async (_accounts: unknown, _screen: unknown, setMessage: (t: string) => void) => {
        setMessage('Renewing');
        // An empty text has to reach the host as null, the value that hides the line, so this call
        // is recorded as "message null".
        setMessage('');
        return outcome;
      },
    } as unknown as StartUpCertificateCheck),
  ]);
  const steps: string[] = [];
  const host: StartupHost = {
    screen: {
      routeName: '/',
      dialogs: null as never,
      texts: ResourceEn,
      navigator: null as never,
      mounted: true,
    },
    setSplashMessage: (t) => steps.push(`message ${t}`),
    checkNeedLoadTheme: async (a) => void steps.push(`theme ${a.userId}`),
    checkAndGotoNextScreen: async (a) => void steps.push(`next ${a?.userId ?? 'none'}`),
  };
  const tookOver = await container.read(startupCertificateCheckProvider).run([first], profile, host);
  return { tookOver, steps };
}

describe('startupCertificateCheckProvider', () => {
  // Offline with an account goes through the theme fetch, while a renewal goes straight to the
  // next screen, even with a null first account, which is recorded as "next none".
  it.each([
    [{ kind: 'none' }, false, ['message Renewing', 'message null']],
    [{ kind: 'offline', firstAccount: first }, true, ['message Renewing', 'message null', 'theme u-a']],
    [{ kind: 'renewed', firstAccount: first }, true, ['message Renewing', 'message null', 'next u-a']],
    [{ kind: 'renewed', firstAccount: null }, true, ['message Renewing', 'message null', 'next none']],
  ] as const)('%o: takes start-up over %s and ends in %o', async (outcome, tookOver, steps) => {
    expect(await runWith(outcome as StartUpCertificateOutcome)).toEqual({ tookOver, steps });
  });
});
