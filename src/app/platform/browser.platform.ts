import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens addresses outside the app: the system browser on phones, a new tab on the web. */
@Injectable({ providedIn: 'root' })
export class BrowserPlatform {
  /**
   * `target` "_system" hands the address to the system (browser, store or app link);
   * "_blank" opens the in-app browser where there is one.
   */
  async open(url: string, target: '_system' | '_blank' = '_system', options = 'location=yes'): Promise<void> {
    if (!/^(https?:|android-app:|market:|itms-apps:|mailto:)/i.test(url)) {
      console.log('Refusing to open an address without a known scheme', url);
      return;
    }
    try {
      if (Capacitor.isNativePlatform() && target === '_blank') {
        await Browser.open({ url });
        return;
      }
      const opened = window.open(url, target, options);
      if (opened) opened.opener = null;
    } catch (err) {
      console.log('Opening an external address failed', err);
    }
  }
}
