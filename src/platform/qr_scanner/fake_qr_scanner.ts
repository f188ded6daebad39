import type { PickedImage } from '../image_picker/image_picker_port';
import { DetectionFilter, type QrDetectionListener, type QrScannerPort } from './qr_scanner_port';

/**
 * A scanner for tests: `show(text)` puts a code in front of the camera for one frame, `showNothing`
 * a frame without one; pictures decode to what `pictures` maps their path to.
 */
export class FakeQrScanner implements QrScannerPort {
  permission = true;
  running = false;
  paused = false;
  starts = 0;
  readonly pictures = new Map<string, string | null>();
  private readonly filter = new DetectionFilter();
  private readonly listeners = new Set<QrDetectionListener>();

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

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  onDetected(listener: QrDetectionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(text: string): void {
    this.frame(text);
  }

  showNothing(): void {
    this.frame(null);
  }

  private frame(text: string | null): void {
    if (!this.running || this.paused) return;
    const found = this.filter.frame(text);
    if (found !== null) for (const listener of [...this.listeners]) listener([found]);
  }

  async readFromImage(image: PickedImage): Promise<string | null> {
    const key = image.path ?? '';
    if (!this.pictures.has(key)) throw new Error('unreadable picture');
    return this.pictures.get(key) ?? null;
  }
}
