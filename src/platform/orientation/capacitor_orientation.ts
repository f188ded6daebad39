import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { OrientationPort } from './orientation_port';

/**
 * Orientation through the screen-orientation plugin. "portrait" lets the sensor choose between
 * upright and upside down. In a browser tab the web form's lock is usually refused, which the
 * caller ignores.
 */
export class CapacitorOrientation implements OrientationPort {
  constructor(private readonly plugin: ScreenOrientationPlugin) {}

  lockPortrait(): Promise<void> {
    return this.plugin.lock({ orientation: 'portrait' });
  }
}
