import { ChangeDetectionStrategy, Component, Injector, computed, inject, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { chevronDownCircleOutline, pulseOutline, star, starOutline } from 'ionicons/icons';
import { StatusBarPlatform } from '../platform/status-bar.platform';
import { AppEngine } from '../services/app-engine';
import { KeyboardScroll } from '../shell/kit-a11y';
import { ListState } from '../shell/list-state';
import { CopyText } from '../shell/copy-text';
import { NativePageTransitionsComponent } from '../shell/native-page-transitions.component';
import { PageHeader } from '../shell/page-header';
import { StartShell } from '../shell/start-shell';
import { AppVersionCheck } from './app-version-check';
import { ExchangeApps } from './exchange-apps';
import { priceCalculator } from './price-format';
import { PriceRefresh } from './price-refresh';
import { type ResultsSummary, resultsSummary } from './results-summary';
import { SignalCard, type SignalCardVariant } from './signal-card';
import { SignalExtrasTexts } from './signal-extras-texts';
import { LoaderEvent, SignalsListing } from './signals-listing';
import { SignalsService } from './signals.service';
import { StarredCoinsService } from './starred-coins.service';

const SCREEN_NAME = 'Signals Listing Page';

/**
 * The spot and futures listings, with live prices, and the results of closed signals. The
 * route's data `cards` says which card the screen draws: "open" (the default) or "result".
 * Both share the list state and its requests, the entering and leaving steps,
 * pull-to-refresh, paging and the drag flag; the results show no live price, so no price
 * passes run there.
 */
@Component({
  selector: 'signals-page',
  templateUrl: './signals-page.html',
  styleUrl: './signals-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeader, ListState, SignalCard, KeyboardScroll,
    IonContent, IonRefresher, IonRefresherContent, IonList, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent,
  ],
})
export class SignalsPage {
  private readonly router = inject(Router);
  private readonly signalsService = inject(SignalsService);
  private readonly statusBar = inject(StatusBarPlatform);
  private readonly transitions = inject(NativePageTransitionsComponent);
  private readonly versionCheck = inject(AppVersionCheck);
  private readonly engine = inject(AppEngine);
  private readonly copyText = inject(CopyText);
  private readonly exchangeApps = inject(ExchangeApps);
  private readonly starredCoins = inject(StarredCoinsService);
  private readonly firstCard = viewChild(SignalCard);
  private readonly startShell = inject(StartShell);
  private readonly injector = inject(Injector);

  protected readonly cards: SignalCardVariant = inject(ActivatedRoute).snapshot.data['cards'] === 'result' ? 'result' : 'open';
  protected readonly results = this.cards === 'result';
  protected readonly extras = inject(SignalExtrasTexts).texts;

  private readonly listing = new SignalsListing({
    listing: (options) => this.signalsService.signalsListing(options),
    address: () => this.router.url,
    afterReply: () => {
      if (!this.results) this.loadCoinPrices();
      // The start shell goes in the frame that draws what the reply brought.
      this.startShell.revealAfterRender(this.injector);
    },
  });
  protected readonly signals = this.listing.signals;
  protected readonly noRecordsFound = this.listing.noRecordsFound;
  protected readonly noMoreRecords = this.listing.noMoreRecords;

  private readonly prices = new PriceRefresh({
    lookups: this.signalsService,
    list: () => this.listing.signals(),
    suspended: () => this.router.url.includes('asset-detail'),
  });

  /** The "Starred" filter belongs to the open listings; the results list every signal. */
  protected readonly onlyStarred = computed(() => !this.results && this.starredCoins.onlyStarred());

  /** The cards drawn: all loaded signals, or only those of starred coins. */
  protected readonly shown = computed(() => {
    const list = this.signals();
    if (!this.onlyStarred()) return list;
    const coins = this.starredCoins.coins();
    return list.filter((item) => coins.has(item.record.symbol));
  });

  /** Loaded signals of starred coins, shown on the chip. */
  protected readonly starredCount = computed(() => {
    const coins = this.starredCoins.coins();
    return this.signals().filter((item) => coins.has(item.record.symbol)).length;
  });

  /** Over the results listed so far; absent while the list is loading or empty. */
  protected readonly summary = computed(() => resultsSummary(this.signals().map((item) => item.record)));

  constructor() {
    addIcons({ chevronDownCircleOutline, pulseOutline, star, starOutline });
    this.startShell.claim();
  }

  ionViewWillEnter(): void {
    void this.statusBarSteps();
    this.listing.enter();
    if (!this.results) this.prices.begin();
    this.loadSignals();
    void this.transitions.fade();
    this.checkAppVersion();
    void this.engine.googleAnalyticsTrackView(SCREEN_NAME);
  }

  ionViewWillLeave(): void {
    this.listing.leave();
    if (!this.results) this.prices.end();
    this.firstCard()?.closeOpened();
  }

  loadSignals(event?: LoaderEvent | null, page?: number): void {
    this.listing.loadSignals(event, page);
  }

  /** Pull-to-refresh: page 0 afresh. */
  refresh(event: LoaderEvent): void {
    this.loadSignals(event, 0);
  }

  loadMore(event: LoaderEvent): void {
    this.listing.loadMore(event);
  }

  logDrag(): void {
    this.listing.logDrag();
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

  protected toggleOnlyStarred(): void {
    this.starredCoins.setOnlyStarred(!this.starredCoins.onlyStarred());
  }

  /** The summary's parts: a figure with its words, which the average puts first. */
  protected summaryParts(sum: ResultsSummary): Array<{ before: string; figure: string; after: string }> {
    const t = this.extras();
    const parts = [
      { before: '', figure: String(sum.shown), after: ` ${sum.shown === 1 ? t['summary-result'] : t['summary-results']}` },
      { before: '', figure: String(sum.reached), after: ` ${t['summary-reached']}` },
    ];
    if (sum.average !== null) parts.push({ before: `${t['summary-average']} `, figure: `+${sum.average} %`, after: '' });
    return parts;
  }

  /** Hide, show, then no overlay, each after the previous one has been applied. */
  private async statusBarSteps(): Promise<void> {
    await this.statusBar.hide();
    await this.statusBar.show();
    await this.statusBar.setOverlaysWebView(false);
  }
}
