import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { type Event as RouterEvent, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { FakeDialogService, provideFakeDialogService } from '../core/dialog.service.fake';
import { FakeAppInfoPlatform, provideFakeAppInfoPlatform } from '../platform/app-info.platform.fake';
import { BackButtonPlatform } from '../platform/back-button.platform';
import { FakeKeyboardPlatform, provideFakeKeyboardPlatform } from '../platform/keyboard.platform.fake';
import { BackButtonComponent, backButtonRound } from './back-button.component';

/** Everything a press can touch, as one record of what happened. */
class World {
  url = '/home';
  /** The first navigation has ended; before it, the browser's address is the one shown. */
  navigated = true;
  /**
   * Read only while `navigated` is false; an empty path then counts as "/".
   */
  browserPath = '';
  readonly routerEvents = new Subject<RouterEvent>();
  /**
   * An `Error` here makes the menu query reject instead of answering.
   */
  menuOpen: boolean | Error = false;
  dialogShown = false;
  keyboardShown = false;
  /**
   * Handed to the fakes as well, so that steps of different collaborators land in one sequence.
   */
  log: string[] = [];
  toasts: Record<string, unknown>[] = [];
  /**
   * Grows with each registration and never shrinks; an unsubscription shows up only in `log`.
   */
  registered: { priority: number; handler: () => void }[] = [];
}

/**
 * With `table` false no translations are set, which leaves the component to its English fallback.
 */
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
      {
        provide: Router,
        useValue: {
          // Getters rather than plain values: the component is created before a test changes the
          // world, and must see the address as it is at the moment of the press.
          get url() {
            return world.url;
          },
          get navigated() {
            return world.navigated;
          },
          events: world.routerEvents,
        },
      },
      { provide: Location, useValue: { path: () => world.browserPath } },
      { provide: BackButtonPlatform, useValue: { onPress: () => world.log.push('listening') } },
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
  // The German wording differs from the built-in English one, so a matching toast proves that the
  // text came from the table.
  if (table) {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', { BACK_BUTTON: { 'message-1': 'Zum Verlassen nochmals zurück drücken.' } });
    translate.use('de');
  }
  const button = TestBed.inject(BackButtonComponent);
  // Copies the dialog and keyboard state into the fakes just before the press, so a test needs to
  // change only the world. It calls the component directly and does not go through the registered
  // handler.
  const press = async () => {
    dialogs.shown = world.dialogShown;
    keyboard.visible = world.keyboardShown;
    button.backButtonCode();
    // The menu query and the toast finish in promise callbacks after the press has returned. One
    // turn of the timer queue lets them run before anything is asserted. This needs a real
    // `setTimeout`; with a faked one the wait would never end.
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
    // The second call drops the old subscription before it listens again, hence "unsubscribed"
    // between the two.
    expect(world.log).toEqual(['listening', 'unsubscribed', 'listening']);
  });

  it('before the first navigation has ended, judges the press by the address being opened', async () => {
    const { world, press } = setUp();
    // The router still reports "/", which alone would make the press be ignored. The hint appears
    // only because the browser's path, a top-level screen, is used instead.
    Object.assign(world, { navigated: false, url: '/', browserPath: '/signals/spot-listing' });
    await press();
    expect(world.toasts).toHaveLength(1);
    // Nothing earlier in the app to go back to, and "/" ignores the press.
    for (const path of ['/signals/asset-detail;symbol=BTC', '']) {
      world.browserPath = path;
      await press();
    }
    expect(world.log).toEqual([]);
    // The dialog check comes before the one for a finished navigation, so a dialog closes even on
    // a detail address that cannot go back yet.
    world.dialogShown = true;
    world.browserPath = '/signals/asset-detail;symbol=BTC';
    await press();
    expect(world.log).toEqual(['dialog closed']);
  });

  it('on "/" ignores the press even with the menu, a dialog and the keyboard open', async () => {
    const { world, press } = setUp();
    Object.assign(world, { url: '/', menuOpen: true, dialogShown: true, keyboardShown: true });
    await press();
    // An empty log also shows that the menu was left open: the return for "/" comes before the
    // menu query.
    expect(world.log).toEqual([]);
    expect(world.toasts).toEqual([]);
  });

  // Each row gives the state and the exact log it must lead to. In the open-menu row "back" comes
  // before "menu closed", because the query answers through a promise while the rest of the press
  // runs on synchronously.
  it.each<[string, Partial<World>, string[]]>([
    ['a dialog closes and nothing more', { url: '/posts/news', dialogShown: true, keyboardShown: true }, ['dialog closed']],
    ['the keyboard hides and nothing more', { url: '/signals/spot-listing', keyboardShown: true }, ['keyboard hidden']],
    ['a detail screen goes back', { url: '/signals/asset-detail;symbol=BTC' }, ['back {"animated":true,"animationDirection":"back"}']],
    [
      'an open menu closes and the app goes back in the same press',
      { url: '/posts/posts-detail;post_id=3', menuOpen: true },
      ['back {"animated":true,"animationDirection":"back"}', 'menu closed'],
    ],
    [
      'a failing menu query counts as closed',
      { url: '/page/faq', menuOpen: new Error('no menu') },
      ['back {"animated":true,"animationDirection":"back"}'],
    ],
  ])('%s', async (_case, state, expected) => {
    const { world, press } = setUp();
    Object.assign(world, state);
    await press();
    expect(world.log).toEqual(expected);
  });

  it('on a top-level screen: hint, a second press within 2000 ms leaves, one after it hints again', async () => {
    // Only the clock is faked, since `press` waits on a real timer.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The start must lie at least 2000 ms above zero: the last press time begins at 0, and a
    // smaller clock value would make the very first press leave the app.
    vi.setSystemTime(1_000_000);
    const { world, press } = setUp();
    await press();
    expect(world.toasts).toEqual([
      { message: 'Zum Verlassen nochmals zurück drücken.', duration: 2000, translucent: true, animated: true, cssClass: 'app-toast-class' },
    ]);
    // 1999 ms after the hint is still below 2000, so this press leaves and resets the stored time
    // to 0.
    vi.setSystemTime(1_001_999);
    await press();
    expect(world.log).toEqual(['exit']);

    vi.setSystemTime(1_010_000);
    await press();
    // Exactly 2000 ms after the hint at 1,010,000 is no longer inside the window, so a third toast
    // appears and no second exit.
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
    // The stored time is not tied to an address, so 500 ms later the press on the other screen
    // counts as the second one.
    world.url = '/home';
    vi.setSystemTime(5_000_500);
    await press();
    expect(world.log).toEqual(['exit']);
  });

  describe('while a back step is under way', () => {
    const BACK = 'back {"animated":true,"animationDirection":"back"}';
    // Plays the router's part of a back step. The address changes before `NavigationEnd`, and the
    // step stays under way afterwards, because only the outlet's event or the timer ends it.
    const navEnd = (world: World) => {
      world.routerEvents.next(new NavigationStart(2, '/signals/spot-listing', 'popstate'));
      world.url = '/signals/spot-listing';
      world.routerEvents.next(new NavigationEnd(2, '/signals/spot-listing', '/signals/spot-listing'));
    };

    it('further presses do nothing until the screen it goes to has been shown', async () => {
      const { world, press } = setUp();
      world.url = '/signals/asset-detail;symbol=BTC';
      await press();
      await press();
      navEnd(world);
      // The screen is there but still coming in: a press now would show the exit hint.
      await press();
      expect(world.log).toEqual([BACK]);
      expect(world.toasts).toEqual([]);
      // Reports that the transition is over. The component listens on `document`, so an event sent
      // from the body reaches it and ends the step; the next press then meets a top-level screen
      // and shows the hint.
      document.querySelector('body')!.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
      await press();
      expect(world.toasts).toHaveLength(1);
    });

    it('a step that brings no navigation stops holding presses back after a while', async () => {
      // Timers are faked here too, so the presses call `backButtonCode` directly instead of using
      // `press`, whose wait would hang.
      vi.useFakeTimers();
      const { world, button } = setUp();
      world.url = '/page/faq';
      button.backButtonCode();
      button.backButtonCode();
      expect(world.log).toEqual([BACK]);
      // Reaches the step's 1500 ms limit exactly. The timer clears the step, and the next press
      // may go back again.
      vi.advanceTimersByTime(1500);
      button.backButtonCode();
      expect(world.log).toEqual([BACK, BACK]);
    });

    it('a dialog or the keyboard still closes', async () => {
      const { world, press } = setUp();
      world.url = '/page/faq';
      await press();
      world.dialogShown = true;
      await press();
      world.dialogShown = false;
      world.keyboardShown = true;
      await press();
      // One back entry for three presses: the dialog and keyboard checks run before the guard that
      // holds back further steps.
      expect(world.log).toEqual([BACK, 'dialog closed', 'keyboard hidden']);
    });
  });

  it('shows the English hint while no translation table has loaded', async () => {
    const { world, press } = setUp({ table: false });
    await press();
    expect(world.toasts[0]['message']).toBe('Press back again to exit App.');
  });
});

