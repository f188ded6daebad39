import { IDBFactory } from 'fake-indexeddb';
import { createAppNativeStandIn } from '../../../../stand-ins/app-native/index';
import { createSoftwareTokenPlatform } from '../../../../stand-ins/token-platform/index';
import { openMemoryDatabase } from '../../../data/local/database/wasm_sql_connection';
import { FakeBackButton } from '../../../platform/back_button/back_button_port';
import { FakeDevice } from '../../../platform/device/device_port';
import { MemoryDocuments } from '../../../platform/documents/memory_documents';
import { FakeImagePicker } from '../../../platform/image_picker/fake_image_picker';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake_app_lifecycle';
import { FakeNetworkPort } from '../../../platform/network/fake_network';
import { FakeOrientation } from '../../../platform/orientation/orientation_port';
import { MemoryPreferences } from '../../../platform/preferences/preferences_port';
import { FakePush } from '../../../platform/push/push_port';
import { FakeQrScanner } from '../../../platform/qr_scanner/fake_qr_scanner';
import { FakeClock } from '../../util/clock';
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
    overrideWithValue(graph.sqlPortProvider, port),
    overrideWithValue(graph.clockProvider, clock),
    overrideWithValue(graph.preferencesPortProvider, new MemoryPreferences()),
    overrideWithValue(graph.documentsPortProvider, new MemoryDocuments()),
    overrideWithValue(graph.devicePortProvider, new FakeDevice()),
    overrideWithValue(graph.orientationPortProvider, new FakeOrientation()),
    overrideWithValue(graph.pushPortProvider, new FakePush()),
    overrideWithValue(graph.backButtonPortProvider, new FakeBackButton()),
    overrideWithValue(graph.networkPortProvider, new FakeNetworkPort('wifi')),
    overrideWithValue(graph.appLifecyclePortProvider, new FakeAppLifecycle()),
    overrideWithValue(graph.qrScannerPortProvider, new FakeQrScanner()),
    overrideWithValue(graph.imagePickerPortProvider, new FakeImagePicker()),
    overrideWithValue(graph.fetchProvider, refusedFetch),
    overrideWithValue(graph.softwareTokenPlatformProvider, Promise.resolve(platform)),
    overrideWithValue(graph.appNativeStandInProvider, Promise.resolve(createAppNativeStandIn())),
    ...overrides,
  ]);
  return { container, platform, clock };
}
