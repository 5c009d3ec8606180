import { InjectionToken } from '@angular/core';

/**
 * The camera permission as the scanner reports it after asking the user where needed;
 * `unavailable` when the device has no camera or its camera cannot be opened.
 */
export type CameraPermission = 'granted' | 'denied' | 'undecided' | 'unavailable';

/** The phone's camera reading QR codes, with its picture drawn behind the app's page. */
export interface QrScanner {
  /** Checks the camera permission, prompting the user when no decision has been recorded. */
  checkPermission(): Promise<CameraPermission>;
  /** Opens this app's page in the phone's settings, where the camera can be allowed. */
  openSettings(): Promise<void>;
  /** Hides the page's background layer so that the camera picture behind it shows. */
  hideBackground(): void;
  showBackground(): void;
  /**
   * Scans for a QR code; other kinds of code are ignored. Resolves with the code's text, or
   * null when the scan ended without content or was stopped; rejects when the camera cannot
   * be started.
   */
  startScan(): Promise<string | null>;
  /** Stops a running scan and the camera; does nothing when none runs. */
  stopScan(): Promise<void>;
}

/**
 * Provided by `providePlatform()`; in a browser loaded on first use, as it has no place before
 * the first screen.
 */
export const QR_SCANNER = new InjectionToken<Promise<QrScanner>>('QR_SCANNER');
