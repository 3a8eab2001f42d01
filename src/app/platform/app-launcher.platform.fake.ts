import { AppLauncherPlatform } from './app-launcher.platform';

/**
 * Stands in for `AppLauncherPlatform` in unit tests: the apps in `installed` are there,
 * each check is kept in `checked`, and a set `failure` makes every check reject with it,
 * as the real one does in a plain browser.
 */
export class FakeAppLauncherPlatform implements Pick<AppLauncherPlatform, 'canOpen'> {
  readonly installed = new Set<string>();
  readonly checked: string[] = [];
  failure: Error | null = null;

  canOpen(packageId: string): Promise<boolean> {
    this.checked.push(packageId);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.installed.has(packageId));
  }
}

export function provideFakeAppLauncherPlatform(fake = new FakeAppLauncherPlatform()) {
  return { provide: AppLauncherPlatform, useValue: fake };
}
