import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { pulseOutline, star, starOutline } from 'ionicons/icons';

import { AppEngine } from '../../core/app-engine';
import { loadStateTexts } from '../../core/load-state-texts';
import { signedPercent } from '../../format/percent';
import { aroundPlaceholder } from '../../format/text-direction';
import { countedTexts } from '../../i18n/counted-texts';
import { ListingFrame, LoaderEvent, loadForControl } from '../../listing/listing-frame';
import { FIRST_SCREEN_ROWS } from '../../listing/page-size';
import { AppStatePlatform } from '../../platform/app-state.platform';
import { CopyText } from '../../shell/copy-text';
import { NativePageTransitionsComponent } from '../../shell/native-page-transitions.component';
import { PageHeader } from '../../shell/page-header';
import { AppStatusBar } from '../../shell/status-bar';
import { FollowedSignals } from '../card/followed-signals.service';
import { SignalCard, type SignalCardVariant } from '../card/signal-card';
import { SignalCompactCard } from '../card/signal-compact-card';
import { SignalRiskTexts } from '../card/signal-risk-texts';
import { StarredCoinsService } from '../card/starred-coins.service';
import { TrackRecordWords } from '../card/track-record-texts';
import { type MarketChoice, type Period, SEARCH_MAX } from '../model/list-filter';
import { LIST_ORDERS, type ListOrder } from '../model/list-order';
import { priceCalculator } from '../model/price-format';
import { PriceRefresh } from '../prices/price-refresh';
import { SignalExtrasTexts } from '../share/extras-texts';
import { AppVersionCheck } from './app-version-check';
import { ExchangeApps } from './exchange-apps';
import { type ChipRow, ListTools } from './list-tools';
import { ListViewService } from './list-view.service';
import { COUNTED_SECTION, ENGLISH_COUNTED } from './results-stats';
import { SignalsService } from './signals.service';
import { SignalsListing, SKIP_WALKTHROUGH_KEY } from './signals-listing';
import { START_SCREEN } from './start-screen';
import { TrackChart } from './track-chart';

const SCREEN_NAME = 'Signals Listing Page';

/**
 * The spot and futures listings, with live prices, and the results of closed signals. The
 * route's data `cards` says which card the screen draws: "open" (the default) or "result".
 * Both share the list state and its requests, the entering and leaving steps and the search;
 * the listing frame draws the states, pull-to-refresh and paging and keeps the drag flag. The
 * results show no live price, so no price passes run there, and add the period and market
 * chips with their track record.
 */
@Component({
  selector: 'signals-page',
  templateUrl: './signals-page.html',
  styleUrl: './signals-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeader, ListingFrame, SignalCard, SignalCompactCard, TrackChart, IonIcon, IonSpinner],
  host: { '(document:click)': 'closeSortOutside($event)', '(keydown.escape)': 'tools.closeSort()' },
})
export class SignalsPage {
  private readonly router = inject(Router);
  private readonly signalsService = inject(SignalsService);
  private readonly statusBar = inject(AppStatusBar);
  private readonly transitions = inject(NativePageTransitionsComponent);
  private readonly versionCheck = inject(AppVersionCheck);
  private readonly engine = inject(AppEngine);
  private readonly copyText = inject(CopyText);
  private readonly exchangeApps = inject(ExchangeApps);
  private readonly followed = inject(FollowedSignals);
  private readonly frame = viewChild.required(ListingFrame);
  private readonly startShell = inject(START_SCREEN);
  private readonly injector = inject(Injector);

  protected readonly cards: SignalCardVariant = inject(ActivatedRoute).snapshot.data['cards'] === 'result' ? 'result' : 'open';
  protected readonly results = this.cards === 'result';
  protected readonly extras = inject(SignalExtrasTexts).texts;
  protected readonly followTexts = this.followed.texts;
  protected readonly riskWords = inject(SignalRiskTexts).texts;
  private readonly counted = countedTexts(COUNTED_SECTION, ENGLISH_COUNTED);
  protected readonly track = inject(TrackRecordWords).texts;

  protected readonly listing = new SignalsListing({
    listing: (options) => this.signalsService.signalsListing(options),
    address: () => this.router.url,
    afterReply: () => {
      // The start shell goes in the frame that draws what the reply brought; the first price
      // pass waits until it has, as the cards keep room for what the prices bring.
      this.startShell.revealAfterRender(this.injector);
      if (!this.results) this.startShell.afterTakeover(() => this.loadCoinPrices());
    },
  });
  protected readonly signals = this.listing.items;
  protected readonly noRecordsFound = this.listing.noRecordsFound;
  protected readonly noMoreRecords = this.listing.noMoreRecords;

  private readonly prices = new PriceRefresh({
    lookups: this.signalsService,
    list: () => this.listing.allListed(),
    suspended: () => this.router.url.includes('asset-detail'),
    priced: (record, price) => this.followed.priced(record, price),
  });

  /** The price feed answered no coin on the last pass: the cards' prices, meters and lines are missing or old. */
  protected readonly pricesDown = computed(() => !this.results && this.prices.feedDown());
  protected readonly loadTexts = loadStateTexts();

  protected readonly walkthroughKey = SKIP_WALKTHROUGH_KEY;
  protected readonly searchMax = SEARCH_MAX;
  protected readonly orders = LIST_ORDERS;

