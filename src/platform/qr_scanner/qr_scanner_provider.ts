import { Capacitor } from '@capacitor/core';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { provider } from '../../presentation/di/provider';
import { clockProvider } from '../platform_providers';
import { CapacitorQrScanner } from './capacitor_qr_scanner';
import type { QrScannerPort } from './qr_scanner_port';
import { WebQrScanner } from './web_qr_scanner';

/** The live QR scanner: ML Kit on a phone, the camera and jsQR in the browser. */
export const qrScannerPortProvider = provider<QrScannerPort>(
  (read) =>
    Capacitor.isNativePlatform()
      ? new CapacitorQrScanner(BarcodeScanner)
      : new WebQrScanner(read(clockProvider)),
  'qrScannerPort',
);
