import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  Injector,
  signal,
  viewChild,
  type WritableSignal,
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
import { RequestTracker } from '../../listing/request-tracker';
import { AppStatePlatform } from '../../platform/app-state.platform';
import { CopyText } from '../../shell/copy-text';
import { NativePageTransitionsComponent } from '../../shell/native-page-transitions.component';
import { PageHeader } from '../../shell/page-header';
import { AppStatusBar } from '../../shell/status-bar';
import { StartShell } from '../../start/start-shell';
import { FollowedSignals } from '../card/followed-signals.service';
import { SignalCard, type SignalCardVariant } from '../card/signal-card';
import { SignalCompactCard } from '../card/signal-compact-card';
import { SignalRiskTexts } from '../card/signal-risk-texts';
import { StarredCoinsService } from '../card/starred-coins.service';
import { TrackRecordWords } from '../card/track-record-texts';
import {
  filterKey,
  isNoFilter,
  type ListFilter,
  type MarketChoice,
  MARKETS,
  matchesFilter,
  matchesMarket,
  matchesSearch,
  type Period,
  PERIODS,
  periodStart,
  SEARCH_MAX,
  searchText,
} from '../model/list-filter';
import { LIST_ORDERS, type ListOrder, orderSignals } from '../model/list-order';
import { priceCalculator } from '../model/price-format';
import { resultsSummary } from '../model/results-summary';
import type { TrackRecord } from '../model/track-record';
import { PriceRefresh } from '../prices/price-refresh';
import { SignalExtrasTexts } from '../share/extras-texts';
import { AppVersionCheck } from './app-version-check';
import { ExchangeApps } from './exchange-apps';
import { ListViewService } from './list-view.service';
import { COUNTED_SECTION, ENGLISH_COUNTED, shownSummary, statsSummary, type SummaryView } from './results-stats';
import { SignalsService } from './signals.service';
import { SignalsListing, SKIP_WALKTHROUGH_KEY } from './signals-listing';
import { TrackChart } from './track-chart';

const SCREEN_NAME = 'Signals Listing Page';

// Typing pauses this long before the search goes to the backend; the loaded cards are filtered at once.
const SEARCH_PAUSE_MS = 300;

