import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  Injector,
  input,
  output,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';

import { APP_SETTINGS } from '../../config/app-settings';
import { AppDateFormatPipe } from '../../format/app-date-format';
import { signedPercent } from '../../format/percent';
import { withoutBidiControls } from '../../format/text-direction';
import { ExternalLinks } from '../../markup/external-links';
import { PlainMarkup } from '../../markup/plain-markup';
import { kitAnimated, kitMode } from '../../shell/kit-a11y';
import { awaitsPrice } from '../model/card-room';
import { followId } from '../model/followed-signals-store';
import { priceParts } from '../model/price-format';
import { lossAtLeverage, outcomeBoxes } from '../model/result-outcome';
import { ratioFigure } from '../model/risk';
import { panelRisk } from '../model/risk-line';
import { asMarkup, badges, exchangeIcons, isPancake, picture, targetBlocks } from '../model/signal-display';
import { readingFigure } from '../model/signal-reading';
import type { ListedSignal } from '../prices/listed-signal';
import { SignalExtrasTexts } from '../share/extras-texts';
import { SignalShare } from '../share/signal-share';
import { ChartHandOff } from './chart-hand-off';
import { FollowedSignals } from './followed-signals.service';
import { defineKitItems, defineKitItemsWhenIdle, itemTakesDrags, kitItemsDefined, pressBeforeKit } from './kit-items';
import { PriceCell } from './price-cell';
import { SignalProgressBar } from './signal-progress-bar';
import { SignalRiskLine } from './signal-risk-line';
import { SignalRiskTexts } from './signal-risk-texts';
import { StarredCoinsService } from './starred-coins.service';
import { filledPieces, TrackRecordWords } from './track-record-texts';

/** An open signal with its live price and targets, or a closed one with how it ended. */
export type SignalCardVariant = 'open' | 'result';

/** The targets panel, with the kit's accordion states (and class names, `accordion-…`). */
type PanelState = 'collapsed' | 'expanding' | 'expanded' | 'collapsing';

// The panel's height animation: the kit's accordion timing.
const PANEL_TRANSITION_MS = 300;

let panels = 0;

/**
 * One signal as a swipeable list item. The screen that lists it handles what leaves the
 * card (the asset detail, an exchange app, the copied address); the list around it sees the
 * drag, which bubbles up as the kit's ionDrag. Starring, following and sharing the card does itself.
 *
 * The item is the kit's sliding item, drawn as plain elements in the kit's look until its
 * code is needed (kit-items.ts). The card's styles are global (theme/signal-card.scss), so
 * the same markup looks the same wherever it is drawn.
 */
@Component({
  selector: 'app-signal-card',
  templateUrl: './signal-card.html',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ExternalLinks, AppDateFormatPipe, PriceCell, SignalProgressBar, SignalRiskLine],
  // The kit's sliding item, item and item options, defined when first needed.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: {
    '(focusin)': 'focused()',
  },
})
export class SignalCard {
  readonly item = input.required<ListedSignal>();
  readonly variant = input.required<SignalCardVariant>();

  /** The symbol whose asset detail the card asks for. */
  readonly assetDetail = output<string>();
  /** The key of the exchange whose app the card asks for. */
  readonly exchangeApp = output<string>();
  readonly copyAddress = output<string>();

  private readonly settings = inject(APP_SETTINGS);
  private readonly starredCoins = inject(StarredCoinsService);
  private readonly followed = inject(FollowedSignals);
  private readonly sharing = inject(SignalShare);
  private readonly chartHandOff = inject(ChartHandOff);
  private readonly plainMarkup = inject(PlainMarkup);
  private readonly injector = inject(Injector);
  private readonly sliding = viewChild.required<ElementRef<HTMLElement>>('sliding');
  private readonly targetsPanel = viewChild<ElementRef<HTMLElement>>('targetsPanel');
  private readonly targetsBox = viewChild<ElementRef<HTMLElement>>('targetsBox');
  private readonly targetsWrapper = viewChild<ElementRef<HTMLElement>>('targetsWrapper');
  protected readonly extras = inject(SignalExtrasTexts).texts;
  protected readonly followTexts = this.followed.texts;
  protected readonly riskWords = inject(SignalRiskTexts).texts;

