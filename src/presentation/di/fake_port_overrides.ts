/*
 * Builds the list of provider overrides that puts in-memory stores and fakes behind the app's
 * ports, so a dependency graph can run in a test without a phone. The database port and the clock
 * come from the caller and are passed through as the same objects, so a test can keep hold of them
 * and steer them. The other ports get an instance created here.
 */
import type { SqlPort } from '../../data/local/database/sql_port';
import { FakeBackButton } from '../../platform/back_button/back_button_port';
import { FakeBiometrics } from '../../platform/biometric/biometric_port';
import { FakeDevice } from '../../platform/device/device_port';
import { MemoryDocuments } from '../../platform/documents/memory_documents';
import { FakeImagePicker } from '../../platform/image_picker/fake_image_picker';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake_app_lifecycle';
import { FakeNetworkPort } from '../../platform/network/fake_network';
import { FakeOrientation } from '../../platform/orientation/orientation_port';
import { FakePackageInfo } from '../../platform/package_info/package_info_port';
import { MemoryPreferences } from '../../platform/preferences/preferences_port';
import { FakePush } from '../../platform/push/push_port';
import { FakeQrScanner } from '../../platform/qr_scanner/fake_qr_scanner';
import { FakeStorePage } from '../../platform/store_page/store_page_port';
import type { Clock } from '../util/clock';
import { type Override, overrideWithValue } from './provider';
import * as graph from './providers';

/**
 * For tests: the phone's ports as memory stores and fakes, over the given database and clock; a
 * test adds or replaces what it drives itself (a later override of the same provider wins).
 */
export function fakePortOverrides(port: SqlPort, clock: Clock): Override[] {
  // Each call creates new stores and fakes, so state doesn't carry over between two lists, while
  // containers given the same list share its instances. The fakes are not handed back separately:
  // a test that wants to drive one, say the back button, makes its own and places that override
  // after these. The network fake is the one built with a starting value, 'wifi'.
  return [
    overrideWithValue(graph.sqlPortProvider, port),
    overrideWithValue(graph.clockProvider, clock),
    overrideWithValue(graph.preferencesPortProvider, new MemoryPreferences()),
    overrideWithValue(graph.documentsPortProvider, new MemoryDocuments()),
    overrideWithValue(graph.devicePortProvider, new FakeDevice()),
    overrideWithValue(graph.orientationPortProvider, new FakeOrientation()),
    overrideWithValue(graph.pushPortProvider, new FakePush()),
    overrideWithValue(graph.backButtonPortProvider, new FakeBackButton()),
    overrideWithValue(graph.networkPortProvider, new FakeNetworkPort('wifi')),
    overrideWithValue(graph.biometricPortProvider, new FakeBiometrics()),
    overrideWithValue(graph.appLifecyclePortProvider, new FakeAppLifecycle()),
    overrideWithValue(graph.packageInfoPortProvider, new FakePackageInfo()),
    overrideWithValue(graph.storePagePortProvider, new FakeStorePage()),
    overrideWithValue(graph.qrScannerPortProvider, new FakeQrScanner()),
    overrideWithValue(graph.imagePickerPortProvider, new FakeImagePicker()),
  ];
}
