/*
 * Drives the real follow service through simulated runs of the app, with fake push and
 * notification platforms and a toast controller that records messages. Each run builds a new
 * injector while localStorage carries over, so a second run inside one test acts as a restart. The
 * tests toggle a signal, feed it prices and await settle() before reading the toasts, because
 * notices pass through a promise queue. The last block checks the wording function alone, without
 * the injector.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { APP_SETTINGS, appSettings } from '../../config/app-settings';
import { FakeLocalNotificationsPlatform, provideFakeLocalNotificationsPlatform } from '../../platform/local-notifications.platform.fake';
import { FakePushPlatform, provideFakePushPlatform } from '../../platform/push.platform.fake';
import type { SignalRecord } from '../model/signal-record';
import { ENGLISH_FOLLOW } from './follow-texts';
import { FollowedSignals, noticeText } from './followed-signals.service';

// A long with a single entry, targets 1.82 and 2.1 and a stop.
const ARB: SignalRecord = {
  id: 7,
  symbol: 'ARB',
  market_type: 'spot',
  entry_start_price: '1.5',
  stop_loss: '1.2',
  sell_target_1: '1.82',
  sell_target_2: '2.1',
};

/** One run of the app: a new service over whatever an earlier run left in storage. */
function run({ phone = true, production = true } = {}) {
  // Dropping the old injector makes the next inject build a new service, whose state comes from
  // localStorage and not from the memory of the previous run.
  TestBed.resetTestingModule();
  const push = new FakePushPlatform();
  push.available = phone;
  const local = new FakeLocalNotificationsPlatform();
  local.available = phone;
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { ...appSettings, production } },
      provideFakePushPlatform(push),
      provideFakeLocalNotificationsPlatform(local),
      provideTranslateService(),
      {
        provide: ToastController,
        useValue: {
          // Both promises resolve at once, so a queued notice is gone as soon as it is shown and
          // its real duration never holds up the next one.
          create: (o: { message: string }) => {
            toasts.push(o.message);
            return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve() });
          },
        },
      },
    ],
  });
  return { follows: TestBed.inject(FollowedSignals), push, local, toasts };
}

