import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { storePageUrl } from '../../constants';
import { provider } from '../../presentation/di/provider';
import {
  type CameraPermissionPort,
  CapacitorCameraPermission,
  NoCameraPermission,
} from '../camera_permission/camera_permission_port';
import { CapacitorStorePage } from '../store_page/capacitor_store_page';
import { type StorePagePort, WebStorePage } from '../store_page/store_page_port';
import { CapacitorPackageInfo } from './capacitor_package_info';
import { BuiltPackageInfo, type PackageInfoPort } from './package_info_port';

/** The app's version: the installed package on a phone, the built one in a browser. */
export const packageInfoPortProvider = provider<PackageInfoPort>(
  () => (Capacitor.isNativePlatform() ? new CapacitorPackageInfo(App) : new BuiltPackageInfo()),
  'packageInfoPort',
);

/** The app's store page, opened by the update alert. */
export const storePagePortProvider = provider<StorePagePort>(
  () =>
    Capacitor.isNativePlatform()
      ? new CapacitorStorePage(AppLauncher, storePageUrl())
      : new WebStorePage(storePageUrl()),
  'storePagePort',
);

/** The camera permission, asked for at start-up on iOS. */
export const cameraPermissionPortProvider = provider<CameraPermissionPort>(
  () => (Capacitor.isNativePlatform() ? new CapacitorCameraPermission(Camera) : new NoCameraPermission()),
  'cameraPermissionPort',
);
