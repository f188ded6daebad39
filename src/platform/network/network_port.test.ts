/*
 * Puts the fake and the browser form of the connectivity port through the same check, then covers
 * cases that belong to one of them. The table turns a wanted state into a port, so the shared test
 * needs no knowledge of how each form learns its connection.
 */
import { describe, expect, it } from 'vitest';
import { FakeNetworkPort } from './fake_network';
import type { ConnectionType, NetworkPort } from './network_port';
import { checkNetworkStatusIsOK } from './network_status';
import { type BrowserNavigator, WebNetworkPort } from './web_network';

// The same contract for the fake and the browser form: each is put in a given state, then asked.
const forms: Array<[string, (state: ConnectionType) => NetworkPort]> = [
  ['FakeNetworkPort', (state) => new FakeNetworkPort(state)],
  [
    'WebNetworkPort',
    (state) => {
      // Offline is told by `onLine` alone. Any online state but cellular becomes Wi-Fi here, so
      // `unknown` cannot be expressed through this table and is tested on the fake below.
      const nav: BrowserNavigator =
        state === 'none'
          ? { onLine: false }
          : { onLine: true, connection: { type: state === 'cellular' ? 'cellular' : 'wifi' } };
      return new WebNetworkPort(nav);
    },
  ],
];

describe.each(forms)('%s', (_name, make) => {
  describe('checkNetworkStatusIsOK', () => {
    it.each([
      ['wifi', true],
      ['cellular', true],
      ['none', false],
    ] as const)('answers %s with %s', async (state, expected) => {
      expect(await checkNetworkStatusIsOK(make(state))).toBe(expected);
    });
  });
});

describe('WebNetworkPort', () => {
  describe('getStatus', () => {
    it('counts an online browser that does not tell its link type as Wi-Fi', async () => {
      expect(await new WebNetworkPort({ onLine: true }).getStatus()).toEqual({
        connected: true,
        connectionType: 'wifi',
      });
    });
  });
});

describe('checkNetworkStatusIsOK', () => {
  it('answers false when the connectivity service fails', async () => {
    // Wi-Fi would give true by itself, so the false below can come only from the failing query.
    const network = new FakeNetworkPort('wifi');
    network.fail = new Error('no service');
    expect(await checkNetworkStatusIsOK(network)).toBe(false);
  });

  it('answers false for a connection of unknown kind', async () => {
    // The fake reports `unknown` as connected, since only `none` counts as not connected, so the
    // answer must depend on the kind of connection too.
    expect(await checkNetworkStatusIsOK(new FakeNetworkPort('unknown'))).toBe(false);
  });
});
