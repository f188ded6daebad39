import type { PickedImage } from '../image_picker/image_picker_port';
import { DetectionHub, type QrScannerPort } from './qr_scanner_port';

/**
 * A scanner for tests: `show(text)` puts a code in front of the camera for one frame, `showNothing`
 * a frame without one; pictures decode to what `pictures` maps their path to.
 */
export class FakeQrScanner extends DetectionHub implements QrScannerPort {
  permission = true;
  running = false;
  starts = 0;
  readonly pictures = new Map<string, string | null>();

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async start(_view: HTMLElement | null): Promise<void> {
    if (!this.permission) throw new Error('camera permission refused');
    this.starts++;
    if (this.running) return;
    this.running = true;
    this.filter.clear();
  }

  async stop(): Promise<void> {
    this.running = false;
    this.filter.clear();
  }

  show(text: string): void {
    if (this.running) this.frame(text);
  }

  showNothing(): void {
    if (this.running) this.frame(null);
  }

  async readFromImage(image: PickedImage): Promise<string | null> {
    const key = image.path ?? '';
    if (!this.pictures.has(key)) throw new Error('unreadable picture');
    return this.pictures.get(key) ?? null;
  }
}
