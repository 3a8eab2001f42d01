import { inject, Injectable } from '@angular/core';

import { APP_SETTINGS } from '../config/app-settings';
import { PushPlatform } from '../platform/push.platform';

// The operator's backend sends a followed signal's alerts to the devices with this tag set to "1".
const TAG_PREFIX = 'follow_';
const ON = '1';

export const followTag = (id: string): string => `${TAG_PREFIX}${id}`;

/**
 * The signals this device follows, as user tags at the push service, so that the alerts can
 * reach it while the app is closed. Where push is not set up (a plain browser, a development
 * build) nothing is sent. A failed call is logged and forgotten: following on the device
 * does not depend on it.
 */
@Injectable({ providedIn: 'root' })
export class FollowTags {
  private readonly settings = inject(APP_SETTINGS);
  private readonly push = inject(PushPlatform);

  available(): boolean {
    return this.settings.production && this.push.isAvailable();
  }

  async follow(id: string): Promise<void> {
    if (!this.available()) return;
    try {
      await this.push.addTags({ [followTag(id)]: ON });
    } catch (err) {
      console.log('Follow tag could not be set', err);
    }
  }

  /** The tag goes altogether: a device that follows nothing carries no follow tags. */
  async unfollow(id: string): Promise<void> {
    if (!this.available()) return;
    try {
      await this.push.removeTags([followTag(id)]);
    } catch (err) {
      console.log('Follow tag could not be removed', err);
    }
  }
}
