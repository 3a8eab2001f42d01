/*
 * Checks the shared text string by string, then the service that sends it. The first group calls
 * the plain function shareText with a fixed closing and needs no injector. The other two get
 * SignalShare from TestBed, with a fake platform that records what reaches it and with the English
 * words, so the expected lines don't depend on a translation table. Each of them has to configure
 * the testing module before it injects the service, because the service takes its settings and
 * platform as it is constructed.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { APP_SETTINGS, appSettings } from '../../config/app-settings';
import { type ShareOutcome, SharePlatform } from '../../platform/share.platform';
import { CopyText } from '../../shell/copy-text';
import { ENGLISH_EXTRAS } from '../model/signal-extras-texts';
import type { SignalRecord } from '../model/signal-record';
import { SignalExtrasTexts } from './extras-texts';
import { type ShareClosing, shareText, SignalShare } from './signal-share';

/**
 * Passed in by hand, so these cases depend neither on the settings nor on the link check the
 * service runs first.
 */
const CLOSING: ShareClosing = { link: 'https://store.example/app', disclaimer: 'This is not financial advice.' };
/**
 * The empty first entry becomes the blank line before the app's name once the lines are joined
 * with a line break. Link and disclaimer repeat CLOSING, so change both constants together.
 */
const ENDING = ['', 'Orvantis', 'https://store.example/app', 'This is not financial advice.'];

describe('share text', () => {
  it('names a futures signal with its side and leverage, lists its levels as sent, then the app, its link and the disclaimer', () => {
    // The second target is null to show that a gap closes up: 3050 and 2900 stand side by side
    // with one slash. The price 3200.50 keeps its last zero because levels are printed as sent and
    // not turned into numbers.
    const record: SignalRecord = {
      symbol: 'ETH',
      market_type: 'future',
      trade_type: 'short',
      entry_start_price: '3200.50',
      entry_end_price: '3150',
      stop_loss: '3350',
      sell_target_1: '3050',
      sell_target_2: null,
      sell_target_3: '2900',
      leverage: 10,
    };
    expect(shareText(record, ENGLISH_EXTRAS, 'open', CLOSING)).toBe(
      'ETH · Futures · Short · 10x\nEntry: 3200.50 - 3150\nStop: 3350\nTargets: 3050 / 2900\n\nOrvantis\nhttps://store.example/app\nThis is not financial advice.',
    );
  });

  it.each<[string, Partial<SignalRecord>, string]>([
    ['a whole leverage', { leverage: '20' }, 'BTC · Futures · Long · 20x'],
    ['a fractional one', { leverage: 2.5 }, 'BTC · Futures · Long · 2.5x'],
    ['no leverage', { leverage: null }, 'BTC · Futures · Long'],
    ['a leverage of 0', { leverage: 0 }, 'BTC · Futures · Long'],
    ['one that is no number', { leverage: 'high' }, 'BTC · Futures · Long'],
    ['a negative one', { leverage: -5 }, 'BTC · Futures · Long'],
    ['a spot signal, whose leverage is never said', { market_type: 'spot', leverage: 3 }, 'BTC · Spot'],
  ])('says the leverage of a futures signal only when there is one: %s', (_name, fields, head) => {
    // The case's fields are spread last and so win over the defaults. The spot case still carries
    // the side 'long', which shows that side and leverage are both left out for spot.
    const record: SignalRecord = { symbol: 'BTC', market_type: 'future', trade_type: 'long', ...fields };
    // Only the first line is compared, since market, side and leverage appear nowhere else.
    expect(shareText(record, ENGLISH_EXTRAS, 'open', CLOSING).split('\n')[0]).toBe(head);
  });

  it('without a link ends with the app and the disclaimer, with no empty line for the link', () => {
    const record: SignalRecord = { symbol: 'BTC', market_type: 'spot', entry_start_price: '100' };
    expect(shareText(record, ENGLISH_EXTRAS, 'open', { link: null, disclaimer: 'Keine Anlageberatung.' })).toBe(
      'BTC · Spot\nEntry: 100\n\nOrvantis\nKeine Anlageberatung.',
    );
  });

  it.each<[string, Partial<SignalRecord>, string[]]>([
    [
      'a target then the stop',
      { sell_target_1_hit_dtid: 1, stop_loss_hit_dtid: 2 },
      ['Result: +10 % profit, -10 % loss', 'Targets reached: 1'],
    ],
    ['no level reached', {}, ['Result: Ended with no profit, no loss']],
    ['target 2 alone: no profit figure', { sell_target_2_hit_dtid: 1 }, ['Targets reached: 2']],
  ])('tells how a result ended: %s', (_name, fields, lines) => {
    // Round prices make the figures easy to follow: from an entry of 100, target 1 at 110 is 10 %
    // up and the stop at 90 is 10 % down. With target 2 alone there is no figure to join, so the
    // whole result line is dropped and only the reached target is told.
    const record: SignalRecord = {
      symbol: 'SOL',
      market_type: 'spot',
      entry_start_price: '100',
      leverage: 1,
      stop_loss: '90',
      sell_target_1: '110',
      sell_target_2: '120',
      lup_dtid: 3,
      ...fields,
    };
    expect(shareText(record, ENGLISH_EXTRAS, 'result', CLOSING)).toBe(
      ['SOL · Spot', 'Entry: 100', 'Stop: 90', 'Targets: 110 / 120', ...lines, ...ENDING].join('\n'),
    );
  });

  it('names a token by its own name and leaves out levels that are not set', () => {
    const record: SignalRecord = {
      symbol: 'CAKE',
      market_type: 'spot',
      is_pancake_swap: 1,
      pancakeswap_coin_name: 'Cake',
      entry_start_price: 0,
      stop_loss: null,
    };
    // An entry of 0 and a stop of null both count as not set, and no target is given, so the
    // ending follows the head directly. The head reads Cake, not the symbol CAKE.
    expect(shareText(record, ENGLISH_EXTRAS, 'open', CLOSING)).toBe(['Cake · Spot', ...ENDING].join('\n'));
  });
});

