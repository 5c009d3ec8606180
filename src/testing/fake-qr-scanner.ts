import type { CameraPermission, QrScanner } from '../app/platform/qr-scanner';
import { deferred } from './deferred';

/**
 * A phone's camera whose permission answer and scan result the test settles when it chooses,
 * and which shows what the user would see of it: the camera running, its picture behind the
 * page, the phone's settings opened.
 */
export class FakeQrScanner implements QrScanner {
  readonly permission = deferred<CameraPermission>();
  readonly scan = deferred<string | null>();
  permissionAsked = false;
  settingsOpened = 0;
  scansStarted = 0;
  cameraOn = false;
  /** Whether the page's background is hidden, so that the camera picture behind it shows. */
  pictureShown = false;

  checkPermission(): Promise<CameraPermission> {
    this.permissionAsked = true;
    return this.permission.promise;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  hideBackground(): void {
    this.pictureShown = true;
  }

  showBackground(): void {
    this.pictureShown = false;
  }

  startScan(): Promise<string | null> {
    this.scansStarted += 1;
    this.cameraOn = true;
    return this.scan.promise;
  }

  async stopScan(): Promise<void> {
    this.cameraOn = false;
  }
}
