import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { KeyboardPlatform } from '../platform/keyboard.platform';
import { SplitPaneLayout } from './split-pane';

function setUp() {
  let keyboardUp = false;
  TestBed.configureTestingModule({
    providers: [
      // The real route tables: which screen uses the full height is their data.
      provideRouter([
        { path: 'page', loadChildren: () => import('../pages/cms-pages.module').then((m) => m.CMSPagesModule) },
        { path: 'auth', loadChildren: () => import('../auth/auth-page.module').then((m) => m.AuthPageModule) },
        { path: 'home', children: [] },
      ]),
      { provide: KeyboardPlatform, useValue: { isVisible: () => keyboardUp } },
    ],
  });
  const layout = TestBed.inject(SplitPaneLayout);
  layout.start();
  const router = TestBed.inject(Router);
  return {
    layout,
    go: (address: string) => router.navigateByUrl(address),
    setKeyboard: (up: boolean) => (keyboardUp = up),
  };
}

describe('SplitPaneLayout', () => {
  let pane: HTMLElement;
  beforeEach(() => {
    pane = document.body.appendChild(Object.assign(document.createElement('div'), { className: 'split-pane' }));
    pane.style.marginBottom = '60px';
  });
  afterEach(() => pane.remove());

  it.each([
    ['/page/request-a-feature', '0px'],
    ['/page/report-a-bug', '0px'],
    ['/page/contact-us', '0px'],
    ['/page/contact-us-in-app', '0px'],
    ['/page/faq;x=1', '0px'],
    ['/page/services', '0px'],
    ['/page/privacy-and-policy', '0px'],
    ['/page/community-page', '0px'],
    ['/page/future-projects-page', '0px'],
    ['/auth', '0px'],
    ['/auth/login', '0px'],
    ['/auth/register', '0px'],
    ['/auth/forgot-password', '60px'],
    ['/home', '60px'],
  ])('%s leaves %s below the content, and the next screen gets the tab bar room back', async (address, margin) => {
    const t = setUp();
    await t.go(address);
    expect(pane.style.marginBottom).toBe(margin);
    await t.go('/home');
    expect(pane.style.marginBottom).toBe('60px');
  });

  it('keeps the room free while the keyboard is up, and gives it back when it goes', async () => {
    const t = setUp();
    t.layout.keyboardShown();
    t.setKeyboard(true);
    await t.go('/home');
    expect(pane.style.marginBottom).toBe('0px');
    t.setKeyboard(false);
    t.layout.keyboardHidden();
    expect(pane.style.marginBottom).toBe('60px');
  });

  it('does nothing when the shell has no split pane', async () => {
    pane.remove();
    const t = setUp();
    await expect(t.go('/page/faq')).resolves.toBe(true);
    expect(() => t.layout.keyboardShown()).not.toThrow();
  });
});
