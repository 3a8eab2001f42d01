/*
 * Checks that the native Android and iOS project files agree with the release settings and with
 * the plugins the web code imports. The cases that change something work on a temporary copy of
 * those files: they spoil one file or apply other settings, then compare the problems that
 * missingEntries lists. The last group feeds webPlugins small source files to pin down which
 * imports count as plugins.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import type { AppSettings } from '../../src/app/config/settings-schema';
import { applySettings, missingEntries, NATIVE_FILES, readSettings, repoRoot, webPlugins } from '../phone-projects';

/**
 * Shared by the cases as the correct settings; a case that needs other values spreads it into a
 * new object and leaves this one as it is.
 */
const release = readSettings(path.join(repoRoot, 'settings/release.json'));

/** The native files the check reads, copied so a case can spoil one of them. */
function copyOfProjects(): string {
  // Every call gets its own directory, so a file spoiled by one case cannot reach the next.
  const dir = mkdtempSync(path.join(tmpdir(), 'orvantis-native-'));
  for (const file of Object.values(NATIVE_FILES)) {
    // The relative paths are kept, so the copy can stand in for the repository root when it is
    // passed as dir.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    cpSync(path.join(repoRoot, file), path.join(dir, file));
  }
  return dir;
}

/**
 * Rewrites one file of a copy through a text function, and fails the case if the function had no
 * effect.
 */
function edit(dir: string, file: string, change: (text: string) => string): void {
  const full = path.join(dir, file);
  const before = readFileSync(full, 'utf8');
  const after = change(before);
  // Without this, a pattern that no longer matches the native file would leave it intact, and the
  // case would fail later with a misleading count of problems.
  expect(after, `the case changes ${file}`).not.toBe(before);
  writeFileSync(full, after);
}

/**
 * Returns a change for edit() that removes each line containing the needle, not just the first
 * one.
 */
const dropLine = (needle: string) => (text: string) =>
  text
    .split('\n')
    .filter((line) => !line.includes(needle))
    .join('\n');

