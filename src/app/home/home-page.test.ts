/*
 * Runs the home screen with its real template, ranking and refresh cycle, while the ticker, app
 * engine, app state and page transitions are fakes. `setUp` hands each test the page and a list of
 * open requests; a test enters the page through its Ionic hook, answers a request by its index,
 * and then reads the rendered rows. Time is faked, so the ten-second beat moves only when a test
 * advances it. The fakes for the ticker, engine and transitions write to one `calls` list, which
 * shows their order relative to each other.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { APP_SETTINGS, appSettings } from '../config/app-settings';
import { provideFakeAppEngine } from '../core/app-engine.fake';
import { FakeAppStatePlatform, provideFakeAppStatePlatform } from '../platform/app-state.platform.fake';
import { FakeNativePageTransitionsComponent, provideFakeNativePageTransitions } from '../shell/native-page-transitions.component.fake';
import type { BestPerformer } from './best-performers';
import { HomePage } from './home-page';
import { MarketTickerService } from './market-ticker.service';

/**
 * Made-up bases replace the configured ones, so the addresses expected below don't depend on the
 * app's real settings.
 */
const SETTINGS = {
  ...appSettings,
  tradingViewWidgetUrl: 'https://widgets.test',
  fearGreedIndexImageUrl: 'https://index.test',
  coinIconUrl: 'https://icons.test',
};

/**
 * Written out in its encoded form rather than built with `bitcoinGaugeAddress`, so a changed
 * option or a different member order makes the comparison fail.
 */
const GAUGE =
  'https://widgets.test/embed-widget/technical-analysis/#%7B%22interval%22%3A%221h%22%2C%22width%22%3A%22100%25%22%2C' +
  '%22isTransparent%22%3Afalse%2C%22height%22%3A%22100%25%22%2C%22symbol%22%3A%22COINBASE%3ABTCUSD%22%2C' +
  '%22showIntervalTabs%22%3Atrue%2C%22locale%22%3A%22en%22%2C%22colorTheme%22%3A%22light%22%7D';

type Reply = BestPerformer[] | object;

/**
 * Creates the page but neither enters nor renders it: a test calls `ionViewWillEnter` for the
 * first request and `detectChanges` for the first rendering.
 */
function setUp() {
  const calls: string[] = [];
  const appState = new FakeAppStatePlatform();
  const requests: Subject<Reply>[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: APP_SETTINGS, useValue: SETTINGS },
      {
        provide: MarketTickerService,
        useValue: {
          ticker24h: (options: unknown) => {
            calls.push('ticker ' + JSON.stringify(options));
            // Every request gets its own subject, so a reply arrives when the test chooses, even
            // after the page has been left. `requests[0]` belongs to the first run, `requests[1]`
            // to the second.
            const reply = new Subject<Reply>();
            requests.push(reply);
            return reply;
          },
        },
      },
      provideFakeAppEngine(calls),
      provideFakeAppStatePlatform(appState),
      provideFakeNativePageTransitions(new FakeNativePageTransitionsComponent(calls)),
    ],
  });
  const fixture = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  // Delivers one reply and ends that request as an HTTP call would. The reply only sets signals,
  // so `detectChanges` is needed before the rows can be read.
  const answer = async (i: number, reply: Reply) => {
    requests[i].next(reply);
    requests[i].complete();
    fixture.detectChanges();
  };
  // A function rather than a fixed list, because the row elements can be replaced whenever a new
  // ranking is rendered.
  const rows = (): HTMLElement[] => Array.from(el.querySelectorAll<HTMLElement>('.performer-row[data-symbol]'));
  return { fixture, page, el, calls, requests, answer, rows, appState };
}

const pair = (symbol: string, priceChangePercent: string, bidPrice = '1.00000000'): BestPerformer => ({
  symbol,
  priceChangePercent,
  bidPrice,
});