  /** The search, the chips, the order and the results' track record, above the cards. */
  protected readonly tools = new ListTools({
    listing: this.listing,
    results: this.results,
    stats: (period, market, search) => this.signalsService.signalsStats(period, market, search),
    starred: inject(StarredCoinsService),
    followed: this.followed,
    listView: inject(ListViewService),
    words: () => ({ ...this.extras(), ...this.track() }),
    counted: this.counted,
  });

  /**
   * How many rows the list draws (all, for null). At the start it draws the first screenful
   * only and adopts the start shell's other rows, which it then draws a few at a time.
   */
  private readonly rowLimit = signal<number | null>(null);
  protected readonly drawnRows = computed(() => {
    const all = this.tools.ordered();
    const limit = this.rowLimit();
    return limit === null || limit >= all.length ? all : all.slice(0, limit);
  });

  /** The chart's caption and its label for a screen reader, from the summary's figures. */
  protected readonly chartTexts = computed(() => {
    const track = this.tools.summary()?.track;
    if (!track) return null;
    const total = signedPercent(track.total);
    const drawdown = signedPercent(-track.drawdown);
    return { total, label: this.track()['chart-label'].replace('{total}', total).replace('{drawdown}', drawdown) };
  });

  constructor() {
    addIcons({ pulseOutline, star, starOutline });
    // Prices are not asked for while nobody sees them; back in front, one pass at once.
    const appState = inject(AppStatePlatform);
    if (!appState.isVisible()) this.prices.pause();
    const unlisten = appState.onChange((visible) => (visible ? this.prices.resume() : this.prices.pause()));
    inject(DestroyRef).onDestroy(unlisten);
    if (!this.results && this.startShell.offersRows()) this.adoptShellRows();
    this.startShell.claim();
  }

  private adoptShellRows(): void {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    this.rowLimit.set(FIRST_SCREEN_ROWS);
    this.startShell.adoptRows({
      list: () => host.querySelector('ion-list'),
      symbols: () => this.tools.ordered().map((item) => (item.record.symbol == null ? null : String(item.record.symbol))),
      drawRows: (count) => {
        this.rowLimit.set(count);
        return new Promise<void>((resolve) => afterNextRender(() => resolve(), { injector: this.injector }));
      },
    });
  }

  ionViewWillEnter(): void {
    void this.statusBar.showBesideWebView();
    this.listing.enter();
    if (!this.results) this.prices.begin();
    this.loadSignals();
    void this.transitions.fade();
    this.checkAppVersion();
    void this.engine.googleAnalyticsTrackView(SCREEN_NAME);
    // What this screen adds, after the steps every visit takes: a filter kept from before, the figures.
    this.tools.resend();
  }

  ionViewWillLeave(): void {
    this.frame().leave();
    if (!this.results) this.prices.end();
    this.tools.leave();
  }

  loadSignals(event?: LoaderEvent | null, page?: number): void {
    loadForControl(this.listing, event, page);
  }

  /**
   * Kept because the name is fixed: a drag of a card stores the walkthrough flag. The frame
   * does it on every drag of its rows, and stays the flag's one writer.
   */
  logDrag(): void {
    this.frame().logDrag();
  }

  /** The next page, as the frame's loader asks for it. */
  loadMore(event: LoaderEvent): void {
    this.frame().loadMore(event);
  }

  loadCoinPrices(): void {
    this.prices.loadCoinPrices();
  }

  checkAppVersion(): void {
    this.versionCheck.checkAppVersion();
  }

  assetDetailPage(symbol: unknown): void {
    if (typeof symbol !== 'string' || symbol === '') return;
    void this.router.navigate(['/signals/asset-detail', { symbol }]);
  }

  priceCalculator(price: unknown, ..._unused: unknown[]): string {
    return priceCalculator(price as string | number | null | undefined);
  }

  pancakeswap_coin_address_copy(address: string): Promise<void> {
    return this.copyText.copy(address, 'Address Copied', 1000);
  }

  openExternalApp(key: string): void {
    void this.exchangeApps.openExternalApp(key);
  }

  openExternalUrl(url: string): void {
    void this.exchangeApps.openExternalUrl(url);
  }

  protected orderName(order: ListOrder): string {
    return this.riskWords()[`sort-${order}`];
  }

  /** A tap anywhere but on the order control puts its menu away. */
  protected closeSortOutside(event: Event): void {
    if (!this.tools.sortOpen()) return;
    const target = event.target;
    if (target instanceof Element && target.closest('.sort-control')) return;
    this.tools.closeSort();
  }

  /** The keyboard's search key sends at once and puts the keyboard away. */
  protected onSearchEnter(event: Event): void {
    this.tools.submit();
    (event.target as HTMLInputElement).blur();
  }

  protected clearSearch(field: HTMLInputElement): void {
    this.tools.clear();
    field.focus();
  }

  protected chipLabel(kind: ChipRow['kind'], value: string): string {
    return this.extras()[`${kind}-${value}` as `period-${Period}` | `market-${MarketChoice}`];
  }

  protected chipRowLabel(kind: ChipRow['kind']): string {
    return this.extras()[`${kind}-label`];
  }

  /** The hint under an empty filter; what was typed is kept apart, so its direction stays its own. */
  protected emptyHint(): { before: string; query: string; after: string } {
    const search = this.tools.filter().search;
    if (search === '') return { before: this.extras()['filter-empty-hint'], query: '', after: '' };
    const hint = this.extras()['search-empty-hint'];
    const around = aroundPlaceholder(hint, 'q');
    return around ? { ...around, query: search } : { before: hint, query: '', after: '' };
  }
}
