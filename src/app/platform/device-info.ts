import { InjectionToken } from '@angular/core';

/** What the app needs to know of the device it runs on. */
export interface DeviceInfo {
  /** Resolves when the device platform reports that it is ready. */
  ready(): Promise<void>;
  isIos(): boolean;
  /** Height and width of the app's visible area, in whole logical pixels. */
  height(): number;
  width(): number;
}

/** Provided by `providePlatform()`. */
export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DEVICE_INFO');
