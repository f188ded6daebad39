import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import packageJson from '../../../../package.json';

/** The app's version: the phone's package information, or the build's own in the browser. */
export async function appVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    try {
      return (await App.getInfo()).version;
    } catch {
      // The build's version below is the same text.
    }
  }
  return packageJson.version;
}
