/*
 * Checks when an installed app counts as outdated and what the user then sees. The first table
 * tests the bare comparison. The rest goes through run, which sets the installed version, the
 * backend's reply and the user's answer, starts one check and returns the dialogs, openings and
 * analytics events that came of it.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { APP_SETTINGS, appSettings } from '../../config/app-settings';
import { provideFakeAppEngine } from '../../core/app-engine.fake';
import { DISMISSED, FakeDialogService, provideFakeDialogService } from '../../core/dialog.service.fake';
import { HelperService } from '../../core/helper.service';
import { FakeAppInfoPlatform, provideFakeAppInfoPlatform } from '../../platform/app-info.platform.fake';
import { FakeBrowserPlatform, provideFakeBrowserPlatform } from '../../platform/browser.platform.fake';
import { AppVersionCheck, isOlderVersion } from './app-version-check';

describe('isOlderVersion (joined digits)', () => {
  // Text that is not digits and dots becomes NaN, as does an empty string, and any comparison with
  // NaN is false, so an unreadable version on either side never counts as older. In the last row
  // "1.0" becomes 10, which is below the number 11.
  it.each<[unknown, unknown, boolean]>([
    ['1.2.3', '1.2.3', false],
    ['1.0.9', '1.1.0', true],
    ['2.0', '1.9.9', true],
    ['1.1.0', '1.0.9', false],
    ['1.10', '1.9', false],
    ['1.0.0-beta', '2.0.0', false],
    ['1.0.0', 'soon', false],
    ['1.0.0', '', false],
    ['1.0', 11, true], // a numeric reply from the backend
  ])('installed %j, latest %j → %s', (installed, latest, expected) => {
    expect(isOlderVersion(installed, latest)).toBe(expected);
  });
});

/**
 * An Error as `installed` stands for a version that cannot be read, null for a platform that has
 * none. `declined` makes the dialog return a dismissal instead of the fake's default result.
 */
async function run(installed: string | null | Error, reply: object, declined = false) {
  const appInfo = new FakeAppInfoPlatform();
  appInfo.version = installed;
  const dialogs = new FakeDialogService();
  if (declined) dialogs.result = DISMISSED;
  const browser = new FakeBrowserPlatform();
  const reports: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { ...appSettings, appUpdateUrl: 'https://store.test/app' } },
      { provide: HelperService, useValue: { appVersion: () => of(reply) } },
      provideFakeAppInfoPlatform(appInfo),
      provideFakeDialogService(dialogs),
      provideFakeBrowserPlatform(browser),
      provideFakeAppEngine(reports),
    ],
  });
  // of() delivers the reply during this call, but checkAppVersion returns nothing to await. The
  // version read and the dialog go on in promise callbacks, which run before the zero timeout
  // below fires.
  TestBed.inject(AppVersionCheck).checkAppVersion();
  // let the installed-version promise and the dialog settle
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { dialogs: dialogs.fired, opened: browser.opened, reports };
}

describe('AppVersionCheck', () => {
  it('offers the store page to an older install and opens it on "Ok"', async () => {
    // 109 is below 110, so the event is reported, the dialog shown and, once confirmed, the page
    // opened.
    const { dialogs, opened, reports } = await run('1.0.9', { statusCode: 200, data: { app_version: '1.1.0' } });
    expect(reports).toEqual(['event App New Version / App New Version Popup / App New Version Popup']);
    expect(dialogs).toEqual([
      { title: 'App Update!', text: 'App New Version is available.', confirmButtonText: 'Ok', showCancelButton: true },
    ]);
    expect(opened).toEqual([{ url: 'https://store.test/app', target: '_system', options: 'location=yes' }]);
  });

  it('opens nothing when the offer is declined', async () => {
    // The same outdated install as above, so the dialog still appears once; only the opening
    // depends on the answer.
    const { dialogs, opened } = await run('1.0.9', { data: { app_version: '1.1.0' } }, true);
    expect(dialogs).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  // The rows stop at different points: the last two before the installed version is read, the null
  // and Error rows before the comparison, and the first two at the comparison itself (110 against
  // 110, 120 against 110). The 9.9.9 rows would raise the offer if a missing version were compared
  // as an old one.
  it.each<[string, string | null | Error, object]>([
    ['equal versions', '1.1.0', { data: { app_version: '1.1.0' } }],
    ['a newer install', '1.2.0', { data: { app_version: '1.1.0' } }],
    ['no installed version (a plain browser)', null, { data: { app_version: '9.9.9' } }],
    ['an unreadable installed version', new Error('plugin'), { data: { app_version: '9.9.9' } }],
    ['a failed request', '1.0.0', {}],
    ['a reply without app_version', '1.0.0', { statusCode: 200, data: {} }],
  ])('stays silent for %s', async (_name, installed, reply) => {
    // The event is sent just before the dialog, so both lists must stay empty.
    const { dialogs, reports } = await run(installed, reply);
    expect(dialogs).toEqual([]);
    expect(reports).toEqual([]);
  });
});
