/*
 * Runs the account area's entry screen once signed out and once signed in. Page views, language
 * changes and navigations all land in one `calls` array, so the tests can check their order across
 * services as well as their presence.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { provideFakeAppEngine } from '../core/app-engine.fake';
import { FakeSessionStore, provideFakeSessionStore } from '../core/session-store.fake';
import { FakeLanguageService, provideFakeLanguageService } from '../i18n/language.service.fake';
import { AuthHomePage } from './auth-home-page';
import { formRenderer, recordNavigation } from './form-page.testing';

/**
 * The session has to be settled before the component is created, because the constructor already
 * asks it for a token.
 */
function setUp({ signedIn = false } = {}) {
  const calls: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      provideFakeSessionStore(new FakeSessionStore(signedIn ? { logged_in_admin_name: 'Ada' } : undefined)),
      provideFakeAppEngine(calls),
      provideFakeLanguageService(new FakeLanguageService(calls)),
    ],
  });
  recordNavigation(calls);
  const fixture = TestBed.createComponent(AuthHomePage);
  const el: HTMLElement = fixture.nativeElement;
  const render = formRenderer(fixture);
  return { page: fixture.componentInstance, el, calls, render };
}

afterEach(() => vi.useRealTimers());

describe('AuthHomePage', () => {
  it('signed out: both ways in, the fourteen languages, and two views in order', async () => {
    const { page, el, calls, render } = setUp();
    page.ionViewWillEnter();
    await render();
    expect(calls).toEqual(['view Auth Home Page', 'view Login Register Home Page']);
    expect(Array.from(el.querySelectorAll('ion-button'), (b) => b.getAttribute('href'))).toEqual(['/auth/register', '/auth/login']);
    const links = Array.from(el.querySelectorAll<HTMLButtonElement>('.language-link'));
    // The Arabic name is expected with its invisible direction marks, so the comparison fails if
    // they are lost.
    expect(links.map((l) => l.textContent?.trim())).toEqual([
      '\u200Fالعربية\u200F',
      '中文（简体中文)',
      'Deutsch',
      'English',
      'Español',
      'Français',
      'हिन्दी',
      'Italiano',
      '日本語',
      '한국어',
      'Nederlands',
      'Português',
      'Русский',
      'اردو',
    ]);
    // Runs of white space are collapsed first, so line breaks in the template do not matter.
    expect(el.querySelector('.language-bar')?.textContent?.replace(/\s+/g, ' ')).toContain('Deutsch | English');
    links[1].click();
    expect(calls.at(-1)).toBe('language zh-CN');
  });

  it('signed in: only the spinner, home on the next turn, and only the second view', async () => {
    // Fake timers must be in place before `setUp`, since the constructor schedules its navigation
    // with `setTimeout`.
    vi.useFakeTimers();
    const { page, el, calls, render } = setUp({ signedIn: true });
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['navigate /home']);

    page.ionViewWillEnter();
    await render();
    expect(el.querySelector('.language-bar')).toBeNull();
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    // The first navigation comes from the constructor's timer, the second from `ionViewWillEnter`.
    expect(calls).toEqual(['navigate /home', 'navigate /home', 'view Login Register Home Page']);
  });
});
