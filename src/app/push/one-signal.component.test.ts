/*
 * Checks how a tapped notification's data becomes an app address, and how push set-up runs against
 * a fake push platform. The route function is tested with tables of accepted and refused slugs.
 * The component is built by setUp, which collects the opened paths in an array, so no page is left
 * during a test. Identifiers go to the test environment's localStorage, which is why it is cleared
 * before each set-up test.
 */
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS, appSettings } from '../config/app-settings';
import { OPEN_APP_PATH } from '../core/reload';
import { FakePushPlatform, provideFakePushPlatform } from '../platform/push.platform.fake';
import { notificationRoute, OneSignalComponent } from './one-signal.component';

describe('notificationRoute', () => {
  // The third column is the exact result. One slash is put in front and at most one is cut from
  // the end, so "posts/news//" becomes "/posts/news/".
  it.each<[string, unknown, string | null]>([
    ['a slug', { page_slug: 'posts/news' }, '/posts/news'],
    ['one trailing slash removed', { page_slug: 'posts/news/' }, '/posts/news'],
    ['only one trailing slash removed', { page_slug: 'posts/news//' }, '/posts/news/'],
    ['matrix parameters kept', { page_slug: 'signals/asset-detail;symbol=BTC' }, '/signals/asset-detail;symbol=BTC'],
    ['empty slug', { page_slug: '' }, null],
    ['the text "undefined"', { page_slug: 'undefined' }, null],
    ['no slug', { title: 'x' }, null],
    ['no additional data', undefined, null],
    ['null additional data', null, null],
    ['a slug that is not text', { page_slug: 42 }, null],
  ])('%s', (_case, data, expected) => {
    expect(notificationRoute(data)).toBe(expected);
  });

  // The first slug shows why the check on the finished path is needed: "/evil.example/x" has no
  // scheme or control character, but with the added slash it reads "//evil.example/x", which a
  // browser resolves to another host.
  it.each([
    ['protocol-relative', '/evil.example/x'],
    ['double slash', '//evil.example'],
    ['backslash host', '\\evil.example'],
    ['slash-backslash host', '/\\evil.example'],
    ['backslash inside', 'posts\\..\\x'],
    ['javascript scheme', 'javascript:alert(1)'],
    ['https scheme', 'https://evil.example/'],
    ['scheme in odd case', 'JaVaScRiPt:alert(1)'],
    ['data scheme', 'data:text/html,x'],
    ['encoded slash', '%2F%2Fevil.example'],
    ['encoded slash lower case', 'posts%2fnews'],
    ['encoded backslash', '%5cevil.example'],
    ['tab that the URL parser drops', '/\t/evil.example'],
    ['newline', 'posts/news\n'],
    ['NUL', 'posts\u0000news'],
  ])('refuses a slug that would leave the app: %s', (_case, slug) => {
    expect(notificationRoute({ page_slug: slug })).toBeNull();
  });
});

/**
 * The component works on the same fake that is returned here, so a test can still change
 * `available` or `ids` after this call, provided it does so before initialize().
 */
function setUp(production: boolean) {
  const push = new FakePushPlatform();
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { ...appSettings, production, oneSignalAppId: 'app-id-1' } },
      provideFakePushPlatform(push),
      { provide: OPEN_APP_PATH, useValue: (path: string) => opened.push(path) },
    ],
  });
  const component = TestBed.inject(OneSignalComponent);
  return { component, push, opened };
}

describe('OneSignalComponent.initialize', () => {
  beforeEach(() => localStorage.clear());

  it('sets up in order and stores both identifiers', async () => {
    const { component, push } = setUp(true);
    expect(await component.initialize()).toBe(true);
    // Comparing the whole array fixes the order as well as the calls: the click listener is
    // registered before permission is asked, and the identifiers are read last.
    expect(push.calls).toEqual(['initialize:app-id-1', 'click-listener', 'permission', 'ids']);
    expect(localStorage.getItem('oneSignalUserId')).toBe('user-1');
    expect(localStorage.getItem('oneSignalPushToken')).toBe('token-1');
  });

  it('does nothing in a development build', async () => {
    const { component, push } = setUp(false);
    expect(await component.initialize()).toBe(false);
    expect(push.calls).toEqual([]);
    expect(localStorage.length).toBe(0);
  });

  it('does nothing where there is no push SDK', async () => {
    const { component, push } = setUp(true);
    // Production stays true here, so it is the missing SDK alone that ends the set-up.
    push.available = false;
    expect(await component.initialize()).toBe(false);
    expect(push.calls).toEqual([]);
  });

  it('keeps the identifiers of an earlier launch while the SDK has none yet', async () => {
    localStorage.setItem('oneSignalUserId', 'old-user');
    const { component, push } = setUp(true);
    // The two identifiers are checked separately: the null id skips its write and leaves
    // "old-user" in place, while the token is still stored.
    push.ids = { id: null, token: 'token-2' };
    await component.initialize();
    expect(localStorage.getItem('oneSignalUserId')).toBe('old-user');
    expect(localStorage.getItem('oneSignalPushToken')).toBe('token-2');
  });

  it('opens the tapped route and nothing for an unsafe or missing slug', async () => {
    const { component, push, opened } = setUp(true);
    await component.initialize();
    push.tap({ page_slug: 'notifications/listing/' });
    push.tap({ page_slug: '//evil.example' });
    push.tap(undefined);
    // Three taps leave one path. The first loses its trailing slash, the second still starts with
    // two slashes after the leading one is added, and the third has no data to read.
    expect(opened).toEqual(['/notifications/listing']);
  });
});

describe('OPEN_APP_PATH', () => {
  it('refuses a path that resolves to another origin', () => {
    const before = document.location.href;
    // No setUp runs in this test, so the token's own default function is called and not the
    // recording one.
    TestBed.inject(OPEN_APP_PATH)('//evil.example/x');
    expect(document.location.href).toBe(before);
  });
});