describe('sharing', () => {
  // Builds the service on a platform whose share stays pending until close is called, which lets a
  // test tap again in between. The log keeps platform calls and copies in the order they happen.
  function setUp(outcome: ShareOutcome) {
    const log: string[] = [];
    let close: () => void = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: SharePlatform,
          useValue: {
            share: () => {
              log.push('sheet');
              return new Promise<ShareOutcome>((resolve) => (close = () => resolve(outcome)));
            },
          },
        },
        { provide: CopyText, useValue: { copy: (_text: string, message: string) => (log.push(`copy: ${message}`), Promise.resolve()) } },
        { provide: SignalExtrasTexts, useValue: { texts: () => ENGLISH_EXTRAS } },
      ],
    });
    // The wrapper looks up close at the moment it is called. Returning the variable itself would
    // hand out the first, empty function, because each share call assigns a new one.
    return { sharing: TestBed.inject(SignalShare), log, close: () => close() };
  }
  const RECORD = { id: 1, symbol: 'BTC', market_type: 'spot' };

  it.each<[ShareOutcome, string[]]>([
    ['shared', ['sheet']],
    ['unavailable', ['sheet', `copy: ${ENGLISH_EXTRAS['share-copied']}`]],
  ])('taps on the text share while one is under way add nothing (%s); once it is over, a tap shares again', async (outcome, once) => {
    const { sharing, log, close } = setUp(outcome);
    const first = sharing.shareText(RECORD, 'open');
    // Both extra taps get the promise of the first share back. The second asks for a result and is
    // still held, since the service keys its lock on 'text' and not on the record or kind.
    void sharing.shareText(RECORD, 'open');
    void sharing.shareText(RECORD, 'result');
    // Works straight away because the service reaches the platform's share before its first await.
    // With an await ahead of that call, close would still be the empty function and the test would
    // hang.
    close();
    await first;
    expect(log).toEqual(once);
    // The lock is released before the first promise settles, so this tap reaches the platform
    // again and the log doubles.
    const again = sharing.shareText(RECORD, 'open');
    close();
    await again;
    expect(log).toEqual([...once, ...once]);
  });
});

describe('the link the share text ends with', () => {
  // The build refuses an unsound link; a record that skipped the check still shares none.
  it.each([
    ['the setting', 'https://store.example/app?id=a.b', 'https://store.example/app?id=a.b'],
    ['nothing when it is empty', '', null],
    ['nothing for a plain http address', 'http://store.example/app', null],
    ['nothing for one with a line break', 'https://store.example/\nmore', null],
  ])('is %s', async (_name, shareLinkUrl, link) => {
    const texts: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: APP_SETTINGS, useValue: { ...appSettings, shareLinkUrl } },
        { provide: SharePlatform, useValue: { share: (data: { text: string }) => (texts.push(data.text), Promise.resolve('shared')) } },
        { provide: SignalExtrasTexts, useValue: { texts: () => ENGLISH_EXTRAS } },
      ],
    });
    await TestBed.inject(SignalShare).shareText({ symbol: 'BTC', market_type: 'spot' }, 'open');
    // A null link adds no entry at all, so no empty line appears in its place. Comparing the whole
    // array also proves that the platform was asked exactly once.
    expect(texts).toEqual([['BTC · Spot', '', 'Orvantis', ...(link ? [link] : []), 'This is not financial advice.'].join('\n')]);
  });
});
