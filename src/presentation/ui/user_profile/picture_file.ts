import { Capacitor } from '@capacitor/core';
import type { PickedImage } from '../../../platform/image_picker/image_picker_port';
import { getRandomString } from '../../util/random_string';

/** The picture kinds the profile keeps, told by their first bytes, with the extension each is stored under. */
const signatures: ReadonlyArray<{ readonly ext: string; readonly test: (b: Uint8Array) => boolean }> = [
  { ext: 'png', test: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { ext: 'jpg', test: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { ext: 'gif', test: (b) => startsWith(b, [0x47, 0x49, 0x46, 0x38]) },
  {
    ext: 'webp',
    test: (b) =>
      startsWith(b, [0x52, 0x49, 0x46, 0x46]) && startsWith(b.subarray(8), [0x57, 0x45, 0x42, 0x50]),
  },
];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((v, i) => bytes[i] === v);
}

/** The extension a picture is stored under, from its content; null for anything that is not one of the kinds kept. */
export function pictureExtension(bytes: Uint8Array): string | null {
  return signatures.find((s) => s.test(bytes))?.ext ?? null;
}

/**
 * A new file name for a profile picture: its role, random letters and the extension its content
 * calls for. The picked file's own name is never used, so it cannot steer where the file goes, and
 * the avatar and the cover never share one.
 */
export function pictureFileName(
  role: 'avatar' | 'cover',
  ext: string,
  random = () => getRandomString(12),
): string {
  return `${role}_${random()}.${ext}`;
}

/** The bytes of a picked picture: the browser's file, or the phone's file read through the web view. */
export async function readPickedImage(picked: PickedImage): Promise<Uint8Array> {
  if (picked.blob) return new Uint8Array(await picked.blob.arrayBuffer());
  if (picked.path) {
    const reply = await fetch(Capacitor.convertFileSrc(picked.path));
    if (!reply.ok) throw new Error(`the picked picture could not be read (${reply.status})`);
    return new Uint8Array(await reply.arrayBuffer());
  }
  throw new Error('the picker gave no picture');
}
