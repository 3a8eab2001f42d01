import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ListState } from '../shell/list-state';
import { KitRole } from '../shell/kit-a11y';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { chevronDownCircleOutline, copyOutline, pulseOutline, shareSocialOutline, star, starOutline, statsChart } from 'ionicons/icons';
import { ClipboardPlatform } from '../platform/clipboard.platform';
import { ExternalLinks } from '../posts/external-links';
import { LazyToasts } from '../shell/overlays';
import { PageHeader } from '../shell/page-header';
import { AppDateFormatPipe } from '../services/app-date-format';
import { ExchangeApps } from './exchange-apps';
import { PriceCell } from './price-cell';
import { PriceRefresh } from './price-refresh';
import { SignalExtrasTexts } from './signal-extras-texts';
import { SignalProgressBar } from './signal-progress-bar';
import { SignalShare } from './signal-share';
import { StarredCoinsService } from './starred-coins.service';
import {
  type Badges, type ExchangeIcon, type TargetBlock, badges, exchangeIcons, isPancake, targetBlocks,
} from './signal-display';
import type { SignalRecord } from './signal-record';
import { SignalsScreen } from './signals-screen';

interface CardView {
  pancake: boolean;
  future: boolean;
  badges: Badges;
  icons: ExchangeIcon[];
  targets: TargetBlock[];
  address: string | null;
  analysis: string | null;
}

/** The spot and futures listings: one card per open signal, with live prices. */
@Component({
  selector: 'signals-page',
  templateUrl: './signals-page.html',
  styleUrl: './signals-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ListState, ExternalLinks,
    IonContent, IonRefresher, IonRefresherContent, IonList, IonItemSliding, IonItem, IonItemOptions,
    IonAccordionGroup, IonAccordion, IonLabel, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent,
    AppDateFormatPipe, PriceCell, PageHeader, SignalProgressBar,
    KitRole,
  ],
})
export class SignalsPage extends SignalsScreen {
  private readonly clipboard = inject(ClipboardPlatform);
  private readonly toasts = inject(LazyToasts);
  private readonly exchangeApps = inject(ExchangeApps);
  private readonly views = new WeakMap<SignalRecord, CardView>();
  private readonly starredCoins = inject(StarredCoinsService);
  private readonly sharing = inject(SignalShare);
  protected readonly extras = inject(SignalExtrasTexts).texts;
  protected readonly onlyStarred = this.starredCoins.onlyStarred;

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

  protected readonly prices = new PriceRefresh({
    lookups: this.signalsService,
    list: () => this.listing.signals(),
    suspended: () => this.router.url.includes('asset-detail'),
  });

  constructor() {
    super();
    addIcons({ chevronDownCircleOutline, copyOutline, pulseOutline, shareSocialOutline, star, starOutline, statsChart });
  }

  protected override onEnter(): void {
    this.prices.begin();
  }

  protected override onLeave(): void {
    this.prices.end();
  }

  protected override afterListingReply(): void {
    this.loadCoinPrices();
  }

  loadCoinPrices(): void {
    this.prices.loadCoinPrices();
  }

  protected view(record: SignalRecord): CardView {
    let found = this.views.get(record);
    if (!found) {
      const address = record.pancakeswap_coin_address;
      const analysis = record.analysis;
      found = {
        pancake: isPancake(record),
        future: record.market_type === 'future',
        badges: badges(record),
        icons: exchangeIcons(record),
        targets: targetBlocks(record),
        address: isPancake(record) && typeof address === 'string' && address !== '' ? address : null,
        analysis: typeof analysis === 'string' && analysis !== '' ? analysis : null,
      };
      this.views.set(record, found);
    }
    return found;
  }

  async pancakeswap_coin_address_copy(address: string): Promise<void> {
    try {
      await this.clipboard.write(address);
    } catch (err) {
      console.log('Address could not be copied', err);
      return;
    }
    try {
      const toast = await this.toasts.create({ message: 'Address Copied', duration: 1000, cssClass: 'app-toast-class' });
      await toast.present();
    } catch (err) {
      console.log('Toast could not be shown', err);
    }
  }

  openExternalApp(key: string): void {
    void this.exchangeApps.openExternalApp(key);
  }

  openExternalUrl(url: string): void {
    void this.exchangeApps.openExternalUrl(url);
  }

  protected isStarred(symbol: unknown): boolean {
    return this.starredCoins.isStarred(symbol);
  }

  // The card's own taps (chart, drag) must not see these.
  protected toggleStar(event: Event, symbol: unknown): void {
    event.stopPropagation();
    this.starredCoins.toggle(symbol);
  }

  protected toggleOnlyStarred(): void {
    this.starredCoins.setOnlyStarred(!this.onlyStarred());
  }

  protected shareSignal(event: Event, record: SignalRecord): void {
    event.stopPropagation();
    void this.sharing.share(record, 'open');
  }
}
