import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import type { PickedImage } from '../image_picker/image_picker_port';
import { DetectionHub, type QrScannerPort } from './qr_scanner_port';

/** Class on the page's root while the camera draws behind the web view, so the page lets it show. */
export const scannerActiveClass = 'barcode-scanner-active';

/**
 * ML Kit's live scanner on a phone. Its preview lies behind the web view, so the page is made
 * transparent while it runs. The plugin reports every frame's codes; the filter keeps one report
 * per code while it stays in view.
 */
export class CapacitorQrScanner extends DetectionHub implements QrScannerPort {
  private handle: PluginListenerHandle | null = null;
  private running = false;

  constructor(
    private readonly plugin: BarcodeScannerPlugin,
    private readonly doc: Document = document,
  ) {
    super();
  }

  async requestPermission(): Promise<boolean> {
    const status = await this.plugin.requestPermissions();
    return status.camera === 'granted' || status.camera === 'limited';
  }

  async start(_view: HTMLElement | null): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.filter.clear();
    this.handle = await this.plugin.addListener('barcodesScanned', (event) => {
      this.frame(event.barcodes[0]?.rawValue ?? null);
    });
    this.doc.documentElement.classList.add(scannerActiveClass);
    try {
      await this.plugin.startScan({ formats: [BarcodeFormat.QrCode] });
    } catch (error) {
      await this.stop();
      throw error;
    }
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    this.doc.documentElement.classList.remove(scannerActiveClass);
    await this.handle?.remove();
    this.handle = null;
    await this.plugin.stopScan();
  }

  async readFromImage(image: PickedImage): Promise<string | null> {
    if (!image.path) throw new Error('the picture has no file path');
    const { barcodes } = await this.plugin.readBarcodesFromImage({
      path: image.path,
      formats: [BarcodeFormat.QrCode],
    });
    return barcodes[0]?.rawValue ?? null;
  }
}
