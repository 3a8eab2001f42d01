/*
 * Checks the update prompt from version comparison to store page. The comparison is tested as a
 * plain function; the service then runs against a fake backend reply, installed version, dialog
 * and browser. An older install should lead to a report, a dialog and, once confirmed, the store
 * page, while equal, newer or unknown versions should lead to no prompt and no report.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { APP_SETTINGS, appSettings } from '../config/app-settings';
import { AppInfoPlatform } from '../platform/app-info.platform';
import { BrowserPlatform } from '../platform/browser.platform';
import { provideFakeAppEngine } from '../services/app-engine.fake';
import { DialogService } from '../services/dialog.service';
import { HelperService } from '../services/helper.service';
import { AppVersionCheck, isOlderVersion } from './app-version-check';

describe('isOlderVersion (joined digits)', () => {
  // Versions compare as one number made of their digits: 1.0.9 against 1.1.0 is 109 < 110, so
  // older, and 1.0 against the number 11 is 10 < 11. Text that gives no number, such as "soon",
  // never counts as a newer version.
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
 * Runs one check and returns what it touched. An Error as the installed version makes the platform
 * call reject, while null resolves as it stands. The dialog is always answered with a
 * confirmation, so a prompt that appears goes straight on to the browser.
 */
async function run(installed: string | null | Error, reply: object) {
  const dialog = vi.fn().mockResolvedValue({ isConfirmed: true });
  const open = vi.fn().mockResolvedValue(undefined);
  const reports: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { ...appSettings, appUpdateUrl: 'https://store.test/app' } },
      { provide: HelperService, useValue: { appVersion: () => of(reply) } },
      {
        provide: AppInfoPlatform,
        useValue: { getVersion: () => (installed instanceof Error ? Promise.reject(installed) : Promise.resolve(installed)) },
      },
      { provide: DialogService, useValue: { fire: dialog } },
      { provide: BrowserPlatform, useValue: { open } },
      provideFakeAppEngine(reports),
    ],
  });
  // The check is started without waiting on it; the zero timeout below lets the pending promise
  // callbacks run before the mocks are read.
  TestBed.inject(AppVersionCheck).checkAppVersion();
  // let the installed-version promise and the dialog settle
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { dialog, open, reports };
}

describe('AppVersionCheck', () => {
  it('offers the store page to an older install and opens it on "Ok"', async () => {
    const { dialog, open, reports } = await run('1.0.9', { statusCode: 200, data: { app_version: '1.1.0' } });
    expect(reports).toEqual(['event App New Version / App New Version Popup / App New Version Popup']);
    expect(dialog).toHaveBeenCalledWith({
      title: 'App Update!',
      text: 'App New Version is available.',
      confirmButtonText: 'Ok',
      showCancelButton: true,
    });
    expect(open).toHaveBeenCalledWith('https://store.test/app', '_system', 'location=yes');
  });

  // The two 9.9.9 rows would prompt if an unknown installed version were compared as a low one. A
  // failed request is played as an empty reply object, not as an error from the observable.
  it.each<[string, string | null | Error, object]>([
    ['equal versions', '1.1.0', { data: { app_version: '1.1.0' } }],
    ['a newer install', '1.2.0', { data: { app_version: '1.1.0' } }],
    ['no installed version (a plain browser)', null, { data: { app_version: '9.9.9' } }],
    ['an unreadable installed version', new Error('plugin'), { data: { app_version: '9.9.9' } }],
    ['a failed request', '1.0.0', {}],
    ['a reply without app_version', '1.0.0', { statusCode: 200, data: {} }],
  ])('stays silent for %s', async (_name, installed, reply) => {
    const { dialog, reports } = await run(installed, reply);
    expect(dialog).not.toHaveBeenCalled();
    expect(reports).toEqual([]);
  });
});
