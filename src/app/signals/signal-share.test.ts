/*
 * Checks the shared text and the rule of one share at a time. The first group calls the plain
 * shareText function and compares whole strings, so line order, separators and the blank line
 * before the app's name all count. The second group runs the SignalShare service with a stubbed
 * system sheet that stays open until the test closes it, and reads a log of sheet openings and
 * copies to see which taps had an effect.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { type ShareOutcome, SharePlatform } from '../platform/share.platform';
import { CopyText } from '../shell/copy-text';
import { ENGLISH_EXTRAS, SignalExtrasTexts } from './signal-extras-texts';
import type { SignalRecord } from './signal-record';
import { shareText, SignalShare } from './signal-share';

describe('share text', () => {
  it('names a futures signal with its side and lists its levels as sent, then the app', () => {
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
    // Prices are written as they were sent, so 3200.50 keeps its last zero. The null second target
    // is dropped before joining and leaves no gap between the slashes.
    expect(shareText(record, ENGLISH_EXTRAS, 'open')).toBe(
      'ETH · Futures · Short\nEntry: 3200.50 - 3150\nStop: 3350\nTargets: 3050 / 2900\n\nOrvantis',
    );
  });

  // With entry 100 and leverage 1, target 110 stands for +10 % and stop 90 for -10 %. When only
  // target 2 is hit there is neither a profit nor a loss figure, so the whole Result line is left
  // out and just the reached target is named.
  it.each<[string, Partial<SignalRecord>, string[]]>([
    [
      'a target then the stop',
      { sell_target_1_hit_dtid: 1, stop_loss_hit_dtid: 2 },
      ['Result: +10 % profit, -10 % loss', 'Targets reached: 1'],
    ],
    ['no level reached', {}, ['Result: Ended with no profit, no loss']],
    ['target 2 alone: no profit figure', { sell_target_2_hit_dtid: 1 }, ['Targets reached: 2']],
  ])('tells how a result ended: %s', (_name, fields, lines) => {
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
    expect(shareText(record, ENGLISH_EXTRAS, 'result')).toBe(
      ['SOL · Spot', 'Entry: 100', 'Stop: 90', 'Targets: 110 / 120', ...lines, '', 'Orvantis'].join('\n'),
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
    // An entry of 0 counts as unset just like a null stop, and with no targets either, only the
    // heading and the app's name remain.
    expect(shareText(record, ENGLISH_EXTRAS, 'open')).toBe('Cake · Spot\n\nOrvantis');
  });
});

describe('sharing', () => {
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
    // close is wrapped rather than passed on directly, because the stub replaces the variable at
    // each share; the wrapper ends the latest sheet instead of calling the empty starting
    // function.
    return { sharing: TestBed.inject(SignalShare), log, close: () => close() };
  }
  const RECORD = { id: 1, symbol: 'BTC', market_type: 'spot' };

  it.each<[ShareOutcome, string[]]>([
    ['shared', ['sheet']],
    ['unavailable', ['sheet', `copy: ${ENGLISH_EXTRAS['share-copied']}`]],
  ])('taps on the text share while one is under way add nothing (%s); once it is over, a tap shares again', async (outcome, once) => {
    const { sharing, log, close } = setUp(outcome);
    const first = sharing.shareText(RECORD, 'open');
    void sharing.shareText(RECORD, 'open');
    // The guard goes by the type of share, not by record or kind, so asking for the result text is
    // dropped too while the open text is being shared.
    void sharing.shareText(RECORD, 'result');
    close();
    // The awaited promise includes the step that clears the guard. For "unavailable" it also
    // covers the copy, so the next tap starts afresh.
    await first;
    expect(log).toEqual(once);
    const again = sharing.shareText(RECORD, 'open');
    close();
    await again;
    expect(log).toEqual([...once, ...once]);
  });
});
