/*
 * Renders the card in its open and result variants and checks what it draws, what its buttons do
 * and what it leaves for the chart screen. The setup supplies a router, translations and an
 * in-memory follow service, collects the symbols the card emits and returns a helper that clicks
 * and redraws. The star service and the chart hand-off are the real ones, read from the injector
 * after a tap.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { APP_SETTINGS, appSettings } from '../../config/app-settings';
import type { SignalRecord } from '../model/signal-record';
import { toListed } from '../prices/listed-signal';
import { ChartHandOff } from './chart-hand-off';
import { FakeFollowedSignals, provideFakeFollowedSignals } from './followed-signals.service.fake';
import { SignalCard, type SignalCardVariant } from './signal-card';
import { StarredCoinsService } from './starred-coins.service';

/**
 * Has an id and a leverage, which the follow button and the leverage badge depend on in the open
 * card's expectations.
 */
const OPEN: SignalRecord = {
  id: 7,
  symbol: 'BTC',
  market_type: 'future',
  trade_type: 'long',
  entry_start_price: '100',
  stop_loss: '90',
  sell_target_1: '110',
  leverage: 5,
};
/**
 * Both the target and the stop carry a hit value, the stop's being the later one, so the result
 * card has a profit and a loss to draw.
 */
const CLOSED: SignalRecord = { ...OPEN, sell_target_1_hit_dtid: 1_700_000_000, stop_loss_hit_dtid: 1_700_086_400 };

function setUp(record: SignalRecord, variant: SignalCardVariant) {
  const followed = new FakeFollowedSignals();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: APP_SETTINGS, useValue: appSettings },
      provideFakeFollowedSignals(followed),
    ],
  });
  const fixture = TestBed.createComponent(SignalCard);
  fixture.componentRef.setInput('item', toListed(record));
  fixture.componentRef.setInput('variant', variant);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const opened: string[] = [];
  // Subscribed before any tap, since an output does not replay what it emitted earlier.
  fixture.componentInstance.assetDetail.subscribe((symbol) => opened.push(symbol));
  const tap = (selector: string) => {
    el.querySelector<HTMLElement>(selector)!.click();
    // Redraws after the click so that attributes such as aria-pressed show the new state when a
    // test reads them.
    fixture.detectChanges();
  };
  return { fixture, el, followed, opened, tap };
}

beforeEach(() => localStorage.clear());

describe('SignalCard', () => {
  it.each<[SignalCardVariant, SignalRecord, string[], string[]]>([
    ['open', OPEN, ['.chart-button', '.star-button', '.follow-button', '.badge-leverage', '.tag-long'], ['.outcome']],
    [
      'result',
      CLOSED,
      ['.result-time', '.outcome-profit', '.outcome-loss', '.outcome-stopped'],
      ['app-price-cell', '.star-button', '.follow-button'],
    ],
  ])('the %s card draws what its variant holds', (variant, record, present, absent) => {
    const { el } = setUp(record, variant);
    for (const selector of present) expect(el.querySelector(selector), selector).not.toBeNull();
    for (const selector of absent) expect(el.querySelector(selector), selector).toBeNull();
  });

  it('stars the coin and follows the signal through their services, without opening the chart', () => {
    const { el, followed, opened, tap } = setUp(OPEN, 'open');
    tap('.star-button');
    tap('.follow-button');
    expect(TestBed.inject(StarredCoinsService).isStarred('BTC')).toBe(true);
    expect(followed.log).toEqual(['toggle 7']);
    expect(el.querySelector('.star-button')!.getAttribute('aria-pressed')).toBe('true');
    expect(el.querySelector('.follow-button')!.getAttribute('aria-pressed')).toBe('true');
    expect(opened).toEqual([]);
  });

  it('offers no follow button for a signal without a record id', () => {
    // Follows are kept by record id, and toggling a record without one returns early, so a button
    // here would do nothing.
    const { el } = setUp({ ...OPEN, id: undefined }, 'open');
    expect(el.querySelector('.follow-button')).toBeNull();
  });

  it.each<[SignalCardVariant, SignalRecord]>([
    ['open', OPEN],
    ['result', CLOSED],
  ])('the %s card hands the signal with its live price to the chart it opens', (variant, record) => {
    const { fixture, opened, tap } = setUp(record, variant);
    // Set after the first draw and with no redraw before the click, so the offer must carry the
    // price as it stands at the tap.
    fixture.componentInstance.item().price.set('104.5');
    tap('.chart-button');
    expect(opened).toEqual(['BTC']);
    expect(TestBed.inject(ChartHandOff).take('BTC')).toEqual({ record, kind: variant, price: '104.5' });
  });

  it('opens nothing from a result picture', () => {
    const { opened, tap } = setUp(CLOSED, 'result');
    tap('.card-left');
    expect(opened).toEqual([]);
    // The null shows that no offer was left behind either, which the empty list of emitted symbols
    // alone would not prove.
    expect(TestBed.inject(ChartHandOff).take('BTC')).toBeNull();
  });
});
