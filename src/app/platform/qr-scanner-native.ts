import type { PluginListenerHandle } from '@capacitor/core';

import type { CameraPermission, QrScanner } from './qr-scanner';
import { hidePageBackground, showPageBackground } from './qr-scanner-background';

type Plugin = typeof import('@capacitor-mlkit/barcode-scanning');

/** ML Kit's scanner, which draws the camera behind the transparent web view. */
export class NativeQrScanner implements QrScanner {
  // Loaded on first use only: the plugin has no business in the browser build's start.
  private plugin: Promise<Plugin> | null = null;
  private listeners: PluginListenerHandle[] = [];
  private finish: ((content: string | null) => void) | null = null;
  private running = false;

  async checkPermission(): Promise<CameraPermission> {
    const { BarcodeScanner } = await this.load();
    if (!(await BarcodeScanner.isSupported()).supported) {
      return 'unavailable';
    }
    let { camera } = await BarcodeScanner.checkPermissions();
    if (camera === 'prompt' || camera === 'prompt-with-rationale') {
      ({ camera } = await BarcodeScanner.requestPermissions());
    }
    if (camera === 'granted') {
      return 'granted';
    }
    return camera === 'denied' ? 'denied' : 'undecided';
  }

  async openSettings(): Promise<void> {
    const { BarcodeScanner } = await this.load();
    await BarcodeScanner.openSettings();
  }

  hideBackground(): void {
    hidePageBackground(document);
  }

  showBackground(): void {
    showPageBackground(document);
  }

  async startScan(): Promise<string | null> {
    await this.stopScan();
    const result = new Promise<string | null>((resolve) => (this.finish = resolve));
    try {
      await this.begin();
    } catch (error) {
      // A camera that could not start is not a scan without content; `stopScan` still
      // releases it.
      this.end(null);
      throw error;
    }
    return result;
  }

  async stopScan(): Promise<void> {
    this.end(null);
    if (!this.running) {
      return;
    }
    this.running = false;
    const { BarcodeScanner } = await this.load();
    await BarcodeScanner.stopScan();
  }

  private async begin(): Promise<void> {
    const { BarcodeScanner, BarcodeFormat } = await this.load();
    this.listeners.push(
      await BarcodeScanner.addListener('barcodesScanned', (event) => {
        const code = event.barcodes.find((barcode) => barcode.format === BarcodeFormat.QrCode);
        if (code) {
          this.end(code.rawValue || null);
        }
      }),
      await BarcodeScanner.addListener('scanError', () => this.end(null)),
    );
    // A stop that came while the listeners were being added must not leave the camera on.
    if (!this.finish) {
      this.removeListeners();
      return;
    }
    this.running = true;
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
  }

  /** Delivers the scan's one result; the camera runs on until `stopScan`. */
  private end(content: string | null): void {
    const finish = this.finish;
    this.finish = null;
    this.removeListeners();
    finish?.(content);
  }

  private removeListeners(): void {
    for (const listener of this.listeners.splice(0)) {
      void listener.remove();
    }
  }

  private load(): Promise<Plugin> {
    this.plugin ??= import('@capacitor-mlkit/barcode-scanning');
    return this.plugin;
  }
}
