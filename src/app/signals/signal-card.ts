/*
 * Shows one signal as a swipeable list item and turns taps on it into events or service calls.
 * What it shows is derived from the item and variant inputs through computed signals, so a new
 * record or variant updates the card without any manual refresh. Chart taps leave as an output for
 * the listing screen, while starring and sharing go straight to services that other cards use too.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, output, viewChild } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { copyOutline, shareSocialOutline, star, starOutline, statsChart } from 'ionicons/icons';
import { APP_SETTINGS } from '../config/app-settings';
import { ExternalLinks } from '../posts/external-links';
import { AppDateFormatPipe } from '../services/app-date-format';
import { KitRole } from '../shell/kit-a11y';
import { PlainMarkup } from '../shell/plain-markup';
import type { ListedSignal } from './listed-signal';
import { PriceCell } from './price-cell';
import { priceCalculator } from './price-format';
import { outcomeBoxes } from './result-outcome';
import { asMarkup, badges, exchangeIcons, isPancake, picture, targetBlocks } from './signal-display';
import { SignalExtrasTexts } from './signal-extras-texts';
import { SignalProgressBar } from './signal-progress-bar';
import { SignalShare } from './signal-share';
import { StarredCoinsService } from './starred-coins.service';

/** An open signal with its live price and targets, or a closed one with how it ended. */
export type SignalCardVariant = 'open' | 'result';

/**
 * One signal as a swipeable list item. The screen that lists it handles what leaves the
 * card (the asset detail, an exchange app, the copied address, the drag); starring and
 * sharing the card does itself.
 */
@Component({
  selector: 'app-signal-card',
  templateUrl: './signal-card.html',
  styleUrl: './signal-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ExternalLinks, IonItemSliding, IonItem, IonItemOptions, IonAccordionGroup, IonAccordion, IonLabel, IonIcon,
    AppDateFormatPipe, PriceCell, SignalProgressBar, KitRole,
  ],
})
export class SignalCard {
  readonly item = input.required<ListedSignal>();
  /**
   * Decides whether a tap may ask for the asset detail and which kind of text is shared.
   */
  readonly variant = input.required<SignalCardVariant>();

  /** The symbol whose asset detail the card asks for. */
  readonly assetDetail = output<string>();
  /** The key of the exchange whose app the card asks for. */
  readonly exchangeApp = output<string>();
  readonly copyAddress = output<string>();
  readonly dragged = output<void>();

  private readonly settings = inject(APP_SETTINGS);
  private readonly starredCoins = inject(StarredCoinsService);
  private readonly sharing = inject(SignalShare);
  private readonly plainMarkup = inject(PlainMarkup);
  /**
   * Read as the host element, because closeOpened is called on the element itself. It is a
   * required query, so reading it before the view exists throws.
   */
  private readonly sliding = viewChild.required(IonItemSliding, { read: ElementRef });
  protected readonly extras = inject(SignalExtrasTexts).texts;

  protected readonly result = computed(() => this.variant() === 'result');
  /**
   * The inner call is the imported function; the field of the same name is reachable only through
   * this.
   */
  protected readonly picture = computed(() => picture(this.item().record, this.settings.pancakeSwapTokenImageUrl));
  /**
   * Gathers the record's display values in one pass per item. Address and analysis become null
   * unless they are non-empty strings, so the template has a single case to test. An address on a
   * record that is not a pancake one is dropped as well.
   */
  protected readonly view = computed(() => {
    const record = this.item().record;
    const address = record.pancakeswap_coin_address;
    const analysis = record.analysis;
    return {
      pancake: isPancake(record),
      future: record.market_type === 'future',
      badges: badges(record),
      icons: exchangeIcons(record),
      targets: targetBlocks(record),
      address: isPancake(record) && typeof address === 'string' && address !== '' ? address : null,
      analysis: typeof analysis === 'string' && analysis !== '' ? analysis : null,
    };
  });
  /**
   * Computed signals are lazy, so the outcome is worked out only once something reads it.
   */
  protected readonly boxes = computed(() => outcomeBoxes(this.item().record));
  /**
   * Asked by symbol and not by signal, so two cards for the same coin get the same answer.
   */
  protected readonly isStarred = computed(() => this.starredCoins.isStarred(this.item().record.symbol));

  constructor() {
    // Registers the icons under their names before the first render, so the icon element can find
    // them by name.
    addIcons({ copyOutline, shareSocialOutline, star, starOutline, statsChart });
  }

  /** Closes the item if it was left dragged open. */
  closeOpened(): void {
    const el = this.sliding().nativeElement as { closeOpened?: () => Promise<boolean> };
    // The method may not be on the element yet; the optional call then skips the catch too and
    // nothing happens. A rejected close is swallowed, and the caller does not wait for the
    // animation.
    void el.closeOpened?.().catch(() => undefined);
  }

  protected openAssetDetail(): void {
    // A closed signal opens no asset detail. Past the check below, listeners receive only
    // non-empty symbols.
    if (this.result()) return;
    const symbol = this.item().record.symbol;
    if (typeof symbol === 'string' && symbol !== '') this.assetDetail.emit(symbol);
  }

  protected priceMarkup(price: unknown): string {
    // The cast satisfies the compiler only; the value reaches the calculator unchanged.
    return priceCalculator(price as string | number | null | undefined);
  }

  protected markup(value: unknown): string | SafeHtml {
    // Angular binds a SafeHtml value without sanitizing it again, so what PlainMarkup returns is
    // what the page gets.
    return this.plainMarkup.bind(asMarkup(value));
  }

  // The card's own taps (chart, drag) must not see these.
  protected toggleStar(event: Event): void {
    event.stopPropagation();
    this.starredCoins.toggle(this.item().record.symbol);
  }

  protected share(event: Event): void {
    event.stopPropagation();
    // The service is one for the whole app and holds one share at a time, so a tap on another card
    // meanwhile starts no second one.
    void this.sharing.share(this.item().record, this.result() ? 'result' : 'open');
  }
}
