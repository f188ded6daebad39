/*
 * Runs the start-up walk over several accounts with a scripted token platform and scripted
 * certificate answers. The answers are looked up by the token loaded at that moment, so a walk
 * that checked an account on another's token would get the wrong answer. The account fakes share
 * one list of rows, which decides whether an ended account counts as removed. Outcomes are read
 * from the app manager's lists, the order of checks and the token left loaded.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { ResourceEn } from '../../../l10n/resource';
import { FakeNetworkPort } from '../../../platform/network/fake_network';
import { FakeDialogHost } from '../../base/dialog_host';
import { AppManagerViewModel } from '../common_controller/app_manager_view_model';
import { LoadingStateNotifier } from '../common_controller/loading_state_notifier';
import type { ErrorDialogOptions } from '../widget/error_dialog';
import { SharedDialogs } from '../widget/shared_dialogs';
import { account, alice, bob, pkiA, pkiB, ScriptedPlatform } from './authenticate_test_kit';
import { dayMs } from './certificate_dates';
import { CertificateRenewal, type RenewResult } from './certificate_renewal';
import { StartUpCertificateCheck } from './start_up_certificate_check';

const now = Date.UTC(2026, 11, 26);

/**
 * `certs` is keyed by token serial; a serial without an entry is not due and needs no renewal.
 * With `keepRows` each attempt to remove an account leaves its row in place.
 */
function kit(
  list: AccountEntityData[],
  certs: Record<string, { due: boolean; answer: RenewResult; renewedDays?: number }>,
  options: { keepRows?: boolean } = {},
) {
  const platform = new ScriptedPlatform();
  // The token loaded at each due check, in order; an account skipped before its check leaves no
  // entry.
  const checkedOn: Array<string | null> = [];
  // Holds just the methods the walk calls. `renewedLongEnough` is borrowed from the real class and
  // runs with this object as `this`, so it reads the scripted end date and time below.
  const certificates = {
    checkIsNeedRenewCert: async () => {
      checkedOn.push(platform.loaded);
      return certs[platform.loaded ?? '']?.due ?? false;
    },
    checkCertAndRenew: async () => certs[platform.loaded ?? '']?.answer ?? 'NO_NEED_RENEW',
    getCertDate: async () => new Date(now + (certs[platform.loaded ?? '']?.renewedDays ?? 365) * dayMs),
    trustedTimeMs: async () => now,
    // The real check of a renewed certificate, over the scripted end date and time above.
    renewedLongEnough: CertificateRenewal.prototype.renewedLongEnough,
  } as unknown as CertificateRenewal;
  // Removal replaces this array instead of changing it, so the caller's list stays whole while the
  // walk is still going over it.
  let rows = [...list];
  const appManager = new AppManagerViewModel();
  const accounts = {
    accounts: null as AccountEntityData[] | null,
    // The list is published only here, as `renewCertificate` reads `accounts.accounts` after its
    // own reload to find the first account left.
    loadAccount: async () => {
      accounts.accounts = rows;
    },
    resetAccount: async (a: AccountEntityData) => {
      if (!options.keepRows) rows = rows.filter((r) => r.userId !== a.userId);
      return 0;
    },
  };
  const network = new FakeNetworkPort();
  const host = new FakeDialogHost().respondWith('error', () => undefined);
  const check = new StartUpCertificateCheck({
    platform,
    certificates,
    appManager,
    accounts,
    accountRows: {
      deleteAccountEntity: async (id: string) => {
        // The walk swallows this error, so only the row lookup afterwards can tell that the
        // removal failed.
        if (options.keepRows) throw new Error('database is locked');
        rows = rows.filter((r) => r.userId !== id);
        return 1;
      },
      getAccountEntityById: async (id: string) => rows.filter((r) => r.userId === id),
    },
    resetOnService: { createObservable: async () => ({}) } as never,
    network,
    dialogs: new SharedDialogs({
      bridge: null as never,
      theme: null as never,
      clock: null as never,
      pinLimiter: null as never,
      toasts: null as never,
    }),
    loading: new LoadingStateNotifier(),
  });
  const screen = {
    routeName: '/',
    dialogs: host,
    texts: ResourceEn,
    navigator: null as never,
    mounted: true,
  };
  return { check, platform, appManager, checkedOn, host, screen, network };
}

