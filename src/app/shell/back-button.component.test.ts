import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FakeAppInfoPlatform, provideFakeAppInfoPlatform } from '../platform/app-info.platform.fake';
import { FakeKeyboardPlatform, provideFakeKeyboardPlatform } from '../platform/keyboard.platform.fake';
import { FakeDialogService, provideFakeDialogService } from '../services/dialog.service.fake';
import { BackButtonComponent } from './back-button.component';

/** Everything a press can touch, as one record of what happened. */
class World {
  url = '/home';
  menuOpen: boolean | Error = false;
  dialogShown = false;
  keyboardShown = false;
  log: string[] = [];
  toasts: Record<string, unknown>[] = [];
  registered: { priority: number; handler: () => void }[] = [];
}

function setUp({ table = true } = {}) {
  const world = new World();
  const dialogs = new FakeDialogService(world.log);
  const keyboard = new FakeKeyboardPlatform(world.log);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Platform,
        useValue: {
          backButton: {
            subscribeWithPriority: (priority: number, handler: () => void) => {
              world.registered.push({ priority, handler });
              return { unsubscribe: () => world.log.push('unsubscribed') };
            },
          },
        },
      },
      { provide: Router, useValue: { get url() { return world.url; } } },
      {
        provide: MenuController,
        useValue: {
          isOpen: () => (world.menuOpen instanceof Error ? Promise.reject(world.menuOpen) : Promise.resolve(world.menuOpen)),
          close: () => {
            world.log.push('menu closed');
            return Promise.resolve(true);
          },
        },
      },
      { provide: NavController, useValue: { back: (options: unknown) => world.log.push(`back ${JSON.stringify(options)}`) } },
      {
        provide: ToastController,
        useValue: {
          create: (options: Record<string, unknown>) => {
            world.toasts.push(options);
            return Promise.resolve({ present: () => Promise.resolve() });
          },
        },
      },
      provideTranslateService(),
      provideFakeDialogService(dialogs),
      provideFakeKeyboardPlatform(keyboard),
      provideFakeAppInfoPlatform(new FakeAppInfoPlatform(world.log)),
    ],
  });
  if (table) {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', { BACK_BUTTON: { 'message-1': 'Zum Verlassen nochmals zurück drücken.' } });
    translate.use('de');
  }
  const button = TestBed.inject(BackButtonComponent);
  const press = async () => {
    dialogs.shown = world.dialogShown;
    keyboard.visible = world.keyboardShown;
    button.backButtonCode();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { button, world, press };
}

describe('BackButtonComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('registers one handler above the UI kit, and re-registering replaces it', () => {
    const { button, world } = setUp();
    button.execute();
    button.execute();
    expect(world.registered.map((r) => r.priority)).toEqual([9999, 9999]);
    expect(world.log).toEqual(['unsubscribed']);
  });

  it('on "/" ignores the press even with the menu, a dialog and the keyboard open', async () => {
    const { world, press } = setUp();
    Object.assign(world, { url: '/', menuOpen: true, dialogShown: true, keyboardShown: true });
    await press();
    expect(world.log).toEqual([]);
    expect(world.toasts).toEqual([]);
  });

  it.each<[string, Partial<World>, string[]]>([
    ['a dialog closes and nothing more', { url: '/posts/news', dialogShown: true, keyboardShown: true }, ['dialog closed']],
    ['the keyboard hides and nothing more', { url: '/signals/spot-listing', keyboardShown: true }, ['keyboard hidden']],
    ['a detail screen goes back', { url: '/signals/asset-detail;symbol=BTC' }, ['back {"animated":true,"animationDirection":"back"}']],
    ['an open menu closes and the app goes back in the same press', { url: '/posts/posts-detail;post_id=3', menuOpen: true }, ['back {"animated":true,"animationDirection":"back"}', 'menu closed']],
    ['a failing menu query counts as closed', { url: '/page/faq', menuOpen: new Error('no menu') }, ['back {"animated":true,"animationDirection":"back"}']],
  ])('%s', async (_case, state, expected) => {
    const { world, press } = setUp();
    Object.assign(world, state);
    await press();
    expect(world.log).toEqual(expected);
  });

  it('on a top-level screen: hint, a second press within 2000 ms leaves, one after it hints again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const { world, press } = setUp();
    await press();
    expect(world.toasts).toEqual([
      { message: 'Zum Verlassen nochmals zurück drücken.', duration: 2000, translucent: true, animated: true, cssClass: 'app-toast-class' },
    ]);
    vi.setSystemTime(1_001_999);
    await press();
    expect(world.log).toEqual(['exit']);

    vi.setSystemTime(1_010_000);
    await press();
    vi.setSystemTime(1_012_000);
    await press();
    expect(world.toasts).toHaveLength(3);
    expect(world.log).toEqual(['exit']);
  });

  it('the double-press window survives moving to another top-level screen', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(5_000_000);
    const { world, press } = setUp();
    world.url = '/posts/news';
    await press();
    world.url = '/home';
    vi.setSystemTime(5_000_500);
    await press();
    expect(world.log).toEqual(['exit']);
  });

  it('shows the English hint while no translation table has loaded', async () => {
    const { world, press } = setUp({ table: false });
    await press();
    expect(world.toasts[0]['message']).toBe('Press back again to exit App.');
  });
});
