import { inject, Injectable, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share, type SharePlugin } from '@capacitor/share';

import { FilesystemPlatform } from './filesystem.platform';

/**
 * The share plugin's two calls; unit tests hand in their own to follow the phone's side.
 * (Not the plugin object itself: it answers every property, a destroy hook included.)
 */
export const SHARE_PLUGIN = new InjectionToken<Pick<SharePlugin, 'share' | 'canShare'>>('SharePlugin', {
  providedIn: 'root',
  factory: () => ({ share: (options) => Share.share(options), canShare: () => Share.canShare() }),
});

/**
 * How a share ended: handed to the system sheet, closed by the user, no sheet here, or
 * (a picture on a phone) the file could not be written for the sheet.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable' | 'failed';

/** A picture for the share sheet: a PNG, the name the receiving app sees, and a title. */
export interface PictureShare {
  title: string;
  fileName: string;
  png: Blob;
  /** The sheet's heading where the phone shows one (Android). */
  dialogTitle?: string;
}

/** The data of a blob as base64, without the "data:…;base64," head. */
export function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

const errorField = (err: unknown, field: 'name' | 'code'): string | undefined =>
  (err as Record<string, string | undefined> | null)?.[field];

/**
 * The system share sheet. On phones the share plugin; in a browser the plugin's web side,
 * which is the Web Share API where the browser has one and "unavailable" where it has not.
 */
@Injectable({ providedIn: 'root' })
export class SharePlatform {
  private readonly files = inject(FilesystemPlatform);
  private readonly plugin = inject(SHARE_PLUGIN);

  async share(options: { title: string; text: string; dialogTitle?: string }): Promise<ShareOutcome> {
    const native = Capacitor.isNativePlatform();
    try {
      if (!native && !(await this.plugin.canShare()).value) return 'unavailable';
      await this.plugin.share(options);
      return 'shared';
    } catch (err) {
      // Closing the sheet rejects as well. In a browser any other refusal (no user gesture
      // left, a blocked permission) leaves the caller's fallback as the way to share.
      const code = errorField(err, 'code');
      if (code === 'UNAVAILABLE' || code === 'UNIMPLEMENTED') return 'unavailable';
      if (native || errorField(err, 'name') === 'AbortError') return 'dismissed';
      console.log('Sharing failed', err);
      return 'unavailable';
    }
  }

  /**
   * Shares a picture as a file. A phone's sheet takes files by address only, so the
   * picture is first written to the app's cache; a browser takes the file itself where
   * its Web Share API accepts files.
   */
  async sharePicture(picture: PictureShare): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) return this.sharePictureOnPhone(picture);
    const file = new File([picture.png], picture.fileName, { type: 'image/png' });
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return 'unavailable';
    if (!navigator.canShare({ files: [file] })) return 'unavailable';
    try {
      await navigator.share({ files: [file], title: picture.title });
      return 'shared';
    } catch (err) {
      if (errorField(err, 'name') === 'AbortError') return 'dismissed';
      console.log('Sharing the picture failed', err);
      return 'unavailable';
    }
  }

  private async sharePictureOnPhone(picture: PictureShare): Promise<ShareOutcome> {
    let uri: string;
    try {
      uri = await this.files.writeCacheFile(picture.fileName, await base64Of(picture.png));
    } catch (err) {
      console.log('The picture could not be written for sharing', err);
      return 'failed';
    }
    try {
      await this.plugin.share({ title: picture.title, files: [uri], dialogTitle: picture.dialogTitle });
      return 'shared';
    } catch (err) {
      const code = errorField(err, 'code');
      if (code === 'UNAVAILABLE' || code === 'UNIMPLEMENTED') return 'unavailable';
      return 'dismissed';
    }
  }
}