describe('StartUpCertificateCheck', () => {
  it('stops at the due account, loads the first again, and after OK renews only that one', async () => {
    const k = kit([alice, bob], {
      [pkiA]: { due: false, answer: 'NO_NEED_RENEW' },
      [pkiB]: { due: true, answer: 'SUCCESS' },
    });
    const due = await k.check.checkIsNeedRenewCert([alice, bob]);
    expect(due).toBe(true);
    // Alice's token is checked first and is not due, then Bob's is, which ends the walk.
    expect(k.checkedOn).toEqual([pkiA, pkiB]);
    // Bob's token was the last one checked, so this holds only because the walk unloads it and
    // loads the first account's again.
    expect(k.platform.loaded).toBe(pkiA);
    // The renewal goes over both accounts anew. Alice's answer is that no renewal is needed, which
    // enters her in no list; Bob's new certificate has the default 365 days left and counts as
    // renewed.
    const first = await k.check.renewCertificate([alice, bob], k.screen, () => {});
    expect(k.appManager.renewedAccounts.map((a) => a.userId)).toEqual(['u-b']);
    expect(k.appManager.renewalFailedAccounts).toEqual([]);
    expect(first?.userId).toBe('u-a');
    expect(k.platform.loaded).toBe(pkiA);
  });

  it('offline at the notice, counts every PKI account as failed, renews none and loads the first again', async () => {
    // A non-PKI account between the two shows that the offline road filters the list rather than
    // counting everyone.
    const generic = account({ userId: 'u-g', type: 'GENERIC_OTP', ts: '' });
    const list = [alice, generic, bob];
    const k = kit(list, {
      [pkiA]: { due: false, answer: 'SUCCESS' },
      [pkiB]: { due: true, answer: 'SUCCESS' },
    });
    k.network.set('none');
    // Not awaited yet: the promise settles only after the notice's OK, which the test presses
    // further down.
    const running = k.check.run(list, k.screen, () => {});
    await vi.waitFor(() => expect(k.host.ofKind('error')).toHaveLength(1));
    const [notice] = k.host.ofKind('error');
    // The network is looked at only after OK, so no failure may be recorded while the notice is
    // open.
    expect(k.appManager.renewalFailedAccounts).toEqual([]);
    // The person presses the notice's OK.
    const element = notice?.request.render(() => notice.close(undefined)) as ReactElement<{
      options: ErrorDialogOptions;
    }>;
    // Calls the handler the walk gave to the dialog; it closes the notice and then lets `run`
    // continue.
    element.props.options.onOk?.({ close: () => notice?.close(undefined) });
    const outcome = await running;
    expect(outcome).toEqual({ kind: 'offline', firstAccount: alice });
    expect(k.appManager.renewalFailedAccounts.map((a) => a.userId)).toEqual(['u-a', 'u-b']);
    expect(k.appManager.renewedAccounts).toEqual([]);
    expect(k.platform.loaded).toBe(pkiA);
  });

  it('checks no account whose own token does not load', async () => {
    const k = kit([alice, bob], {
      [pkiA]: { due: true, answer: 'SUCCESS' },
      [pkiB]: { due: false, answer: 'NO_NEED_RENEW' },
    });
    // Alice's entry says due, yet it must not count: her token does not load, so she is skipped
    // and only Bob's answer decides.
    k.platform.failLoadOf = pkiA;
    expect(await k.check.checkIsNeedRenewCert([alice, bob])).toBe(false);
    expect(k.checkedOn).toEqual([pkiB]);
  });

  it('counts a renewal whose new certificate still ends within 30 days as failed', async () => {
    // The registration itself succeeds, but 20 days left is not more than 30, so the account goes
    // to the failed list.
    const k = kit([alice], { [pkiA]: { due: true, answer: 'SUCCESS', renewedDays: 20 } });
    await k.check.renewCertificate([alice], k.screen, () => {});
    expect(k.appManager.renewalFailedAccounts.map((a) => a.userId)).toEqual(['u-a']);
  });

  // Both rows run the same expired answer; only whether the deletion takes effect differs, and
  // that alone moves the account between the removed and the failed list.
  it.each([
    ['gone', false, ['u-b'], []],
    ['still there', true, [], ['u-b']],
  ])('announces an ended account as removed only when its row is %s', async (_n, keepRows, removed, failed) => {
    // A non-empty `authorization` sends the removal through the service reset and the direct row
    // deletion instead of the accounts manager's reset.
    const ended = account({ ...bob.toJson(), authorization: 'auth-b' });
    const k = kit([alice, ended], { [pkiB]: { due: true, answer: 'CERT_EXPIRED' } }, { keepRows });
    await k.check.renewCertificate([alice, ended], k.screen, () => {});
    expect(k.appManager.removedAccounts.map((a) => a.userId)).toEqual(removed);
    expect(k.appManager.renewalFailedAccounts.map((a) => a.userId)).toEqual(failed);
  });

  it('looks at no enrolment that has not passed the PIN step', async () => {
    // The entry for this token says due, so a false answer can only come from the account being
    // passed over for its activation status.
    const enrolling = account({ activationStatus: 'settingPin' });
    const k = kit([enrolling], { [pkiA]: { due: true, answer: 'SUCCESS' } });
    expect(await k.check.checkIsNeedRenewCert([enrolling])).toBe(false);
    // Not even a load was tried: the status is tested before the platform is touched.
    expect(k.platform.calls).toEqual([]);
  });

  it('answers none without a token call when no account is PKI', async () => {
    // With no PKI account the loop passes over every entry, so it neither loads a token nor puts
    // the first one back.
    const generic = account({ type: 'GENERIC_OTP', ts: '' });
    const k = kit([generic], {});
    expect(await k.check.checkIsNeedRenewCert([generic])).toBe(false);
    expect(k.platform.calls).toEqual([]);
  });
});
