import { IDBFactory } from 'fake-indexeddb';
import { createAppNativeStandIn } from '../../../../stand-ins/app-native/index';
import { createSoftwareTokenPlatform } from '../../../../stand-ins/token-platform/index';
import { openMemoryDatabase } from '../../../data/local/database/wasm_sql_connection';
import { FakeClock } from '../../util/clock';
import { fakePortOverrides } from '../fake_port_overrides';
import { type Override, overrideWithValue, ProviderContainer } from '../provider';
import * as graph from '../providers';

/**
 * A container like the app's, with fakes only at the phone's ports, the stand-ins over fake storage
 * and no network; `overrides` replace any of them (later ones win).
 */
export async function testContainer(overrides: Override[] = [], clock = new FakeClock()) {
  const { port } = await openMemoryDatabase();
  const refusedFetch: typeof fetch = async () => {
    throw new TypeError('no network in this test');
  };
  const platform = createSoftwareTokenPlatform({ indexedDB: new IDBFactory(), clock, fetch: refusedFetch });
  const container = new ProviderContainer([
    ...fakePortOverrides(port, clock),
    overrideWithValue(graph.fetchProvider, refusedFetch),
    overrideWithValue(graph.softwareTokenPlatformProvider, Promise.resolve(platform)),
    overrideWithValue(graph.appNativeStandInProvider, Promise.resolve(createAppNativeStandIn())),
    ...overrides,
  ]);
  return { container, platform, clock };
}
