/*
 * Drives the shell layout through navigations over the app's lazily loaded route tables and reads
 * its signals once each navigation has settled. A shared helper starts the layout with a fake
 * keyboard platform whose visibility the tests switch by hand. Route data decides the room below
 * the content, the address decides the account area, and the keyboard state comes on top. The
 * reduction of an address to a tracked path is also checked by itself.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { trackedPath } from '../core/tracked-path';
import { KeyboardPlatform } from '../platform/keyboard.platform';
import { SplitPaneLayout } from './split-pane';

function setUp() {
  // Read through a closure at call time, so a later setKeyboard() reaches the layout, which asks
  // again at each navigation start.
  let keyboardUp = false;
  TestBed.configureTestingModule({
    providers: [
      // The real route tables: which screen uses the full height is their data.
      provideRouter([
        { path: 'page', loadChildren: () => import('../pages/cms-pages.module').then((m) => m.CMSPagesModule) },
        { path: 'auth', loadChildren: () => import('../auth/auth-page.module').then((m) => m.AuthPageModule) },
        { path: 'home', children: [] },
      ]),
      { provide: KeyboardPlatform, useValue: { isVisible: () => keyboardUp, onWillShow: () => {}, onWillHide: () => {} } },
    ],
  });
  const layout = TestBed.inject(SplitPaneLayout);
  // Has to run before the first navigation: router events are not replayed to a late subscriber.
  layout.start();
  const router = TestBed.inject(Router);
  return {
    layout,
    go: (address: string) => router.navigateByUrl(address),
    setKeyboard: (up: boolean) => (keyboardUp = up),
  };
}

describe('SplitPaneLayout', () => {
  it.each([
    ['/page/request-a-feature', 0],
    ['/page/report-a-bug', 0],
    ['/page/contact-us', 0],
    ['/page/contact-us-in-app', 0],
    ['/page/faq;x=1', 0],
    ['/page/services', 0],
    ['/page/privacy-and-policy', 0],
    ['/page/community-page', 0],
    ['/page/future-projects-page', 0],
    ['/auth', 0],
    ['/auth/login', 0],
    ['/auth/register', 0],
    ['/auth/forgot-password', 60],
    ['/home', 60],
  ])('%s leaves %s px below the content, and the next screen gets the tab bar room back', async (address, margin) => {
    const t = setUp();
    await t.go(address);
    // The deepest route's data decides this at the navigation's end; /auth/forgot-password keeps
    // 60, so full height belongs to single screens, not to the whole auth area.
    expect(t.layout.paneMargin()).toBe(margin);
    await t.go('/home');
    expect(t.layout.paneMargin()).toBe(60);
  });

  it('keeps the room free while the keyboard is up, and gives it back when it goes', async () => {
    const t = setUp();
    // The fake platform never fires its callbacks, so the handler is called directly. It sets the
    // signal behind the margins, while setKeyboard() changes what the navigation start asks.
    t.layout.keyboardShown();
    t.setKeyboard(true);
    await t.go('/home');
    expect([t.layout.paneMargin(), t.layout.fabMargin(), t.layout.tabBarShown()]).toEqual([0, 5, false]);
    t.setKeyboard(false);
    t.layout.keyboardHidden();
    expect([t.layout.paneMargin(), t.layout.fabMargin(), t.layout.tabBarShown()]).toEqual([60, 60, true]);
  });

  it('needs no element of the shell: nothing is looked up in the page', async () => {
    const t = setUp();
    await expect(t.go('/page/faq')).resolves.toBe(true);
    expect(() => t.layout.keyboardShown()).not.toThrow();
  });

  it('tracks the current path, and the account area hides the tab bar', async () => {
    const t = setUp();
    // The query is cut before the account-area check, which therefore sees /auth/login.
    await t.go('/auth/login?x=1');
    expect([t.layout.currentPageUrl(), t.layout.inAccountArea(), t.layout.tabBarShown()]).toEqual(['/auth/login', true, false]);
    await t.go('/home');
    expect([t.layout.currentPageUrl(), t.layout.inAccountArea(), t.layout.tabBarShown()]).toEqual(['/home', false, true]);
  });
});

describe('trackedPath', () => {
  it.each([
    ['/', '', '/signals/spot-listing'],
    ['/signals/asset-detail;symbol=BTC', '', '/signals/asset-detail'],
    ['/posts/news?x=1;y=2', '', '/posts/news'],
    ['/home', '/home', '/home'],
  ])('%s after %s is %s', (address, current, path) => expect(trackedPath(address, current)).toBe(path));
});