/** The backend's track record of the chosen period, market and search, as the summary shows it. */
type StatsFigures = { track: TrackRecord; period: Period; market: MarketChoice; search: string; signals: number };
/** The figures asked for last: on their way (the last ones shown meanwhile), in, or to be taken from the results listed. */
type StatsState =
  | { kind: 'pending'; key: string; last: StatsFigures | null }
  | ({ kind: 'stats'; key: string } & StatsFigures)
  | { kind: 'fallback'; key: string };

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
  host: { '(document:click)': 'closeSortOutside($event)', '(keydown.escape)': 'closeSort()' },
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
  private readonly starredCoins = inject(StarredCoinsService);
  private readonly followed = inject(FollowedSignals);
  private readonly frame = viewChild.required(ListingFrame);
  private readonly startShell = inject(StartShell);
  private readonly injector = inject(Injector);

  protected readonly cards: SignalCardVariant = inject(ActivatedRoute).snapshot.data['cards'] === 'result' ? 'result' : 'open';
  protected readonly results = this.cards === 'result';
  protected readonly extras = inject(SignalExtrasTexts).texts;
  protected readonly followTexts = this.followed.texts;
  protected readonly riskWords = inject(SignalRiskTexts).texts;
  private readonly listView = inject(ListViewService);
  private readonly counted = countedTexts(COUNTED_SECTION, ENGLISH_COUNTED);
  protected readonly track = inject(TrackRecordWords).texts;

  protected readonly listing = new SignalsListing({
    listing: (options) => this.signalsService.signalsListing(options),
    address: () => this.router.url,
    afterReply: () => {
      if (!this.results) this.loadCoinPrices();
      // The start shell goes in the frame that draws what the reply brought.
      this.startShell.revealAfterRender(this.injector);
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

  protected readonly periods = PERIODS;
  protected readonly markets = MARKETS;
  protected readonly searchMax = SEARCH_MAX;
  protected readonly walkthroughKey = SKIP_WALKTHROUGH_KEY;

  /** The field as typed; the filter takes it trimmed. */
  protected readonly typed = signal('');
  protected readonly period = signal<Period>('all');
  protected readonly market = signal<MarketChoice>('all');
  private searchTimer: ReturnType<typeof setTimeout> | null = null;

  /** What narrows the cards, applied to the loaded ones at once, keystroke by keystroke. */
  protected readonly filter = computed<ListFilter>(() => ({
    search: searchText(this.typed()),
    period: this.results ? this.period() : 'all',
    market: this.results ? this.market() : 'all',
  }));
  protected readonly filtering = computed(() => !isNoFilter(this.filter()));

  /**
   * The cards that belong to the filter: those the backend sent for it (while it applies it),
   * then the loaded ones that match and it has not sent yet, unless it has sent all it has.
   */
  protected readonly matching = computed(() => {
    const list = this.signals();
    const filter = this.filter();
    if (isNoFilter(filter)) return list;
    const asked = this.listing.filtered();
    const fromBackend = (asked?.paged.items() ?? []).filter(
      (item) => matchesSearch(item.record, filter.search) && matchesMarket(item.record, filter.market),
    );
    // Once the backend has sent every page of this very filter, its list is the whole answer.
    if (
      asked &&
      asked.status() === 'honoured' &&
      filterKey(asked.filter) === filterKey(filter) &&
      (asked.paged.noRecordsFound() || asked.paged.noMoreRecords())
    ) {
      return fromBackend;
    }
    const sent = new Set(fromBackend.map((item) => item.key));
    const since = periodStart(filter.period, Math.floor(Date.now() / 1000));
    return [...fromBackend, ...list.filter((item) => !sent.has(item.key) && matchesFilter(item.record, filter, since))];
  });

  /** The "Starred" filter belongs to the open listings; the results list every signal. */
  protected readonly onlyStarred = computed(() => !this.results && this.starredCoins.onlyStarred());

  /** The "Following" filter, like "Starred", belongs to the open listings. */
  protected readonly onlyFollowing = computed(() => !this.results && this.followed.onlyFollowing());

  /** The cards drawn: the matching ones, or only those of starred coins, or of followed signals. */
  protected readonly shown = computed(() => {
    let list = this.matching();
    if (this.onlyStarred()) {
      const coins = this.starredCoins.coins();
      list = list.filter((item) => coins.has(item.record.symbol));
    }
    if (this.onlyFollowing()) list = list.filter((item) => this.followed.isFollowed(item.record));
    return list;
  });

  /** Matching followed signals, shown on the chip. */
  protected readonly followingCount = computed(() => this.matching().filter((item) => this.followed.isFollowed(item.record)).length);

  protected readonly orders = LIST_ORDERS;
  /** The open listings' order and look; the results keep the backend's order and full cards. */
  protected readonly order = computed<ListOrder>(() => (this.results ? 'newest' : this.listView.order()));
  protected readonly compact = computed(() => !this.results && this.listView.compact());
  protected readonly sortOpen = signal(false);

  /** The cards drawn, in the chosen order; the price-led orders follow each price reply. */
  protected readonly ordered = computed(() => {
    const order = this.order();
    return orderSignals(this.shown(), order, (item) => ({ record: item.record, price: item.price() }));
  });

  /** Matching signals of starred coins, shown on the chip. */
  protected readonly starredCount = computed(() => {
    const coins = this.starredCoins.coins();
    return this.matching().filter((item) => coins.has(item.record.symbol)).length;
  });

  /** A search typed but not sent yet: the pages of the one before it are not asked for. */
  protected readonly searchDue = signal(false);

  /** The backend is still to answer for the filter as typed. */
  protected readonly searching = computed(() => {
    if (!this.filtering()) return false;
    const asked = this.listing.filtered();
    return this.searchDue() || !asked || asked.status() === 'pending';
  });

  /** The next-page loader: off at the end, with the "Starred" filter, and while a filter waits or is not applied. */
  protected readonly loaderOff = computed(() => {
    if (this.onlyStarred() || this.onlyFollowing()) return true;
    if (!this.filtering()) return this.noMoreRecords();
    const asked = this.listing.filtered();
    return this.searchDue() || !asked || !asked.canLoadMore;
  });

  protected readonly listEnded = computed(() => {
    if (!this.filtering()) return this.noMoreRecords() && this.signals().length > 1;
    return !!this.listing.filtered()?.paged.noMoreRecords() && this.shown().length > 1;
  });

  private readonly statsRequests = new RequestTracker();
  private readonly stats = signal<StatsState>({ kind: 'pending', key: '', last: null });

  /**
   * The line above the results: the backend's track record of the period, market and search,
   * or else that of the results shown, by the same rule.
   */
  protected readonly summary = computed<(SummaryView & { busy: boolean }) | null>(() => {
    const words = { ...this.extras(), ...this.track() };
    const counted = this.counted();
    const state = this.stats();
    // A search typed but not sent yet narrows the cards already; the figures follow once it is sent.
    const stale = state.key !== filterKey(this.filter());
    // Fewer signals than results listed for the same choice cannot be true: the results shown speak instead.
    if (state.kind === 'stats' && (stale || state.signals >= this.shown().length)) {
      return { ...statsSummary(state.track, state, words, counted), busy: stale };
    }
    if (state.kind === 'pending') {
      // The figures shown until the new ones arrive.
      const last = state.last;
      return last ? { ...statsSummary(last.track, last, words, counted), busy: true } : null;
    }
    const record = resultsSummary(this.shown().map((item) => item.record));
    return record ? { ...shownSummary(record, words, counted), busy: false } : null;
  });

  /** The chart's caption and its label for a screen reader, from the summary's figures. */
  protected readonly chartTexts = computed(() => {
    const track = this.summary()?.track;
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
    this.startShell.claim();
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
    this.sendFilter();
    if (this.results) this.loadStats();
  }

  ionViewWillLeave(): void {
    this.frame().leave();
    if (!this.results) this.prices.end();
    this.statsRequests.supersede();
    this.clearSearchTimer();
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

  /** After a pull-to-refresh: the filter's pages and the figures go with page 0. */
  protected refreshed(): void {
    this.sendFilter();
    if (this.results) this.loadStats();
  }

  protected orderName(order: ListOrder): string {
    return this.riskWords()[`sort-${order}`];
  }

  protected toggleSort(): void {
    this.sortOpen.update((open) => !open);
  }

  protected chooseOrder(order: ListOrder): void {
    this.listView.setOrder(order);
    this.sortOpen.set(false);
  }

  protected closeSort(): void {
    this.sortOpen.set(false);
  }

  /** A tap anywhere but on the order control puts its menu away. */
  protected closeSortOutside(event: Event): void {
    if (!this.sortOpen()) return;
    const target = event.target;
    if (target instanceof Element && target.closest('.sort-control')) return;
    this.sortOpen.set(false);
  }

  protected toggleOnlyStarred(): void {
    this.starredCoins.setOnlyStarred(!this.starredCoins.onlyStarred());
  }

  protected toggleOnlyFollowing(): void {
    this.followed.setOnlyFollowing(!this.followed.onlyFollowing());
  }

  /** Each keystroke filters the loaded cards; the backend is asked once typing pauses. */
  protected onSearchInput(event: Event): void {
    this.typed.set((event.target as HTMLInputElement).value);
    this.clearSearchTimer();
    const filter = this.filter();
    if (isNoFilter(filter)) {
      // Emptied: the whole list as it was loaded, with no listing request.
      this.listing.applyFilter(filter);
      this.searchStats();
      return;
    }
    const asked = this.listing.filtered();
    if (asked && filterKey(asked.filter) === filterKey(filter)) return;
    this.searchDue.set(true);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      this.sendFilter();
      this.searchStats();
    }, SEARCH_PAUSE_MS);
  }

  /** The keyboard's search key sends at once and puts the keyboard away. */
  protected onSearchEnter(event: Event): void {
    this.clearSearchTimer();
    this.sendFilter();
    this.searchStats();
    (event.target as HTMLInputElement).blur();
  }

  /** The whole list comes back as it was loaded: no request. */
  protected clearSearch(field: HTMLInputElement): void {
    this.typed.set('');
    this.clearSearchTimer();
    this.sendFilter();
    this.searchStats();
    field.focus();
  }

  protected choosePeriod(period: Period): void {
    this.chooseChip(this.period, period);
  }

  protected chooseMarket(market: MarketChoice): void {
    this.chooseChip(this.market, market);
  }

  protected periodLabel(period: Period): string {
    return this.extras()[`period-${period}`];
  }

  protected marketLabel(market: MarketChoice): string {
    return this.extras()[`market-${market}`];
  }

  /** The hint under an empty filter; what was typed is kept apart, so its direction stays its own. */
  protected emptyHint(): { before: string; query: string; after: string } {
    const search = this.filter().search;
    if (search === '') return { before: this.extras()['filter-empty-hint'], query: '', after: '' };
    const hint = this.extras()['search-empty-hint'];
    const around = aroundPlaceholder(hint, 'q');
    return around ? { ...around, query: search } : { before: hint, query: '', after: '' };
  }

  /** A period or market chip: the list and the figures follow the new choice. */
  private chooseChip<T>(choice: WritableSignal<T>, value: T): void {
    if (value === choice()) return;
    choice.set(value);
    this.clearSearchTimer();
    this.sendFilter();
    this.loadStats();
  }

  /** Asks the backend for the filter as it stands, unless this visit holds its pages already. */
  private sendFilter(): void {
    this.searchDue.set(false);
    this.listing.applyFilter(this.filter());
  }

  private clearSearchTimer(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.searchDue.set(false);
  }

  /** The track record of the chosen period, market and search; a newer choice drops an older reply. */
  private loadStats(): void {
    const { period, market, search } = this.filter();
    const key = filterKey(this.filter());
    const current = this.stats();
    const last = current.kind === 'stats' ? current : current.kind === 'pending' ? current.last : null;
    this.statsRequests.supersede();
    this.stats.set({ kind: 'pending', key, last });
    this.statsRequests.send(this.signalsService.signalsStats(period, market, search), (outcome) => {
      const track = outcome.kind === 'stats' ? outcome.stats.track : null;
      this.stats.set(
        outcome.kind === 'stats' && track
          ? { kind: 'stats', key, track, period, market, search, signals: outcome.stats.signals }
          : // A backend that sends no track record has its older figures only: the results shown speak.
            { kind: 'fallback', key },
      );
    });
  }

  /** After the search changed: the figures of the new one, unless they are the ones asked for last. */
  private searchStats(): void {
    if (this.results && this.stats().key !== filterKey(this.filter())) this.loadStats();
  }
}
