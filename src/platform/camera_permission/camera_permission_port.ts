import type { CameraPlugin } from '@capacitor/camera';

/** Asks the person for the camera. */
export interface CameraPermissionPort {
  /** Asks for the camera where the platform asks at all; resolves once answered (the answer is not kept). */
  request(): Promise<void>;
}

/** On a phone the camera plugin asks. */
export class CapacitorCameraPermission implements CameraPermissionPort {
  constructor(private readonly camera: Pick<CameraPlugin, 'requestPermissions'>) {}

  async request(): Promise<void> {
    await this.camera.requestPermissions({ permissions: ['camera'] });
  }
}

/** In a browser the page asks when the camera is first opened; nothing to ask ahead. */
export class NoCameraPermission implements CameraPermissionPort {
  requests = 0;

  async request(): Promise<void> {
    this.requests++;
  }
}
