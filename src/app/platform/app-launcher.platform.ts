import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Checks for other installed apps (Android package ids). */
@Injectable({ providedIn: 'root' })
export class AppLauncherPlatform {
  /**
   * Rejects where no check can be made: the web plugin answers "installed" for
   * anything, which would send a browser to an app link it cannot open.
   */
  async canOpen(packageId: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) throw new Error('Installed-app check not available on the web');
    const { value } = await AppLauncher.canOpenUrl({ url: packageId });
    return value;
  }
}
