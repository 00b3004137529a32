import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';

import { logFailure } from '../log';

/**
 * The camera permission as the scanner reports it. `restricted` and `unknown` (not determinable)
 * exist only on iOS; `undecided` is asked before and neither granted nor denied.
 */
export type ScanPermission = 'granted' | 'denied' | 'neverAsked' | 'restricted' | 'unknown' | 'undecided';

/** What one scan gave: the scanned text, or nothing. */
export interface ScanResult {
  content?: string;
}

/** The class on the root element that lets the camera picture behind the web view show through. */
export const SCANNING_CLASS = 'barcode-scanning';

function permissionOf(state: CameraPermissionState): ScanPermission {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'denied':
      return 'denied';
    case 'prompt':
      return 'neverAsked';
    default:
      return 'undecided';
  }
}

/**
 * The phone's barcode scanner, which shows the camera picture behind the web view. Browsers have
 * none: `available` is false there and nothing else may be called.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeScannerService {
  readonly available: boolean = Capacitor.isNativePlatform();

  /** Reads the permission without asking the visitor. */
  async checkPermission(): Promise<ScanPermission> {
    return permissionOf((await BarcodeScanner.checkPermissions()).camera);
  }

  /** Asks the system, which shows its prompt where it still shows one. */
  async requestPermission(): Promise<ScanPermission> {
    return permissionOf((await BarcodeScanner.requestPermissions()).camera);
  }

  /** The app's page in the phone's settings, where the camera can be allowed. */
  openSettings(): Promise<void> {
    return BarcodeScanner.openSettings();
  }

  /** Makes the web view transparent, so that the camera picture behind it shows. */
  async hideBackground(): Promise<void> {
    document.documentElement.classList.add(SCANNING_CLASS);
  }

  async showBackground(): Promise<void> {
    document.documentElement.classList.remove(SCANNING_CLASS);
  }

  /** One scan: completes with the first code the camera reads, and ends the camera session. */
  async scan(): Promise<ScanResult> {
    let settle!: (outcome: ScanResult | Error) => void;
    const outcome = new Promise<ScanResult | Error>((resolve) => (settle = resolve));
    const listeners = await Promise.all([
      BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) =>
        settle({ content: barcodes[0]?.rawValue || undefined }),
      ),
      BarcodeScanner.addListener('scanError', ({ message }) => settle(new Error(message))),
    ]);
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
      const result = await outcome;
      if (result instanceof Error) {
        throw result;
      }
      return result;
    } finally {
      await Promise.all(listeners.map((listener) => listener.remove()));
      await BarcodeScanner.stopScan().catch((error: unknown) => logFailure('scanner stop', error));
    }
  }

  stopScan(): Promise<void> {
    return BarcodeScanner.stopScan();
  }
}
