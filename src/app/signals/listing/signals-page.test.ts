/*
 * Drives the signals page through a real router and its rendered template, while fakes stand in
 * for the backend, the platform and the page transition. Each test builds the page with setUp at
 * an address, enters it, answers the recorded listing request by its index and then draws before
 * reading the cards. Requests are checked through the fake service's recorded calls, and the
 * shared calls array records the order of side effects such as the fade and the tracked view. Time
 * is faked, so the search pause passes only when a test advances it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter, Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER } from 'rxjs';

import { APP_SETTINGS, appSettings } from '../../config/app-settings';
import { provideFakeAppEngine } from '../../core/app-engine.fake';
import { HelperService } from '../../core/helper.service';
import { provideFakeAppInfoPlatform } from '../../platform/app-info.platform.fake';
import { provideFakeAppStatePlatform } from '../../platform/app-state.platform.fake';
import { FakeNativePageTransitionsComponent, provideFakeNativePageTransitions } from '../../shell/native-page-transitions.component.fake';
import { provideFakeFollowedSignals } from '../card/followed-signals.service.fake';
import type { SignalRecord } from '../model/signal-record';
import { SEARCH_PAUSE_MS } from './list-tools';
import { FakeSignalsService, provideFakeSignalsService } from './signals.service.fake';
import { SignalsPage } from './signals-page';
import { provideNoStartScreen } from './start-screen.fake';

@Component({ template: '' })
class Blank {}

/**
 * Both records are spot and neither has lup_dtid, unlike the closed ones below. The symbols differ
 * so that a search can keep exactly one of them.
 */
const OPEN: SignalRecord[] = [
  { id: 1, symbol: 'BTC', market_type: 'spot', entry_start_price: '100' },
  { id: 2, symbol: 'ETH', market_type: 'spot', entry_start_price: '10' },
];

const CLOSED: SignalRecord[] = [
  { id: 3, symbol: 'SOL', market_type: 'spot', entry_start_price: '10', lup_dtid: 1_700_000_000 },
  { id: 4, symbol: 'XRP', market_type: 'future', entry_start_price: '1', lup_dtid: 1_700_000_000 },
];

/**
 * The address and the card kind are set separately: the page reads its kind from the stubbed route
 * data, but its requests from the router's current address. A test of the results therefore has to
 * pass both the results address and 'result'.
 */
async function setUp(address: string, cards: 'open' | 'result' = 'open') {
  const calls: string[] = [];
  const service = new FakeSignalsService();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: Blank }]),
      provideTranslateService(),
      { provide: APP_SETTINGS, useValue: appSettings },
      { provide: ActivatedRoute, useValue: { snapshot: { data: { cards } } } },
      { provide: HelperService, useValue: { appVersion: () => NEVER } },
      provideFakeSignalsService(service),
      provideNoStartScreen(),
      provideFakeFollowedSignals(),
      provideFakeAppEngine(calls),
      provideFakeAppStatePlatform(),
      provideFakeAppInfoPlatform(),
      provideFakeNativePageTransitions(new FakeNativePageTransitionsComponent(calls)),
    ],
  });
  // Must finish before the page is entered, because the first listing request is built from
  // router.url at that moment.
  await TestBed.inject(Router).navigateByUrl(address);
  const fixture = TestBed.createComponent(SignalsPage);
  const page = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  // The first render also resolves the page's required view child, the listing frame, which
  // ionViewWillLeave reads; without it that read would throw.
  fixture.detectChanges();
  const draw = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const cardsDrawn = () => el.querySelectorAll('app-signal-card').length;
  /** Enters the screen and draws the first page it asked for. */
  const enterWith = async (rows: SignalRecord[]) => {
    page.ionViewWillEnter();
    // Entering subscribes to the listing at once, so request 0 already exists here and can be
    // answered.
    service.answerListing(0, rows);
    await draw();
  };
  const type = (text: string) => {
    const field = el.querySelector<HTMLInputElement>('input.search-input')!;
    field.value = text;
    // Setting value from code fires no event, so the input event is sent by hand for the page to
    // notice the text.
    field.dispatchEvent(new Event('input'));
  };
  return { fixture, page, el, calls, service, draw, cardsDrawn, enterWith, type };
}

beforeEach(() => {
  localStorage.clear();
  // Installed before the page exists, so that the search timer it starts later is a fake one.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('SignalsPage', () => {
  it('on entering asks for the first page of its address, fades, reports the view and draws a card per signal', async () => {
    const { page, calls, service, draw, cardsDrawn } = await setUp('/signals/future-listing');
    page.ionViewWillEnter();
    // The page starts the fade before it tracks the view, and the array holds them in that order.
    expect(calls).toEqual(['fade', 'view Signals Listing Page']);
    expect(service.listings.map((c) => c.params)).toEqual([
      { per_page: 20, page_no: 0, market_type: 'future', active: 1, is_signal_closed: 0 },
    ]);
    service.answerListing(0, OPEN);
    await draw();
    expect(cardsDrawn()).toBe(2);
  });

  it('says so when the first page is empty', async () => {
    const { page, el, service, draw } = await setUp('/signals');
    page.ionViewWillEnter();
    service.answerListing(0, []);
    await draw();
    expect(el.textContent).toContain('No Signals Available Right Now');
  });

  it('narrows the cards as the field is typed in and asks the backend after the pause', async () => {
    const { service, draw, cardsDrawn, enterWith, type } = await setUp('/signals/spot-listing');
    await enterWith(OPEN);
    type('eth');
    await draw();
    expect(cardsDrawn()).toBe(1);
    // One of the two loaded cards is left, yet the count is still 1: the narrowing so far comes
    // from rows already held, and the backend is asked only once the pause is over.
    expect(service.listings).toHaveLength(1);
    vi.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(service.listings.at(-1)?.params['search']).toBe('eth');
  });

  it('on the results draws the period and market chips, which ask for their figures', async () => {
    const { el, service, draw, enterWith } = await setUp('/signals/results', 'result');
    await enterWith(CLOSED);
    expect(Array.from(el.querySelectorAll('[data-period]')).map((b) => b.getAttribute('data-period'))).toEqual(['7d', '30d', '90d', 'all']);
    const future = el.querySelector<HTMLButtonElement>('[data-market="future"]')!;
    future.click();
    await draw();
    expect(future.getAttribute('aria-pressed')).toBe('true');
    // The first pair is asked for on entering, the second by the tap on the chip. No timer is
    // advanced in between, so a chip does not wait for the search pause.
    expect(service.stats.map((c) => `${c.period} ${c.market}`)).toEqual(['all all', 'all future']);
    expect(service.listings.at(-1)?.params).toMatchObject({ market_type: 'future', is_signal_closed: 1 });
  });

  it('after leaving drops the figures still on their way and sends no search', async () => {
    const { page, service, enterWith, type } = await setUp('/signals/results', 'result');
    await enterWith(CLOSED);
    type('btc');
    page.ionViewWillLeave();
    vi.advanceTimersByTime(SEARCH_PAUSE_MS);
    // Still only the request made on entering: the pause has run out in full, but leaving
    // cancelled the search typed before it.
    expect(service.listings).toHaveLength(1);
    // The figures were never answered, so an unobserved reply means that leaving unsubscribed from
    // it.
    expect(service.stats[0].reply.observed).toBe(false);
  });
});
