/*
 * Checks which address is opened for an exchange key, with the installed-app check mocked and the
 * browser replaced by a fake that records its openings. setUp wires both in and returns the
 * service with the two records; each test makes one call and compares the whole list, so a second
 * opening would fail as well.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, appSettings } from '../config/app-settings';
import { AppLauncherPlatform } from '../platform/app-launcher.platform';
import { FakeBrowserPlatform, provideFakeBrowserPlatform } from '../platform/browser.platform.fake';
import { ExchangeApps } from './exchange-apps';

/**
 * The argument sets the scenario: resolve true for installed, false for absent, or reject for a
 * check that cannot be made.
 */
function setUp(canOpen: (id: string) => Promise<boolean>) {
  const browser = new FakeBrowserPlatform();
  const check = vi.fn(canOpen);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: APP_SETTINGS,
        useValue: { ...appSettings, storeAppPageUrl: 'https://store.test/details', velmorExchangePackageId: 'com.v.ex', velmorBitPackageId: 'com.v.bit' },
      },
      { provide: AppLauncherPlatform, useValue: { canOpen: check } },
      provideFakeBrowserPlatform(browser),
    ],
  });
  return { apps: TestBed.inject(ExchangeApps), opened: browser.opened, check };
}

describe('openExternalApp', () => {
  it.each([
    ['velmorexchange', 'com.v.ex'],
    ['velmorbit', 'com.v.bit'],
    ['co.mona.android', 'co.mona.android'],
    ['com.bybit.app', 'com.bybit.app'],
  ])('opens the installed app for %s by its app link', async (key, packageId) => {
    // The first two keys are expected to become the package ids given in the settings above; the
    // last two must reach the check unchanged.
    const { apps, opened, check } = setUp(async () => true);
    await apps.openExternalApp(key);
    expect(check).toHaveBeenCalledWith(packageId);
    expect(opened).toEqual([{ url: `android-app://${packageId}`, target: '_system', options: 'location=yes' }]);
  });

  // A rejected check must end like a plain "no": if the rejection came through, the awaited call
  // below would throw before the comparison.
  it.each<[string, () => Promise<boolean>]>([
    ['not installed', async () => false],
    ['the check fails (a plain browser)', () => Promise.reject(new Error('not available'))],
  ])('opens the store page when %s', async (_name, canOpen) => {
    const { apps, opened } = setUp(canOpen);
    await apps.openExternalApp('velmorbit');
    expect(opened).toEqual([{ url: 'https://store.test/details?id=com.v.bit', target: '_system', options: 'location=yes' }]);
  });
});
