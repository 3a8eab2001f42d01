import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** How a share ended: handed to the system sheet, closed by the user, or no sheet here. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/**
 * The system share sheet. On phones the share plugin; in a browser the plugin's web side,
 * which is the Web Share API where the browser has one and "unavailable" where it has not.
 */
@Injectable({ providedIn: 'root' })
export class SharePlatform {
  async share(options: { title: string; text: string; dialogTitle?: string }): Promise<ShareOutcome> {
    const native = Capacitor.isNativePlatform();
    try {
      if (!native && !(await Share.canShare()).value) return 'unavailable';
      await Share.share(options);
      return 'shared';
    } catch (err) {
      // Closing the sheet rejects as well. In a browser any other refusal (no user gesture
      // left, a blocked permission) leaves the caller's fallback as the way to share.
      const name = (err as { name?: string } | null)?.name;
      const code = (err as { code?: string } | null)?.code;
      if (code === 'UNAVAILABLE' || code === 'UNIMPLEMENTED') return 'unavailable';
      if (native || name === 'AbortError') return 'dismissed';
      console.log('Sharing failed', err);
      return 'unavailable';
    }
  }
}
