import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** Installed version, platform identity and leaving the app. */
@Injectable({ providedIn: 'root' })
export class AppInfoPlatform {
  platform(): PlatformName {
    return Capacitor.getPlatform() as PlatformName;
  }

  /** The installed version, or null where it cannot be read (a plain browser). */
  async getVersion(): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return null;
    try {
      const info = await App.getInfo();
      return info.version || null;
    } catch (err) {
      console.log('App version not available', err);
      return null;
    }
  }

  /** Leaves the app; a plain browser cannot be left, so it only writes that to the debug log. */
  async exitApp(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      console.log('exitApp: not available on the web');
      return;
    }
    try {
      await App.exitApp();
    } catch (err) {
      console.log('exitApp failed', err);
    }
  }
}
