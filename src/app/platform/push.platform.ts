import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { NotificationClickEvent, OneSignalPlugin } from 'onesignal-cordova-plugin';

export interface PushSubscriptionIds {
  id: string | null;
  token: string | null;
}

/**
 * The OneSignal SDK (v5). Its calls throw without `window.cordova`, so outside a phone
 * every operation does nothing. The SDK is reached on first use, which keeps it out of
 * the first bundle and away from plain browsers entirely.
 */
@Injectable({ providedIn: 'root' })
export class PushPlatform {
  private sdk: Promise<OneSignalPlugin> | null = null;

  isAvailable(): boolean {
    return Capacitor.isNativePlatform();
  }

  async initialize(appId: string): Promise<void> {
    const sdk = await this.load();
    sdk?.initialize(appId);
  }

  /** The handler receives the tapped notification's additional data (or undefined). */
  async onNotificationClick(handler: (additionalData: unknown) => void): Promise<void> {
    const sdk = await this.load();
    sdk?.Notifications.addEventListener('click', (event: NotificationClickEvent) => handler(event?.notification?.additionalData));
  }

  /** Shows the permission prompt; resolves once asked, not when answered. */
  async requestPermission(): Promise<void> {
    const sdk = await this.load();
    if (!sdk) return;
    sdk.Notifications.requestPermission(true).then(
      () => undefined,
      (err: unknown) => console.log('Push permission request failed', err),
    );
  }

  async subscriptionIds(): Promise<PushSubscriptionIds> {
    const sdk = await this.load();
    if (!sdk) return { id: null, token: null };
    const [id, token] = await Promise.all([sdk.User.pushSubscription.getIdAsync(), sdk.User.pushSubscription.getTokenAsync()]);
    return { id, token };
  }

  /** This device's user tags at the push service; none outside a phone. */
  async getTags(): Promise<Record<string, string>> {
    const sdk = await this.load();
    if (!sdk) return {};
    return (await sdk.User.getTags()) ?? {};
  }

  /** Sets user tags (key to text); a key already there takes the new value. */
  async addTags(tags: Record<string, string>): Promise<void> {
    const sdk = await this.load();
    sdk?.User.addTags(tags);
  }

  /** Deletes user tags by key; a key that is not there is no error. */
  async removeTags(keys: string[]): Promise<void> {
    const sdk = await this.load();
    sdk?.User.removeTags(keys);
  }

  private load(): Promise<OneSignalPlugin | null> {
    if (!this.isAvailable()) return Promise.resolve(null);
    // On a phone the plugin's own script has already installed the one instance the
    // native side talks to; the bundled copy is only the fallback.
    const installed = (window as unknown as { plugins?: { OneSignal?: OneSignalPlugin } }).plugins?.OneSignal;
    this.sdk ??= installed ? Promise.resolve(installed) : import('onesignal-cordova-plugin').then((m) => m.default);
    return this.sdk;
  }
}
