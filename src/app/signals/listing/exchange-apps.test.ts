/*
 * Checks the path from an exchange key to the address opened: the key becomes a package id, the
 * launcher is asked about that id, and the answer picks the app link or the store page. Both
 * platforms are fakes, filled by setUp before the service is created and read by the tests after
 * the call.
 */
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS, appSettings } from '../../config/app-settings';
import { FakeAppLauncherPlatform, provideFakeAppLauncherPlatform } from '../../platform/app-launcher.platform.fake';
import { FakeBrowserPlatform, provideFakeBrowserPlatform } from '../../platform/browser.platform.fake';
import { ExchangeApps } from './exchange-apps';

/** `installed`: the package ids on the phone, or the failure of a check that cannot be made. */
function setUp(installed: string[] | Error) {
  const browser = new FakeBrowserPlatform();
  const launcher = new FakeAppLauncherPlatform();
  // A failure makes the check itself fail, which differs from an empty list, where the check works
  // and finds nothing.
  if (installed instanceof Error) launcher.failure = installed;
  else installed.forEach((id) => launcher.installed.add(id));
  TestBed.configureTestingModule({
    providers: [
      {
        provide: APP_SETTINGS,
        useValue: {
          ...appSettings,
          storeAppPageUrl: 'https://store.test/details',
          velmorExchangePackageId: 'com.v.ex',
          velmorBitPackageId: 'com.v.bit',
        },
      },
      provideFakeAppLauncherPlatform(launcher),
      provideFakeBrowserPlatform(browser),
    ],
  });
  return { apps: TestBed.inject(ExchangeApps), opened: browser.opened, checked: launcher.checked };
}

describe('openExternalApp', () => {
  it.each([
    ['velmorexchange', 'com.v.ex'],
    ['velmorbit', 'com.v.bit'],
    ['co.mona.android', 'co.mona.android'],
    ['com.bybit.app', 'com.bybit.app'],
  ])('opens the installed app for %s by its app link', async (key, packageId) => {
    // Only the expected package is installed, so a key turned into any other id would lead to the
    // store page instead.
    const { apps, opened, checked } = setUp([packageId]);
    await apps.openExternalApp(key);
    // Exactly one check is made, and it is for the package id, not the key.
    expect(checked).toEqual([packageId]);
    expect(opened).toEqual([{ url: `android-app://${packageId}`, target: '_system', options: 'location=yes' }]);
  });

  // In the first row the brand's other app is on the phone: its presence must not count for
  // velmorbit, which maps to com.v.bit. In the second the error is caught and treated as not
  // installed.
  it.each<[string, string[] | Error]>([
    ['not installed', ['com.v.ex']],
    ['the check fails (a plain browser)', new Error('not available')],
  ])('opens the store page when %s', async (_name, installed) => {
    const { apps, opened } = setUp(installed);
    // The id is URL-encoded on its way into the query; letters and dots pass through that
    // unchanged.
    await apps.openExternalApp('velmorbit');
    expect(opened).toEqual([{ url: 'https://store.test/details?id=com.v.bit', target: '_system', options: 'location=yes' }]);
  });
});
