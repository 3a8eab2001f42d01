/*
 * Runs the settings screen in TestBed with push, app info, engine and page transitions replaced by
 * fakes, then checks both the rendered page and what the fakes recorded. setUp builds a fresh
 * screen and returns the fakes together with helpers that read and flip the topic toggles. The
 * theme script lives on window, outside TestBed, so setUp installs it before the component exists
 * and afterEach takes it away.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { APP_SETTINGS, appSettings } from '../config/app-settings';
import { provideFakeAppEngine } from '../core/app-engine.fake';
import { FakeAppInfoPlatform, provideFakeAppInfoPlatform } from '../platform/app-info.platform.fake';
import { FakePushPlatform, provideFakePushPlatform } from '../platform/push.platform.fake';
import { provideFakeNativePageTransitions } from '../shell/native-page-transitions.component.fake';
import type { ThemeChoice, ThemeScript } from '../shell/theme';
import { SettingsPage } from './settings-page';

type ThemeWindow = { orvantisTheme?: ThemeScript };

/** The host page's theme script as the page would have it: it keeps the choice. */
function installThemeScript(log: string[]): void {
  // Held in the closure, so each installation starts again from 'system' whatever an earlier test
  // chose.
  let choice: ThemeChoice = 'system';
  (window as unknown as ThemeWindow).orvantisTheme = {
    choice: () => choice,
    choose: (next) => {
      choice = next;
      log.push(`theme ${next}`);
    },
  };
}

async function setUp({ pushAvailable = true, version = '2.3.0' as string | null } = {}) {
  const log: string[] = [];
  installThemeScript(log);
  const push = new FakePushPlatform();
  push.available = pushAvailable;
  // Only stop_hit has a tag, set to off. The other three have none, and the first test expects
  // them on: an absent tag counts as on.
  push.tags = { topic_stop_hit: '0' };
  const appInfo = new FakeAppInfoPlatform();
  appInfo.version = version;
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideTranslateService(),
      { provide: APP_SETTINGS, useValue: { ...appSettings, production: true } },
      provideFakePushPlatform(push),
      provideFakeAppInfoPlatform(appInfo),
      provideFakeAppEngine(log),
      provideFakeNativePageTransitions(),
    ],
  });
  const fixture = TestBed.createComponent(SettingsPage);
  // No Ionic outlet runs here to call the lifecycle hook, so it is called by hand. Without it
  // neither topics nor version would load.
  fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const toggles = () => Array.from(el.querySelectorAll<HTMLElement & { checked: boolean; disabled: boolean }>('.topics ion-toggle'));
  const flip = async (topic: string, checked: boolean) => {
    // The new state travels in detail.checked. Dispatching the event does not itself move the
    // toggle, so what toggles() reads afterwards comes from the page's own state.
    el.querySelector(`ion-toggle[data-topic="${topic}"]`)!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { el, log, push, toggles, flip, fixture };
}

// window outlives the test, so a script left there would leak into the next one.
afterEach(() => delete (window as unknown as ThemeWindow).orvantisTheme);

describe('SettingsPage', () => {
  it('shows the topics as the push service tags them and keeps each change there as a tag', async () => {
    const { push, toggles, flip } = await setUp();
    expect(toggles().map((t) => [t.dataset['topic'], t.checked, t.disabled])).toEqual([
      ['new_signals', true, false],
      ['targets_hit', true, false],
      ['stop_hit', false, false],
      ['news', true, false],
    ]);
    await flip('news', false);
    await flip('stop_hit', true);
    // One read on entry, then one write per flip holding just the changed topic: news off gives
    // "0", stop_hit on gives "1".
    expect(push.calls).toEqual(['get-tags', 'add-tags:{"topic_news":"0"}', 'add-tags:{"topic_stop_hit":"1"}']);
    expect(push.tags).toEqual({ topic_stop_hit: '1', topic_news: '0' });
  });

  it('a topic the push service refuses to keep flips back', async () => {
    const { push, toggles, flip } = await setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Replaced after setUp, so the tags have loaded normally and only the write fails.
    vi.spyOn(push, 'addTags').mockRejectedValue(new Error('offline'));
    await flip('news', false);
    // The last entry is news, back to true; the false one is stop_hit, off from its tag all along.
    expect(toggles().map((t) => t.checked)).toEqual([true, true, false, true]);
    vi.restoreAllMocks();
  });

  it('where push is not available the topics are off, cannot change, and say where to choose them', async () => {
    const { el, push, toggles } = await setUp({ pushAvailable: false });
    expect(toggles().map((t) => [t.checked, t.disabled])).toEqual(Array(4).fill([false, true]));
    expect(el.querySelector('.topics-hint')?.textContent?.trim()).toBe('Notifications can be chosen in the phone app.');
    // Without push the tags are not even read.
    expect(push.calls).toEqual([]);
  });

  // A null version becomes "" in the page, which shows as 'Not available'.
  it.each<[string, string | null, string]>([
    ['the installed version', '2.3.0', '2.3.0'],
    ['no version where it cannot be read', null, 'Not available'],
  ])('shows %s', async (_case, version, shown) => {
    const { el } = await setUp({ version });
    expect(el.querySelector('.version-value')?.textContent?.trim()).toBe(shown);
  });

  it('a theme chosen goes to the host page script, which keeps it', async () => {
    const { el, log, fixture } = await setUp();
    const segment = el.querySelector('ion-segment')!;
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'dark' } }));
    // 'sepia' is not a known theme, so the page drops it: one theme line is logged and the choice
    // stays 'dark'.
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'sepia' } }));
    fixture.detectChanges();
    // The fake engine is given the same log, so only the theme lines are compared.
    expect(log.filter((l) => l.startsWith('theme'))).toEqual(['theme dark']);
    expect((window as unknown as ThemeWindow).orvantisTheme!.choice()).toBe('dark');
  });
});