describe('one press of the hardware back button', () => {
  type Handler = (next: () => void) => Promise<unknown> | void;
  /** Registers handlers for each round, as the app and the kit do on `ionBackButton`. */
  function withHandlers(handlers: [number, Handler][]) {
    // A document of its own keeps these handlers away from listeners on the page's document.
    const doc = document.implementation.createHTMLDocument('');
    doc.addEventListener('ionBackButton', (event) => {
      const { register } = (event as CustomEvent<{ register(p: number, h: Handler): void }>).detail;
      for (const [priority, handler] of handlers) register(priority, handler);
    });
    return backButtonRound(doc);
  }
  // Handlers start in a promise callback, so nothing has run yet when a round returns. Waiting a
  // turn also lets the busy mark clear, without which the next round would be dropped.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('runs only the highest handler, which may pass the press on to the next', async () => {
    const ran: string[] = [];
    const round = withHandlers([
      [0, () => void ran.push('navigation')],
      [
        100,
        (next) => {
          ran.push('overlay');
          next();
        },
      ],
      [
        9999,
        (next) => {
          ran.push('app');
          // False in the first round, where the list holds one entry, and true in the second,
          // where it holds two. The press then passes from 9999 to 100 and on to 99, which keeps
          // it, so the handler at 0 never runs.
          if (ran.length > 1) next();
        },
      ],
      [99, () => void ran.push('menu')],
    ]);
    round();
    await settle();
    expect(ran).toEqual(['app']);
    round();
    await settle();
    expect(ran).toEqual(['app', 'app', 'overlay', 'menu']);
  });

  it('drops a press that comes while a handler is still at work', async () => {
    let finish: () => void = () => undefined;
    const ran: number[] = [];
    const round = withHandlers([
      [
        9999,
        () => {
          // Records 0 for the first run and 1 for the second, so the list numbers the runs.
          ran.push(ran.length);
          return new Promise<void>((resolve) => (finish = resolve));
        },
      ],
    ]);
    round();
    await settle();
    round();
    await settle();
    expect(ran).toEqual([0]);
    // Ends the handler's work. The final `[0, 1]` shows that the press made meanwhile was dropped
    // and not queued, as a queued one would have added a third run.
    finish();
    await settle();
    round();
    await settle();
    expect(ran).toEqual([0, 1]);
  });
});

describe('BackButtonPlatform', () => {
  it('hands each press to the app once, ahead of any listener added later', () => {
    const presses = new BackButtonPlatform();
    const seen: string[] = [];
    presses.onPress(() => seen.push('first'));
    // Takes the place of the first callback, which is why "first" is missing from the result.
    presses.onPress(() => seen.push('app'));
    document.addEventListener('backbutton', () => seen.push('kit'));
    document.dispatchEvent(new Event('backbutton'));
    expect(seen).toEqual(['app']);
  });
});
