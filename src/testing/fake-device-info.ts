import type { DeviceInfo } from '../app/platform/device-info';

/** A phone of 390 by 844 logical pixels, ready at once unless a test holds `readiness` back. */
export class FakeDeviceInfo implements DeviceInfo {
  readiness: Promise<void> = Promise.resolve();
  ios = false;

  ready(): Promise<void> {
    return this.readiness;
  }

  isIos(): boolean {
    return this.ios;
  }

  height(): number {
    return 844;
  }

  width(): number {
    return 390;
  }
}
