import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { APP_SETTINGS } from '../../config/app-settings';
import { AppEngine } from '../../core/app-engine';
import { withoutBidiControls } from '../../format/text-direction';
import { KeyboardScroll } from '../../listing/keyboard-scroll';
import { NativePageTransitionsComponent } from '../../shell/native-page-transitions.component';
import { ChartHandOff, type ChartOffer } from '../card/chart-hand-off';
import { candleSource } from './candles';
import { SignalChart } from './signal-chart';
import { widgetUrls } from './widget-urls';

const SCREEN_NAME = 'Signal Detail Page';

/** A coin's live chart and technical-analysis gauge, embedded from the widget service. */
@Component({
  selector: 'asset-detail',
  templateUrl: './asset-detail-page.html',
  styleUrl: './asset-detail-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, KeyboardScroll, SignalChart],
})
export class AssetDetailPage {
  private readonly route = inject(ActivatedRoute);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly settings = inject(APP_SETTINGS);
  private readonly transitions = inject(NativePageTransitionsComponent);
  private readonly engine = inject(AppEngine);
  private readonly chartHandOff = inject(ChartHandOff);

  protected readonly symbol_name = signal('');
  protected readonly symbol_realtime_stats_url = signal('');
  protected readonly symbol_realtime_sentiment_url = signal('');
  // Only the addresses the builder made from the widget base are trusted as frame sources;
  // nothing from the route reaches a frame unencoded. Each is a list of at most one, keyed
  // by the address: a frame gets its address once, and a new address brings a new frame,
  // since navigating a frame again would push an entry onto the app's history and the
  // back button would go back inside the frame.
  protected readonly chartFrame = computed(() => this.frameSource(this.symbol_realtime_stats_url()));
  protected readonly gaugeFrame = computed(() => this.frameSource(this.symbol_realtime_sentiment_url()));
  /**
   * The signal a card handed over, drawn on its candles above the frames; none when the
   * screen was opened by its address alone, or for a coin no exchange gives candles for.
   * A list of at most one, so another signal brings a new chart rather than a changed one.
   */
  protected readonly signalChart = signal<readonly ChartOffer[]>([]);

  constructor() {
    // The same screen can be shown for another coin without being entered anew.
    this.route.paramMap.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((params) => this.build(params));
  }

  ionViewWillEnter(): void {
    this.build(this.route.snapshot.paramMap);
    void this.transitions.fade();
    void this.engine.googleAnalyticsTrackView(SCREEN_NAME);
  }

  private build(params: ParamMap): void {
    const symbol = params.get('symbol') ?? '';
    const urls = widgetUrls(symbol, this.settings);
    // The address may come from a link: the name goes into the title's own words.
    const shown = withoutBidiControls(symbol);
    // Re-entering for the same coin (coming back to this screen) keeps the chart it has.
    if (shown !== this.symbol_name()) this.signalChart.set([]);
    const offer = this.chartHandOff.take(symbol);
    if (offer) this.signalChart.set(candleSource(offer.record) ? [offer] : []);
    this.symbol_name.set(shown);
    this.symbol_realtime_stats_url.set(urls.chart);
    this.symbol_realtime_sentiment_url.set(urls.gauge);
  }

  private frameSource(url: string): { url: string; safe: SafeResourceUrl }[] {
    return url ? [{ url, safe: this.sanitizer.bypassSecurityTrustResourceUrl(url) }] : [];
  }
}
