import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

/** One notification shown at once by the phone itself. */
export interface LocalNotice {
  /** The phone replaces a shown notification of the same id: one id per thing told. */
  id: number;
  title: string;
  body: string;
}

/**
 * Notifications the app shows itself (`@capacitor/local-notifications`). Only on a phone:
 * in a browser the app's own notice is enough, so every call does nothing there. The plugin
 * is loaded on first use, which keeps it out of the first bundle.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotificationsPlatform {
  private plugin: Promise<LocalNotificationsPlugin> | null = null;

  isAvailable(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** Asks for permission where it has not been answered yet; true when notices may be shown. */
  async requestPermission(): Promise<boolean> {
    const plugin = await this.load();
    if (!plugin) return false;
    const { display } = await plugin.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return (await plugin.requestPermissions()).display === 'granted';
  }

  /** Shows the notice now; nothing where notices are refused or not available. */
  async notify(notice: LocalNotice): Promise<void> {
    const plugin = await this.load();
    if (!plugin) return;
    if ((await plugin.checkPermissions()).display !== 'granted') return;
    await plugin.schedule({ notifications: [{ id: notice.id, title: notice.title, body: notice.body }] });
  }

  private load(): Promise<LocalNotificationsPlugin | null> {
    if (!this.isAvailable()) return Promise.resolve(null);
    this.plugin ??= import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
    return this.plugin;
  }
}
