import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Observable } from 'rxjs';

import { APP_SETTINGS } from '../config/app-settings';
import { AppEngine } from '../core/app-engine';
import { loadStateTexts } from '../core/load-state-texts';
import { ExternalLinks } from '../markup/external-links';
import { AppStatePlatform } from '../platform/app-state.platform';
import { NativePageTransitionsComponent } from '../shell/native-page-transitions.component';
import { PageHeader } from '../shell/page-header';
import { type BestPerformer, rankBestPerformers } from './best-performers';
import { MarketTickerService } from './market-ticker.service';
import { bitcoinGaugeAddress, fearGreedImageAddress } from './market-widgets';
import { RefreshCycle } from './refresh-cycle';

/** How often the ticker is asked for while the screen is shown. */
export const PERFORMERS_REFRESH_MS = 10_000;

type TickerReply = BestPerformer[] | object;

/** The market overview: fear-and-greed index, Bitcoin gauge and the day's top USDT pairs. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  imports: [PageHeader, IonContent, IonSpinner, ExternalLinks],
})
export class HomePage implements OnDestroy {
  private readonly marketTicker = inject(MarketTickerService);
  private readonly appEngine = inject(AppEngine);
  private readonly transitions = inject(NativePageTransitionsComponent);
  private readonly router = inject(Router);
  private readonly settings = inject(APP_SETTINGS);

  readonly assets_best_performers = signal<BestPerformer[]>([]);
  screenActive = true;
  /** The last ticker run brought nothing to rank: said in place of a spinner that would never stop. */
  readonly tickerDown = signal(false);
  protected readonly loadTexts = loadStateTexts();

  protected readonly fearGreedImageUrl = fearGreedImageAddress(this.settings.fearGreedIndexImageUrl);
  // Only this address, built here from the widget base, is let into the frame.
  protected readonly gaugeUrl: SafeResourceUrl = inject(DomSanitizer).bypassSecurityTrustResourceUrl(
    bitcoinGaugeAddress(this.settings.tradingViewWidgetUrl),
  );

  protected readonly fearGreedState = signal<'loading' | 'shown' | 'failed'>('loading');
  /** Pairs whose icon the icon service could not serve; they show their initials instead. */
  readonly missingIcons = signal<ReadonlySet<string>>(new Set());

  private readonly refresh = new RefreshCycle<TickerReply>(
    () => this.requestTicker(),
    (reply) => this.applyTicker(reply),
    PERFORMERS_REFRESH_MS,
  );

  private readonly unlistenAppState: () => void;

  constructor() {
    // The ticker is not asked for while nobody sees it; back in front, one run at once.
    const appState = inject(AppStatePlatform);
    if (!appState.isVisible()) this.refresh.pause();
    this.unlistenAppState = appState.onChange((visible) => (visible ? this.refresh.resume() : this.refresh.pause()));
  }

  ionViewWillEnter(): void {
    void this.transitions.fade();
    void this.appEngine.googleAnalyticsTrackView('Dashboard Page');
    this.screenActive = true;
    this.assets_best_performers_listing();
  }

  ionViewWillLeave(): void {
    this.screenActive = false;
    this.refresh.stop();
  }

  ngOnDestroy(): void {
    this.unlistenAppState();
    this.refresh.stop();
  }

  /** Fetches and ranks the ticker now, and every 10 s after while the screen is shown. */
  assets_best_performers_listing(): void {
    if (this.screenActive) this.refresh.start();
  }

  assetDetailPage(symbol: string | undefined): void {
    if (!symbol) return;
    void this.router.navigate(['/signals/asset-detail', { symbol }]);
  }

  protected iconFailed(symbol: string): void {
    this.missingIcons.update((set) => new Set(set).add(symbol));
  }

  /** One or two letters standing in for a coin icon. */
  protected initials(name: string | undefined): string {
    return (name ?? '?').slice(0, 2);
  }

  protected isNegative(row: BestPerformer): boolean {
    return Number(row.priceChangePercent) < 0;
  }

  private requestTicker(): Observable<TickerReply> {
    return this.marketTicker.ticker24h({ params: {} });
  }

  /** A failed request arrives as a record, not a list, and leaves the rows as they are. */
  private applyTicker(reply: TickerReply): boolean {
    if (!Array.isArray(reply)) {
      this.tickerDown.set(true);
      return false;
    }
    const rows = rankBestPerformers(reply, this.settings.coinIconUrl);
    this.assets_best_performers.set(rows);
    this.tickerDown.set(rows.length === 0);
    return true;
  }
}