  protected readonly result = computed(() => this.variant() === 'result');
  protected readonly picture = computed(() => picture(this.item().record, this.settings.pancakeSwapTokenImageUrl));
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
      // Backend names go into the card's own lines, so no direction control in them may turn the rest round.
      symbol: withoutBidiControls(record.symbol),
      tokenName: withoutBidiControls(record.pancakeswap_coin_name),
      address: isPancake(record) && typeof address === 'string' && address !== '' ? withoutBidiControls(address) : null,
      analysis: typeof analysis === 'string' && analysis !== '' ? analysis : null,
      // Futures percentages are multiplied by the leverage, which the panel says once.
      leverage: record.market_type === 'future' && Number(record.leverage) > 0 ? String(record.leverage) : null,
    };
  });
  protected readonly boxes = computed(() => outcomeBoxes(this.item().record));
  /** A token's price is the backend's, drawn as a price cell is. */
  protected readonly tokenPrice = computed(() =>
    priceParts(this.item().record.pancakeswap_coin_price as string | number | null | undefined),
  );
  protected readonly awaitsPrice = computed(() => awaitsPrice(this.item().record));
  /** The panel's reward/risk per target and a futures stop's share of the margin; read only once the panel is drawn. */
  protected readonly risk = computed(() => {
    const found = panelRisk(this.item().record, this.item().price());
    const shown = Object.keys(found.ratios).length > 0 || found.stopMargin !== null;
    return { ...found, from: shown ? found.from : null };
  });
  private readonly trackWords = inject(TrackRecordWords).texts;
  /** Beside a futures loss, taken without the leverage: what the stop cost at it, each figure in its own piece. */
  protected readonly leverageLoss = computed(() => {
    const loss = this.result() ? lossAtLeverage(this.item().record) : null;
    if (!loss) return null;
    return filledPieces(this.trackWords()['loss-at-leverage'], { lev: `${loss.leverage}x`, pct: signedPercent(-loss.percent) });
  });
  protected readonly isStarred = computed(() => this.starredCoins.isStarred(this.item().record.symbol));
  /** Only a signal with a record id can be followed: the id names it on the device and at the push service. */
  protected readonly followable = computed(() => followId(this.item().record.id) !== null);
  protected readonly isFollowed = computed(() => this.followed.isFollowed(this.item().record));

  protected readonly panelId = `targets-${++panels}`;
  protected readonly ios = kitMode() === 'ios';
  protected readonly targetsState = signal<PanelState>('collapsed');
  /** The blocks are drawn on first opening and kept. */
  protected readonly targetsDrawn = signal(false);
  protected readonly targetsAnimated = signal(false);
  private panelStep = 0;

  constructor() {
    afterNextRender(() => defineKitItemsWhenIdle());
    // Passive and outside change detection: a press on a card must not hold the list's scroll back.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const press = (event: Event) => this.press(event as MouseEvent | TouchEvent);
    for (const name of ['mousedown', 'touchstart']) host.addEventListener(name, press, { passive: true });
  }

  /** A press before the kit's item takes drags: the item's code loads, and a drag is handed to it. */
  private press(event: MouseEvent | TouchEvent): void {
    const sliding = this.sliding().nativeElement;
    if (!itemTakesDrags(sliding)) pressBeforeKit(event, sliding);
  }

  protected focused(): void {
    if (!kitItemsDefined()) void defineKitItems();
  }

  protected toggleTargets(): void {
    const state = this.targetsState();
    if (state === 'collapsed' || state === 'collapsing') this.expandTargets();
    else this.collapseTargets();
  }

  /** The kit's press ripple, added at the first press instead of with every card. */
  protected pressTargets(): void {
    const header = this.targetsPanel()?.nativeElement.querySelector('.targets-header');
    if (!header || header.querySelector('ion-ripple-effect') || this.ios || !kitAnimated()) return;
    defineRippleEffect();
    header.appendChild(document.createElement('ion-ripple-effect'));
  }

  // As the kit's accordion: the box's max-height runs from 0 to the content's height (or
  // back), then is let go; a newer toggle makes an older step do nothing.
  private expandTargets(): void {
    const step = ++this.panelStep;
    this.targetsDrawn.set(true);
    if (!kitAnimated()) {
      this.targetsAnimated.set(false);
      this.targetsState.set('expanded');
      return;
    }
    this.targetsAnimated.set(true);
    this.targetsState.set('expanding');
    afterNextRender(
      () =>
        requestAnimationFrame(() => {
          const box = this.targetsBox()?.nativeElement;
          const wrapper = this.targetsWrapper()?.nativeElement;
          if (step !== this.panelStep || !box || !wrapper) return;
          box.style.setProperty('max-height', `${wrapper.offsetHeight}px`);
          void this.transitionEnd(box).then(() => {
            if (step !== this.panelStep) return;
            this.targetsState.set('expanded');
            box.style.removeProperty('max-height');
          });
        }),
      { injector: this.injector },
    );
  }

  private collapseTargets(): void {
    const step = ++this.panelStep;
    const box = this.targetsBox()?.nativeElement;
    if (!kitAnimated() || !box) {
      this.targetsAnimated.set(false);
      this.targetsState.set('collapsed');
      return;
    }
    this.targetsAnimated.set(true);
    requestAnimationFrame(() => {
      if (step !== this.panelStep) return;
      box.style.setProperty('max-height', `${box.offsetHeight}px`);
      requestAnimationFrame(() => {
        if (step !== this.panelStep) return;
        this.targetsState.set('collapsing');
        void this.transitionEnd(box).then(() => {
          if (step !== this.panelStep) return;
          this.targetsState.set('collapsed');
          box.style.removeProperty('max-height');
        });
      });
    });
  }

  /** The end of the box's own transition, or a while after it should have ended. */
  private transitionEnd(el: HTMLElement): Promise<void> {
    return new Promise((resolve) => {
      const done = (event?: TransitionEvent) => {
        if (event && event.target !== el) return;
        el.removeEventListener('transitionend', done);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, PANEL_TRANSITION_MS + 2000);
      el.addEventListener('transitionend', done);
    });
  }

  protected openAssetDetail(): void {
    if (this.result()) return;
    this.openChart();
  }

  /** The chart screen gets the signal itself, so it can draw its levels over the candles. */
  protected openChart(): void {
    const record = this.item().record;
    const symbol = record.symbol;
    if (typeof symbol !== 'string' || symbol === '') return;
    this.chartHandOff.give({ record, kind: this.result() ? 'result' : 'open', price: this.item().price() });
    this.assetDetail.emit(symbol);
  }

  protected ratioFigure(ratio: number): string {
    return ratioFigure(ratio, this.extras()['decimal-mark']);
  }

  protected riskFigure(pct: number): string {
    return readingFigure(pct, this.extras()['decimal-mark']);
  }

  protected markup(value: unknown): string | SafeHtml {
    return this.plainMarkup.bind(asMarkup(value));
  }

  // The card's own taps (chart, drag) must not see these.
  protected toggleStar(event: Event): void {
    event.stopPropagation();
    this.starredCoins.toggle(this.item().record.symbol);
  }

  protected toggleFollow(event: Event): void {
    event.stopPropagation();
    this.followed.toggle(this.item().record);
  }

  protected share(event: Event): void {
    event.stopPropagation();
    void this.sharing.share(this.item().record, this.result() ? 'result' : 'open');
  }
}
