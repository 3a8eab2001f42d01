import { type LocalNotice, LocalNotificationsPlatform } from './local-notifications.platform';

/**
 * Stands in for `LocalNotificationsPlatform` in unit tests: `available` says whether this is
 * a phone, `granted` what the user answers, every permission request is counted in
 * `asked`, and each notice shown is kept in `shown`.
 */
export class FakeLocalNotificationsPlatform implements Pick<LocalNotificationsPlatform, 'isAvailable' | 'requestPermission' | 'notify'> {
  available = true;
  granted = true;
  asked = 0;
  readonly shown: LocalNotice[] = [];

  isAvailable(): boolean {
    return this.available;
  }

  async requestPermission(): Promise<boolean> {
    if (!this.available) return false;
    this.asked++;
    return this.granted;
  }

  async notify(notice: LocalNotice): Promise<void> {
    if (this.available && this.granted) this.shown.push(notice);
  }
}

export function provideFakeLocalNotificationsPlatform(fake = new FakeLocalNotificationsPlatform()) {
  return { provide: LocalNotificationsPlatform, useValue: fake };
}
