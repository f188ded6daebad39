import type { CameraPlugin } from '@capacitor/camera';
import { CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePickerPort, PickedImage } from './image_picker_port';

/** The gallery through the camera plugin; a cancelled pick is no picture, not a failure. */
export class CapacitorImagePicker implements ImagePickerPort {
  constructor(private readonly camera: CameraPlugin) {}

  async pickImage(): Promise<PickedImage | null> {
    try {
      const photo = await this.camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
      return photo.path ? { path: photo.path } : null;
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }
}

/** The plugin tells a cancelled pick only by its message. */
function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
