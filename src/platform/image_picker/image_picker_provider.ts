import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { provider } from '../../presentation/di/provider';
import { CapacitorImagePicker } from './capacitor_image_picker';
import type { ImagePickerPort } from './image_picker_port';
import { WebImagePicker } from './web_image_picker';

/** The gallery picker: the camera plugin on a phone, a file input in the browser. */
export const imagePickerPortProvider = provider<ImagePickerPort>(
  () => (Capacitor.isNativePlatform() ? new CapacitorImagePicker(Camera) : new WebImagePicker()),
  'imagePickerPort',
);
