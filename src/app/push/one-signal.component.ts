import { inject, Injectable } from '@angular/core';

import { APP_SETTINGS } from '../config/app-settings';
import { writeStored } from '../core/device-storage';
import { OPEN_APP_PATH } from '../core/reload';
import { PushPlatform } from '../platform/push.platform';

const PUSH_USER_ID_KEY = 'oneSignalUserId';
const PUSH_TOKEN_KEY = 'oneSignalPushToken';

// Anything that could leave the app once the browser parses it: a scheme, an encoded
// or literal backslash or slash trick, or a control character the URL parser drops.
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const ENCODED_SEPARATOR = /%(2f|5c)/i;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The app route a tapped notification names through `page_slug`, or null when it names
 * none or names something that would not stay inside the app.
 */
export function notificationRoute(additionalData: unknown): string | null {
  if (!additionalData || typeof additionalData !== 'object') return null;
  const slug = (additionalData as { page_slug?: unknown }).page_slug;
  if (typeof slug !== 'string' || slug === '' || slug === 'undefined') return null;
  if (SCHEME.test(slug) || ENCODED_SEPARATOR.test(slug) || CONTROL.test(slug) || slug.includes('\\')) return null;
  const path = '/' + (slug.endsWith('/') ? slug.slice(0, -1) : slug);
  if (path.startsWith('//')) return null;
  return path;
}

/** Registers the device with the push service and opens the screens that notifications name. */
@Injectable({ providedIn: 'root' })
export class OneSignalComponent {
  private readonly settings = inject(APP_SETTINGS);
  private readonly push = inject(PushPlatform);
  private readonly openAppPath = inject(OPEN_APP_PATH);

  /** False when push is not set up: a development build, or no push SDK (a plain browser). */
  async initialize(): Promise<boolean> {
    if (!this.settings.production) return false;
    if (!this.push.isAvailable()) return false;
    try {
      await this.push.initialize(this.settings.oneSignalAppId);
      await this.push.onNotificationClick((data) => this.notificationOpened(data));
      await this.push.requestPermission();
      const { id, token } = await this.push.subscriptionIds();
      // Before the device has finished registering the SDK has no ids yet; the ones
      // kept from an earlier launch still belong to this device.
      if (id) writeStored(PUSH_USER_ID_KEY, id);
      if (token) writeStored(PUSH_TOKEN_KEY, token);
    } catch (err) {
      console.log('Push set-up failed', err);
    }
    return true;
  }

  notificationOpened(additionalData: unknown): void {
    const path = notificationRoute(additionalData);
    if (path) this.openAppPath(path);
    else console.log('Notification opened without an app route', additionalData);
  }
}
