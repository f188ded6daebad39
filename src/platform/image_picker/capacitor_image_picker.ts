import { type CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePickerPort } from './image_picker_port';

/** The phone's photo library through the camera plugin. */
export class CapacitorImagePicker implements ImagePickerPort {
  constructor(private readonly camera: CameraPlugin) {}

  async pickImage(): Promise<Blob | null> {
    try {
      const photo = await this.camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
      });
      if (!photo.webPath) return null;
      return await (await fetch(photo.webPath)).blob();
    } catch {
      // A cancelled pick rejects.
      return null;
    }
  }
}
