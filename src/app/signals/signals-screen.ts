/*
 * Runs a list page through Ionic's view hooks: entering readies the listing, then the subclass,
 * then asks for records, while leaving tells the listing first and the subclass second. The list's
 * state and paging live in a single SignalsListing, which sends its requests through
 * SignalsService and reports back through `afterListingReply`. The remaining methods serve the
 * page's markup with prices, pictures and navigation, and pictures are kept per record between
 * calls.
 */
import { Directive, ElementRef, inject, viewChild } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { APP_SETTINGS } from '../config/app-settings';
import { StatusBarPlatform } from '../platform/status-bar.platform';
import { AppEngine } from '../services/app-engine';
import { NativePageTransitionsComponent } from '../shell/native-page-transitions.component';
import { PlainMarkup } from '../shell/plain-markup';
import { AppVersionCheck } from './app-version-check';
import { priceCalculator } from './price-format';
import { asMarkup, picture, type Picture } from './signal-display';
import type { SignalRecord } from './signal-record';
import { LoaderEvent, SignalsListing } from './signals-listing';
import { SignalsService } from './signals.service';

const SCREEN_NAME = 'Signals Listing Page';

/**
 * What the signals listing and the results screen share: the list state and its requests,
 * the entering and leaving steps, pull-to-refresh, paging and the drag flag.
 */
@Directive()
export abstract class SignalsScreen {
  protected readonly router = inject(Router);
  protected readonly signalsService = inject(SignalsService);
  protected readonly settings = inject(APP_SETTINGS);
  private readonly statusBar = inject(StatusBarPlatform);
  private readonly transitions = inject(NativePageTransitionsComponent);
  private readonly versionCheck = inject(AppVersionCheck);
  private readonly engine = inject(AppEngine);
  private readonly plainMarkup = inject(PlainMarkup);
  /**
   * Read as an ElementRef because `closeOpened` is called on the DOM element itself when the page
   * is left.
   */
  private readonly firstItem = viewChild(IonItemSliding, { read: ElementRef });

  /**
   * The arrow functions look things up when called: `address` gives the URL of that moment, and
   * `afterReply` reaches a subclass's override.
   */
  protected readonly listing = new SignalsListing({
    listing: (options) => this.signalsService.signalsListing(options),
    address: () => this.router.url,
    afterReply: () => this.afterListingReply(),
  });
  /**
   * Field initialisers run from top to bottom, so these three must stay below `listing`.
   */
  protected readonly signals = this.listing.signals;
  protected readonly noRecordsFound = this.listing.noRecordsFound;
  protected readonly noMoreRecords = this.listing.noMoreRecords;

  /**
   * Keyed by the record object, not its id: a reloaded record gets a new picture, and entries for
   * dropped records can be garbage collected.
   */
  private readonly pictures = new WeakMap<SignalRecord, Picture>();

  /** Each listing reply of the current visit; the listing starts a price pass here. */
  protected afterListingReply(): void {}

  /**
   * Runs after `listing.enter()` and before the request, so state set here is in place when
   * loading starts.
   */
  protected onEnter(): void {}

  protected onLeave(): void {}

  ionViewWillEnter(): void {
    void this.statusBarSteps();
    this.listing.enter();
    this.onEnter();
    this.loadSignals();
    void this.transitions.fade();
    this.checkAppVersion();
    void this.engine.googleAnalyticsTrackView(SCREEN_NAME);
  }

  ionViewWillLeave(): void {
    this.listing.leave();
    this.onLeave();
    // Ionic's `closeOpened` closes whichever sliding item is open, so calling it on the first is
    // enough. The optional calls cover an empty list and an element without that method.
    const first = this.firstItem()?.nativeElement as { closeOpened?: () => Promise<boolean> } | undefined;
    void first?.closeOpened?.().catch(() => undefined);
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

  checkAppVersion(): void {
    this.versionCheck.checkAppVersion();
  }

  assetDetailPage(symbol: unknown): void {
    if (typeof symbol !== 'string' || symbol === '') return;
    // The object becomes a matrix parameter: "BTC" leads to /signals/asset-detail;symbol=BTC.
    void this.router.navigate(['/signals/asset-detail', { symbol }]);
  }

  priceCalculator(price: unknown, ..._unused: unknown[]): string {
    // The bare name is the imported function, not this method, so there is no recursion; the cast
    // changes nothing at run time.
    return priceCalculator(price as string | number | null | undefined);
  }

  protected markup(value: unknown): string | SafeHtml {
    return this.plainMarkup.bind(asMarkup(value));
  }

  /**
   * Repeated calls for one record return the same object.
   */
  protected picture(record: SignalRecord): Picture {
    let found = this.pictures.get(record);
    if (!found) {
      found = picture(record, this.settings.pancakeSwapTokenImageUrl);
      this.pictures.set(record, found);
    }
    return found;
  }

  /** Hide, show, then no overlay, each after the previous one has been applied. */
  private async statusBarSteps(): Promise<void> {
    await this.statusBar.hide();
    await this.statusBar.show();
    await this.statusBar.setOverlaysWebView(false);
  }
}
