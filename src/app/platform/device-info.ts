import { InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** What the app needs to know of the device it runs on. */
export interface DeviceInfo {
  /** Resolves when the device platform reports that it is ready. */
  ready(): Promise<void>;
  isIos(): boolean;
  /** Height and width of the app's visible area, in whole logical pixels. */
  height(): number;
  width(): number;
}

// Ionic's platform service already answers these the same way in the native app and in a
// browser, so one implementation serves both.
export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DEVICE_INFO', {
  providedIn: 'root',
  factory: () => {
    const platform = inject(Platform);
    return {
      ready: async () => {
        await platform.ready();
      },
      isIos: () => platform.is('ios'),
      height: () => Math.round(platform.height()),
      width: () => Math.round(platform.width()),
    };
  },
});