// The clock must be faked before a page is entered, since the first run already arms the timer for
// the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HomePage', () => {
  it('on entering fades, reports the view, then asks for the whole ticker', async () => {
    const { page, calls } = setUp();
    page.ionViewWillEnter();
    expect(calls).toEqual(['fade', 'view Dashboard Page', 'ticker {"params":{}}']);
    expect(page.screenActive).toBe(true);
  });

  it('shows the outside pictures at their addresses, the gauge frame trusted', async () => {
    const { fixture, el } = setUp();
    fixture.detectChanges();
    expect(el.querySelector('iframe.gauge-frame')?.getAttribute('src')).toBe(GAUGE);
    expect(el.querySelector('img.fear-greed-picture')?.getAttribute('src')).toBe('https://index.test/crypto/fear-and-greed-index.png');
    expect(el.querySelector('.fear-greed ion-spinner')).not.toBeNull();
  });

  it('says so when the index picture cannot be loaded, instead of spinning for ever', () => {
    const { fixture, el } = setUp();
    fixture.detectChanges();
    // The event is dispatched by hand, so the failure doesn't depend on the test environment
    // trying to load the picture.
    el.querySelector('img.fear-greed-picture')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(el.querySelector('.fear-greed ion-spinner')).toBeNull();
    expect(el.querySelector('.fear-greed .unavailable')?.textContent).toContain('not available');
  });

  it('shows a spinner until the first rows, then one row per top performer', async () => {
    const { fixture, page, el, answer, rows } = setUp();
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(el.querySelector('.performers-loading ion-spinner')).not.toBeNull();

    // The changes are 0, 1.5, 3 and so on up to 16.5 for C11. With ten rows kept, C1 at 1.5 and C0
    // at 0 fall off the end.
    const ticker = Array.from({ length: 12 }, (_, i) => pair(`C${i}USDT`, String(i * 1.5)));
    // Two of these would lead on change alone, but ETHBTC isn't a USDT pair and BTCDOWNUSDT is a
    // DOWN token; WINUSDT qualifies and ranks too low to be shown.
    ticker.push(pair('ETHBTC', '99'), pair('WINUSDT', '-4.5', '0.00012300'), pair('BTCDOWNUSDT', '80'));
    ticker[11].bidPrice = '0.500';
    await answer(0, ticker);

    expect(el.querySelector('.performers-loading')).toBeNull();
    expect(rows().map((r) => r.dataset['symbol'])).toEqual(
      ['C11', 'C10', 'C9', 'C8', 'C7', 'C6', 'C5', 'C4', 'C3', 'C2'].map((c) => c + 'USDT'),
    );
    const top = rows()[0];
    expect(top.querySelector('.coin-name')?.textContent).toBe('C11');
    expect(top.querySelector('img.coin-icon')?.getAttribute('src')).toBe('https://icons.test/assets/icons/c11@2x.png');
    expect(top.querySelector('.price')?.innerHTML).toBe('0.5');
    // 11 * 1.5 is 16.5, which rounds up to 17.
    expect(top.querySelector('.change')?.textContent).toBe('17% ');
    expect(top.querySelector('.change img.arrow')?.getAttribute('src')).toBe('assets/images/arrow-up-right.svg');
  });

  it('shows a fall with the same arrow', async () => {
    const { fixture, page, answer, rows } = setUp();
    page.ionViewWillEnter();
    await answer(0, [pair('WINUSDT', '-4.5')]);
    const change = rows()[0].querySelector('.change')!;
    // -4.5 rounds up to -4. The row keeps the rounded number, and `isNegative` reads that one.
    expect(change.textContent).toBe('-4% ');
    expect(change.querySelector('img.arrow')?.getAttribute('src')).toBe('assets/images/arrow-up-right.svg');
    expect(change.classList).toContain('negative');
    fixture.destroy();
  });

  it('keeps its rows through a failed reply and through coming back', async () => {
    const { fixture, page, el, answer, rows } = setUp();
    page.ionViewWillEnter();
    await answer(0, [pair('BTCUSDT', '3')]);
    // The run made on entering armed the next one 10 s later, so this sends the request answered
    // as index 1.
    vi.advanceTimersByTime(10_000);
    // An object that isn't an array counts as a failed request: `applyTicker` sets `tickerDown`
    // and returns before it touches the rows.
    await answer(1, {});
    expect(rows()).toHaveLength(1);
    // the rows are those of the last good reply, and the screen says the feed is down
    expect(el.querySelector('.performers-down')?.textContent).toBe('Top performers unavailable, retrying');

    page.ionViewWillLeave();
    // Entering again starts a new chain with a request at once, which is index 2. The rows live in
    // a signal on the page, so they are still there while it is open.
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(rows().map((r) => r.dataset['symbol'])).toEqual(['BTCUSDT']);
    await answer(2, [pair('ETHUSDT', '5')]);
    expect(rows().map((r) => r.dataset['symbol'])).toEqual(['ETHUSDT']);
    expect(el.querySelector('.performers-down')).toBeNull();
    fixture.destroy();
  });

  // The two replies reach the same message by different ways: `{}` is refused as no list, while
  // the BTCEUR list is accepted and ranks to zero rows.
  it.each<[string, Reply]>([
    ['a failed request', {}],
    ['a ticker with nothing to rank', [pair('BTCEUR', '3')]],
  ])('stops the spinner and says so after %s, until rows come', async (_name, reply) => {
    const { fixture, page, el, answer, rows } = setUp();
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(el.querySelector('.performers-loading ion-spinner')).not.toBeNull();
    await answer(0, reply);
    expect(el.querySelector('.performers-loading ion-spinner')).toBeNull();
    expect(el.querySelector('.performers-loading .performers-down')?.textContent).toBe('Top performers unavailable, retrying');
    vi.advanceTimersByTime(10_000);
    await answer(1, [pair('BTCUSDT', '3')]);
    expect(rows()).toHaveLength(1);
    expect(el.querySelector('.performers-down')).toBeNull();
    fixture.destroy();
  });

  it('after leaving asks no more and ignores a reply still on its way', async () => {
    const { fixture, page, requests, answer, rows } = setUp();
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    expect(page.screenActive).toBe(false);
    // The subject still emits after the page has been left, but the cycle is no longer active, so
    // the reply must not reach the rows.
    await answer(0, [pair('BTCUSDT', '3')]);
    // Six beats pass; a timer left armed would show up as a second request.
    vi.advanceTimersByTime(60_000);
    expect(requests).toHaveLength(1);
    expect(rows()).toHaveLength(0);
    fixture.destroy();
  });

  it('in the background asks nothing; back in front asks at once, and stops listening when destroyed', async () => {
    const { fixture, page, requests, appState } = setUp();
    page.ionViewWillEnter();
    appState.change(false);
    // The run on entering had already armed a timer, so this shows that going to the background
    // cancels it as well as holding back new runs.
    vi.advanceTimersByTime(60_000);
    expect(requests).toHaveLength(1);
    appState.change(true);
    // The second request comes without the clock moving, and it arms the beat again: 10 s later
    // there is a third.
    expect(requests).toHaveLength(2);
    vi.advanceTimersByTime(10_000);
    expect(requests).toHaveLength(3);
    fixture.destroy();
    // The app state outlives the page, so a listener left behind would keep calling a destroyed
    // page's refresh cycle.
    expect(appState.listening).toBe(0);
  });

  it('a tap on the coin opens its asset detail by the coin alone', async () => {
    const { fixture, page, answer, rows } = setUp();
    // No routes are provided, so `navigate` is replaced by a stub that resolves to true; what
    // matters is the commands it was given.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    page.ionViewWillEnter();
    await answer(0, [pair('SOLUSDT', '3'), pair('USDTTRY', '1')]);
    rows()[0].querySelector<HTMLButtonElement>('button.coin')!.click();
    rows()[1].querySelector<HTMLButtonElement>('button.coin')!.click();
    // The first argument is the command list. SOL and TRY are the rows' `asset_name`, the symbol
    // with its first USDT removed, so the USDT-base pair opens TRY.
    expect(navigate.mock.calls.map((c) => c[0])).toEqual([
      ['/signals/asset-detail', { symbol: 'SOL' }],
      ['/signals/asset-detail', { symbol: 'TRY' }],
    ]);
    fixture.destroy();
  });

  it('shows the initials of a coin whose icon cannot be loaded', async () => {
    const { fixture, page, answer, rows } = setUp();
    page.ionViewWillEnter();
    await answer(0, [pair('SOLUSDT', '3')]);
    // The failed icon puts the pair's symbol into `missingIcons`, and the next rendering shows the
    // first two letters of the coin name, SO for SOL.
    rows()[0].querySelector('img.coin-icon')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(rows()[0].querySelector('.coin-icon.initials')?.textContent).toBe('SO');
    fixture.destroy();
  });
});
