import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';

/** The platform's in-app rating dialog. */
@Injectable({ providedIn: 'root' })
export class ReviewPlatform {
  /**
   * Asks for the rating dialog. False when the platform has none (a plain browser, or a
   * phone whose store service refuses), so the caller can fall back to the store page.
   * The stores do not say whether the dialog was shown or dismissed.
   */
  async requestReview(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    try {
      await InAppReview.requestReview();
      return true;
    } catch (err) {
      console.log('In-app review not available', err);
      return false;
    }
  }
}