/** Lets the notices' queue and the fakes' promises run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('following signals', () => {
  // Runs share localStorage, so follows left by one test would otherwise be read by the first run
  // of the next.
  beforeEach(() => localStorage.clear());

  it('keeps the follow set and the filter across a restart; a record without an id cannot be followed', () => {
    const first = run();
    first.follows.toggle(ARB);
    first.follows.toggle({ symbol: 'NOID' });
    first.follows.setOnlyFollowing(true);
    const second = run();
    expect(second.follows.isFollowed(ARB)).toBe(true);
    // The number 7 and the string '7' name the same follow, because ids are compared and stored as
    // text.
    expect(second.follows.isFollowed({ ...ARB, id: '7' })).toBe(true);
    expect([...second.follows.ids()]).toEqual(['7']);
    expect(second.follows.onlyFollowing()).toBe(true);
  });

  it('tells each level once, in the app and on the phone, and a restart does not tell it again', async () => {
    const first = run();
    first.follows.toggle(ARB);
    expect(first.local.asked).toBe(1);
    // The first price, 1.7, only sets the side of each level and tells nothing. 1.83 passes target
    // 1 at 1.82; falling to 1.79 and rising to 1.9 passes it again without a second notice.
    first.follows.priced(ARB, '1.7');
    first.follows.priced(ARB, '1.83');
    first.follows.priced(ARB, '1.79');
    first.follows.priced(ARB, '1.9');
    await settle();
    expect(first.toasts).toEqual(['ARB reached Target 1 at 1.82']);
    expect(first.local.shown).toEqual([{ id: expect.any(Number), title: 'ARB', body: 'ARB reached Target 1 at 1.82' }]);

    const second = run();
    second.follows.priced(ARB, '1.7');
    // Going from 1.7 to 2.2 passes 1.82 as well as 2.1, yet only target 2 is told: the stored
    // memory still marks target 1 as told.
    second.follows.priced(ARB, '2.2');
    await settle();
    expect(second.toasts).toEqual(['ARB reached Target 2 at 2.1']);
    // The notification id is hashed from the signal id and the level key, so target 2 does not
    // reuse the id of target 1.
    expect(second.local.shown.map((n) => n.id)).not.toContain(first.local.shown[0].id);
  });

  it('a signal not followed, or unfollowed and followed again, starts from its next price', async () => {
    const { follows, toasts } = run();
    // This price comes before the follow, so priced() returns early and remembers nothing;
    // otherwise 1.9 would count as a rise through 1.82.
    follows.priced(ARB, '1.7');
    follows.toggle(ARB);
    follows.priced(ARB, '1.9');
    // Unfollowing discards the level memory, so the 1.7 after the second follow is again a first
    // price, not a move down from 1.9.
    follows.toggle(ARB);
    follows.toggle(ARB);
    follows.priced(ARB, '1.7');
    follows.priced(ARB, '1.1');
    await settle();
    // Falling from above the entry through the stop passes both, in that order.
    expect(toasts).toEqual(['ARB reached the entry at 1.5', 'ARB hit the stop at 1.2']);
  });

  it('sends the follow set to the push service as user tags, and removes the tag on unfollowing', async () => {
    const { follows, push } = run();
    follows.toggle(ARB);
    // Same coin, other record id: a separate follow with its own tag, which stays when signal 7 is
    // unfollowed.
    follows.toggle({ ...ARB, id: 8 });
    follows.toggle(ARB);
    await settle();
    expect(push.calls).toEqual(['add-tags:{"follow_7":"1"}', 'add-tags:{"follow_8":"1"}', 'remove-tags:["follow_7"]']);
    expect(push.tags).toEqual({ follow_8: '1' });
  });

  it.each([
    ['in a browser: only the notice in the app', { phone: false, production: true }, 0],
    ['in a development build: no tags, the phone still notifies', { phone: true, production: false }, 1],
  ])('%s', async (_case, options, phoneNotices) => {
    const { follows, push, local, toasts } = run(options);
    follows.toggle(ARB);
    follows.priced(ARB, '1.7');
    follows.priced(ARB, '1.85');
    await settle();
    expect(push.calls).toEqual([]);
    expect(toasts).toEqual(['ARB reached Target 1 at 1.82']);
    expect(local.shown.length).toBe(phoneNotices);
  });

  it('words the notices in the current language', async () => {
    const { follows, toasts } = run();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', { SIGNAL_FOLLOW: { 'notice-target': '{coin} hat Ziel {n} bei {price} erreicht' } });
    translate.use('de');
    follows.toggle(ARB);
    follows.priced(ARB, '1.7');
    // One jump from 1.7 to 2.5 passes both targets and gives two notices in order, each quoting
    // its level's value, not the live price.
    follows.priced(ARB, '2.5');
    await settle();
    expect(toasts).toEqual(['ARB hat Ziel 1 bei 1.82 erreicht', 'ARB hat Ziel 2 bei 2.1 erreicht']);
  });
});

describe('notice wording', () => {
  it.each([
    [{ key: 'entry', text: '1.5' }, false, 'BTC reached the entry at 1.5'],
    [{ key: 'entry', text: '61000' }, true, 'BTC reached the entry zone at 61000'],
    [{ key: 'target-3', text: '70000' }, false, 'BTC reached Target 3 at 70000'],
    [{ key: 'stop', text: '57000' }, false, 'BTC hit the stop at 57000'],
  ] as const)('%j', (crossing, zone, expected) => {
    // The target number is the last character of the key, so 'target-3' gives 3; the zone flag
    // matters only for the entry phrase.
    expect(noticeText(ENGLISH_FOLLOW, 'BTC', crossing, zone)).toBe(expected);
  });

  it('keeps the coin and the price in their own direction inside a right-to-left phrase', () => {
    const texts = { ...ENGLISH_FOLLOW, 'notice-target': 'وصل {coin} إلى الهدف {n} عند {price}' };
    // U+2068 and U+2069 isolate the coin and the price from the surrounding direction; the target
    // number is put in without them.
    expect(noticeText(texts, 'BTC', { key: 'target-1', text: '1.82' }, false)).toBe('وصل \u2068BTC\u2069 إلى الهدف 1 عند \u20681.82\u2069');
  });
});