describe('phone projects', () => {
  it('carry every plugin the platform wrappers import, every exchange app, the app id and version', () => {
    expect(missingEntries(release)).toEqual([]);
  });

  it('are what npm run cap:sync writes for the repository settings', () => {
    // The returned list names the files that were rewritten, so an empty one means the committed
    // files already match the settings. Running on a copy keeps a failing case from altering the
    // repository.
    expect(applySettings(release, copyOfProjects())).toEqual([]);
  });

  it('do not carry the web build that cap sync copies into them', () => {
    // Asks git rather than the disk: a developer who has synced locally has these folders, and
    // that is fine as long as they are untracked.
    const tracked = execFileSync('git', ['ls-files', 'android/app/src/main/assets/public', 'ios/App/App/public'], {
      cwd: repoRoot,
      encoding: 'utf8',
    });
    expect(tracked).toBe('');
  });

  it.each<[string, string, (text: string) => string, RegExp]>([
    [
      'a Capacitor plugin left out of the Android plugin list',
      NATIVE_FILES.androidPlugins,
      (t) => JSON.stringify(JSON.parse(t).filter((p: { pkg: string }) => p.pkg !== '@capacitor/app')),
      /@capacitor\/app: not in .*capacitor\.plugins\.json/,
    ],
    [
      'a Capacitor plugin left out of the Gradle build',
      NATIVE_FILES.buildGradle,
      dropLine(`project(':capacitor-network')`),
      /@capacitor\/network: not in .*capacitor\.build\.gradle/,
    ],
    [
      'a Capacitor plugin left out of the Podfile',
      NATIVE_FILES.podfile,
      dropLine("'CapacitorKeyboard'"),
      /@capacitor\/keyboard: not in ios\/App\/Podfile/,
    ],
    [
      'a Capacitor plugin class not registered on iOS',
      NATIVE_FILES.iosConfig,
      dropLine('"StatusBarPlugin"'),
      /@capacitor\/status-bar: not in the packageClassList/,
    ],
    [
      'a Cordova plugin missing from the Android config.xml',
      NATIVE_FILES.androidCordova,
      (t) => t.replace(/<feature name="NativePageTransitions">[\s\S]*?<\/feature>/, ''),
      /com\.telerik\.plugins\.nativepagetransitions: feature NativePageTransitions not in android/,
    ],
    [
      'a Cordova plugin missing from the iOS config.xml',
      NATIVE_FILES.iosCordova,
      (t) => t.replace(/<feature name="UniversalAnalytics">[\s\S]*?<\/feature>/, ''),
      /cordova-plugin-google-analytics: feature UniversalAnalytics not in ios/,
    ],
    [
      'OneSignal missing from the Android config.xml',
      NATIVE_FILES.androidCordova,
      (t) => t.replace(/<feature name="OneSignalPush">[\s\S]*?<\/feature>/, ''),
      /onesignal-cordova-plugin: feature OneSignalPush not in android/,
    ],
    [
      'an exchange app without its <queries> entry',
      NATIVE_FILES.manifest,
      dropLine(release.velmorBitPackageId),
      new RegExp(`${release.velmorBitPackageId}: no <queries> entry`),
    ],
    [
      'an exchange app without its URL scheme',
      NATIVE_FILES.plist,
      dropLine('com.bybit.app'),
      /com\.bybit\.app: not in LSApplicationQueriesSchemes/,
    ],
    [
      'another app id on Android',
      NATIVE_FILES.gradle,
      (t) => t.replace(/applicationId "[^"]*"/, 'applicationId "com.example.other"'),
      /build\.gradle: app id com\.example\.other instead of/,
    ],
    [
      'another bundle id on iOS',
      NATIVE_FILES.pbxproj,
      (t) => t.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/, 'PRODUCT_BUNDLE_IDENTIFIER = com.example.other;'),
      /project\.pbxproj: app id com\.example\.other/,
    ],
    [
      'a version the version check would call old',
      NATIVE_FILES.gradle,
      (t) => t.replace(/versionName "[^"]*"/, 'versionName "1.0"'),
      /build\.gradle: version 1\.0 instead of/,
    ],
  ])('report %s', (_case, file, change, problem) => {
    const dir = copyOfProjects();
    // The untouched copy has to pass first, so that the problem found below can only stem from the
    // edit.
    expect(missingEntries(release, { dir })).toEqual([]);
    edit(dir, file, change);
    const problems = missingEntries(release, { dir });
    // Exactly one problem: the check must name the spoiled entry without dragging in unrelated
    // complaints.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it("take an operator's exchange apps and app id from cap:sync; the rest comes from capacitor.config.ts", () => {
    const dir = copyOfProjects();
    // Only two ids differ from the release. The one app id serves both platforms: the iOS project
    // file is expected to change with it too.
    const operator: AppSettings = {
      ...release,
      androidPackageId: 'com.operator.signals',
      velmorExchangePackageId: 'com.operator.exchange',
    };
    // Before the settings are applied the copy still carries the release ids, so the new exchange
    // app must be reported as missing.
    expect(missingEntries(operator, { dir })).toContain(
      'com.operator.exchange: no <queries> entry in android/app/src/main/AndroidManifest.xml',
    );
    // Both lists are sorted because only the set of rewritten files matters, not the order of
    // writing.
    expect(applySettings(operator, dir).sort()).toEqual(
      [NATIVE_FILES.manifest, NATIVE_FILES.gradle, NATIVE_FILES.plist, NATIVE_FILES.pbxproj].sort(),
    );
    // The release's exchange app must be replaced, not kept beside the new one.
    expect(readFileSync(path.join(dir, NATIVE_FILES.manifest), 'utf8')).not.toContain(release.velmorExchangePackageId);
    // These two config files were not among the rewritten ones, so they still hold the release app
    // id and remain as the only problems, in this order.
    expect(missingEntries(operator, { dir })).toEqual([
      `${NATIVE_FILES.androidConfig}: app id ${release.androidPackageId} instead of com.operator.signals`,
      `${NATIVE_FILES.iosConfig}: app id ${release.androidPackageId} instead of com.operator.signals`,
    ]);
  });
});

describe('plugins of the web code', () => {
  it('are read from every import form of the platform wrappers, tests left out', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orvantis-platform-'));
    const files: Record<string, string> = {
      'app.platform.ts': `import { App } from '@capacitor/app';\nimport { Capacitor } from '@capacitor/core';\nimport { Injectable } from '@angular/core';`,
      'review.platform.ts': `import { InAppReview } from "@capacitor-community/in-app-review/dist/esm";`,
      'analytics.platform.ts': `// The plain entry.\nimport { GoogleAnalytics } from '@awesome-cordova-plugins/google-analytics';\nimport '@awesome-cordova-plugins/core';`,
      'push.platform.ts': `import type { OneSignalPlugin } from 'onesignal-cordova-plugin';\nconst sdk = () => import('onesignal-cordova-plugin');`,
      'share.platform.test.ts': `import { Share } from '@capacitor/share';`,
      'notes.md': `import { Toast } from '@capacitor/toast';`,
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    expect(webPlugins(dir)).toEqual({
      capacitor: ['@capacitor-community/in-app-review', '@capacitor/app'],
      cordova: [
        { id: 'cordova-plugin-google-analytics', pkg: 'cordova-plugin-google-analytics' },
        { id: 'onesignal-cordova-plugin', pkg: 'onesignal-cordova-plugin' },
      ],
    });
  });

  it('include the Cordova plugins behind both awesome-cordova wrappers', () => {
    const ids = webPlugins().cordova.map((p) => p.id);
    // arrayContaining tolerates further plugins, so adding one to the app does not break this
    // case.
    expect(ids).toEqual(
      expect.arrayContaining(['cordova-plugin-google-analytics', 'com.telerik.plugins.nativepagetransitions', 'onesignal-cordova-plugin']),
    );
  });
});
