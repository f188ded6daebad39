/*
 * Collects the provider-shaped exports of the graph module at run time and runs checks over that
 * list: names, then building and caching. Two further tests compare objects from separate
 * containers and follow one account through the real wiring. As the list comes from the exports
 * themselves, a newly exported provider is covered without touching these tests.
 */
import { describe, expect, it } from 'vitest';
import { AccountModel } from '../../data/model/account_model';
import { FakeAppLinks } from '../../platform/app_links/app_links_port';
import { overrideWithValue, type Provider } from './provider';
import * as graph from './providers';
import { testContainer } from './testing/test_container';

/**
 * Judges by shape, as exports carry no run-time type. Both fields are needed: an `Override` also
 * has a symbol `key` but no `create`.
 */
function isProvider(value: unknown): value is Provider<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Provider<unknown>).key === 'symbol' &&
    typeof (value as Provider<unknown>).create === 'function'
  );
}

const everyProvider: Array<[string, Provider<unknown>]> = [];
for (const [name, value] of Object.entries(graph as Record<string, unknown>)) {
  if (isProvider(value)) everyProvider.push([name, value]);
}

/** The app's test container, with the app links a browser would read from its page given as fakes. */
async function graphContainer() {
  const { container } = await testContainer([
    overrideWithValue(graph.appLinksPortProvider, new FakeAppLinks()),
    overrideWithValue(graph.appLinkOriginsProvider, [{ protocol: 'selmarauth:', host: 'link' }]),
  ]);
  return container;
}

describe('provider graph', () => {
  // Lookup goes by `key`, so a repeated name would break no read, but the cycle error prints the
  // name and must point at one provider. For example, `serviceConstantsProvider` is lowercased and
  // contains `serviceconstants`, so it passes.
  it('has one name per provider, each spelt as its export', () => {
    const names = everyProvider.map(([, p]) => p.name);
    expect(new Set(names).size).toBe(names.length);
    for (const [exported, p] of everyProvider) {
      expect(exported.toLowerCase()).toContain(p.name.toLowerCase().replace(/provider$/, ''));
    }
  });

  it('builds every provider on first read and gives the same object to every later reader', async () => {
    const container = await graphContainer();
    for (const [name, p] of everyProvider) {
      const first = container.read(p);
      // A factory that returns undefined fails here. The export's name is passed as the message,
      // since one loop covers the whole graph.
      expect(first, name).toBeDefined();
      expect(container.read(p), name).toBe(first);
    }
  });

  it('gives each container objects of its own', async () => {
    const [a, b] = [await graphContainer(), await graphContainer()];
    expect(a.read(graph.accountsManagerViewModelProvider)).not.toBe(
      b.read(graph.accountsManagerViewModelProvider),
    );
    expect(a.read(graph.appManagerViewModelProvider)).not.toBe(b.read(graph.appManagerViewModelProvider));
  });

  it('wires the accounts manager to the database and the software token platform', async () => {
    const container = await graphContainer();
    const wrapper = container.read(graph.selmarBrimoraWrapperProvider);
    await container.read(graph.accountEntityDaoProvider).insertAccountEntity(
      new AccountModel({
        userId: 'u1',
        type: 'GENERIC_OTP',
        lastUsedTime: 1,
        ts: 'otpauth://totp/a?secret=JBSWY3DPEHPK3PXP',
        authorization: 'Bearer secret',
        isPinRemember: false,
        iconUrl: 'default_account_logo.png',
      }),
    );
    // The secret went to the platform's secure store, not to the table.
    expect(await wrapper.getDataLocal('u1_authorization')).toBe('Bearer secret');
    // Reads the same cached DAO and wrapper as used above, so `loadAccount` sees the inserted row
    // and can join the stored secret to it again.
    const accounts = container.read(graph.accountsManagerViewModelProvider);
    await accounts.loadAccount();
    expect(accounts.currentAccount?.authorization).toBe('Bearer secret');
  });
});
