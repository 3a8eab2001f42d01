import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';

import type { QuietReply } from '../../core/service-engine';
import { AppDateFormatPipe } from '../../format/app-date-format';
import { convertCurrency } from '../../format/currency-text';
import { sectionTexts } from '../../i18n/section-texts';
import { BackgroundPause } from '../../listing/background-pause';
import { RequestTracker } from '../../listing/request-tracker';
import { AppStatePlatform } from '../../platform/app-state.platform';
import { BrowserPlatform } from '../../platform/browser.platform';
import type { ChartOffer } from '../card/chart-hand-off';
import { SignalsService } from '../listing/signals.service';
import { ratioText, riskReward } from '../model/risk';
import { sideOf } from '../model/signal-progress';
import { type Decimal, positiveNumber } from '../model/signal-record';
import { SignalExtrasTexts } from '../share/extras-texts';
import {
  type Candle,
  candleSource,
  candleTimeOf,
  CHART_INTERVALS,
  type ChartInterval,
  intervalInfo,
  OPEN_CANDLES,
  priceDecimals,
  readBinanceCandles,
  readKucoinCandles,
  spanInterval,
  spanWindow,
  tradeSpan,
} from './candles';
import type { ChartColours, ChartDrawing, ChartLine, ChartMarker, ChartPicture } from './chart-drawing';
import { SIGNAL_CHART_ENGLISH, SIGNAL_CHART_SECTION } from './signal-chart-texts';

/** An open signal's newest candles are asked for again this often, as the listing's prices are. */
const LIVE_REFRESH_MS = 20_000;
/** Candles in view when an open signal's chart first shows; the rest are a drag away. */
const OPEN_IN_VIEW = 90;
const ATTRIBUTION_URL = 'https://www.tradingview.com/';

type LoadState = 'loading' | 'ready' | 'failed' | 'empty';

/** One row of the levels list beside the chart, highest price first. */
interface LevelRow {
  kind: 'entry' | 'stop' | 'target';
  name: string;
  /** The level as the backend wrote it. */
  text: string;
  price: number;
  reached: boolean;
  /** Hit time, Unix seconds. */
  hitTime: number | null;
}

const levelNumber = (value: Decimal): number | null => positiveNumber(value);

const hitSeconds = (value: unknown): number | null => {
  const n = Number(value);
  return value === null || value === undefined || value === '' || !Number.isFinite(n) || n <= 0 ? null : n;
};

/**
 * A signal's candles with its entry zone, stop and targets, its live price and its reward
 * against risk; for a closed trade, its span with the levels it reached. Drawn only when a
 * card handed the signal over (ChartHandOff); the charting library is loaded with the first
 * chart, never with the app.
 */
@Component({
  selector: 'app-signal-chart',
  templateUrl: './signal-chart.html',
  styleUrl: './signal-chart.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppDateFormatPipe],
})
export class SignalChart {
  readonly offer = input.required<ChartOffer>();

  private readonly signalsService = inject(SignalsService);
  private readonly browser = inject(BrowserPlatform);
  private readonly canvasHost = viewChild.required<ElementRef<HTMLElement>>('canvasHost');
  protected readonly t = sectionTexts(SIGNAL_CHART_SECTION, SIGNAL_CHART_ENGLISH);
  private readonly extras = inject(SignalExtrasTexts).texts;

  // Traders read these short names in any language; the full name is for screen readers.
  protected readonly intervals = CHART_INTERVALS.map((i) => ({
    id: i.id,
    short: i.id === '1d' ? '1D' : i.id,
    label: `interval-${i.id}` as const,
  }));
  protected readonly closed = computed(() => this.offer().kind === 'result');
  private readonly record = computed(() => this.offer().record);
  protected readonly span = computed(() => (this.closed() ? tradeSpan(this.record()) : null));
  protected readonly interval = signal<ChartInterval>('1h');
  protected readonly state = signal<LoadState>('loading');
  private readonly candles = signal<readonly Candle[]>([]);
  /** The card's price until the first candles come, then the newest close. */
  protected readonly price = signal<number | null>(null);

  protected readonly side = computed(() => {
    const record = this.record();
    if (record.market_type !== 'future') return this.t()['side-spot'];
    return sideOf(record) === 'short' ? this.t()['side-short'] : this.t()['side-long'];
  });
  protected readonly short = computed(() => sideOf(this.record()) === 'short');
  protected readonly priceText = computed(() => {
    const price = this.price();
    return price === null ? '' : convertCurrency(price);
  });

  /** The header's figure: from the live price for an open signal, from the entry for a closed one. */
  protected readonly reward = computed(() => {
    const t = this.t();
    const found = riskReward(this.record(), this.closed() ? null : this.price());
    if (found === null) return { value: '—', note: t['no-ratio'], tone: 'none' };
    const note = found.from === 'price' ? t['from-price'] : t['from-entry'];
    if (found.kind === 'past-stop') return { value: '—', note: t['past-stop'], tone: 'bad' };
    if (found.kind === 'past-target') return { value: '—', note: t['past-target'], tone: 'good' };
    return { value: ratioText(found.ratio, this.extras()['decimal-mark']), note, tone: found.ratio >= 1 ? 'good' : 'bad' };
  });

  protected readonly levels = computed<LevelRow[]>(() => {
    const record = this.record();
    const t = this.t();
    const rows: LevelRow[] = [];
    ([1, 2, 3] as const).forEach((n) => {
      const price = levelNumber(record[`sell_target_${n}`] as Decimal);
      if (price === null) return;
      const hitTime = hitSeconds(record[`sell_target_${n}_hit_dtid`]);
      rows.push({
        kind: 'target',
        name: t.target.replace('{n}', String(n)),
        text: String(record[`sell_target_${n}`]),
        price,
        reached: hitTime !== null,
        hitTime,
      });
    });
    const start = levelNumber(record.entry_start_price);
    if (start !== null) {
      const end = levelNumber(record.entry_end_price);
      const text = end === null ? String(record.entry_start_price) : `${record.entry_start_price} – ${record.entry_end_price}`;
      rows.push({ kind: 'entry', name: t.entry, text, price: end === null ? start : Math.max(start, end), reached: false, hitTime: null });
    }
    const stop = levelNumber(record.stop_loss);
    if (stop !== null) {
      const hitTime = hitSeconds(record.stop_loss_hit_dtid);
      rows.push({ kind: 'stop', name: t.stop, text: String(record.stop_loss), price: stop, reached: hitTime !== null, hitTime });
    }
    return rows.sort((a, b) => b.price - a.price);
  });

  protected readonly chartLabel = computed(() => this.t()['chart-label'].replace('{symbol}', this.record().symbol));

  private drawing: ChartDrawing | null = null;
  private readonly requests = new RequestTracker();
  /** In the background no candles are asked for; on return the chart catches up at once. */
  private readonly background = new BackgroundPause(this.requests, () => this.catchUp());
  /** The quote the exchange knows the coin by; USDT first, as the embedded charts use. */
  private quote: 'USDT' | 'BUSD' = 'USDT';
  private destroyed = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    const appState = inject(AppStatePlatform);
    if (!appState.isVisible()) this.background.pause();
    const unlistenAppState = appState.onChange((visible) => (visible ? this.background.resume() : this.background.pause()));
    afterNextRender(() => {
      const offer = this.offer();
      const price = Number(offer.price);
      if (offer.kind === 'open' && Number.isFinite(price) && price > 0) this.price.set(price);
      const span = this.span();
      if (span) this.interval.set(spanInterval(span));
      this.load();
      void this.startDrawing();
    });
    // The theme script switches the page's dark class; the canvas follows it.
    const observer = new MutationObserver(() => this.drawing?.setColours(this.colours()));
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    destroyRef.onDestroy(() => {
      unlistenAppState();
      this.destroyed = true;
      observer.disconnect();
      this.requests.supersede();
      this.drawing?.destroy();
      this.drawing = null;
    });
  }

  protected choose(interval: ChartInterval): void {
    if (interval === this.interval() && this.state() !== 'failed') return;
    this.interval.set(interval);
    this.load();
  }

  protected retry(): void {
    this.load();
    if (!this.drawing) void this.startDrawing();
  }

  protected openAttribution(): void {
    void this.browser.open(ATTRIBUTION_URL);
  }

  private async startDrawing(): Promise<void> {
    try {
      const { ChartDrawing } = await import('./chart-drawing');
      if (this.destroyed || this.drawing) return;
      this.drawing = new ChartDrawing(this.canvasHost().nativeElement, this.colours(), !this.closed());
      this.render();
    } catch (err) {
      // The library's chunk did not come (offline, a new release on the server).
      console.log('The chart could not be loaded', err);
      this.requests.supersede();
      this.state.set('failed');
    }
  }

  /** Asks for the interval's candles; an earlier request or timer of this chart is dropped. */
  private load(): void {
    this.requests.supersede();
    this.state.set('loading');
    this.candles.set([]);
    const info = intervalInfo(this.interval());
    const span = this.span();
    const window = span ? spanWindow(span, info.id, Date.now()) : { limit: OPEN_CANDLES };
    this.fetch(window, (candles, ok) => {
      if (candles.length === 0) {
        this.state.set(ok ? 'empty' : 'failed');
        return;
      }
      this.candles.set(candles);
      if (!this.closed()) this.price.set(candles[candles.length - 1].close);
      this.state.set('ready');
      this.render();
      this.armRefresh();
    });
  }

  private fetch(window: { startMs?: number; endMs?: number; limit?: number }, done: (candles: Candle[], ok: boolean) => void): void {
    const record = this.record();
    const info = intervalInfo(this.interval());
    const source = candleSource(record);
    if (source === 'kucoin') {
      this.requests.send(this.signalsService.kucoinCandles(record.symbol, info.kucoin, window), (reply) =>
        done(reply.ok ? readKucoinCandles(reply.reply) : [], reply.ok),
      );
      return;
    }
    if (source !== 'binance') return done([], true);
    const limit = window.limit ?? 1000;
    const ask = (quote: 'USDT' | 'BUSD', onReply: (reply: QuietReply<unknown>) => void) =>
      this.requests.send(this.signalsService.binanceKlines(record.symbol + quote, info.binance, { ...window, limit }), onReply);
    ask(this.quote, (reply) => {
      // A pair the exchange does not list is refused with 400: the coin may trade against the other quote.
      if (!reply.ok && reply.status === 400 && this.quote === 'USDT') {
        ask('BUSD', (second) => {
          if (second.ok) this.quote = 'BUSD';
          done(second.ok ? readBinanceCandles(second.reply) : [], second.ok);
        });
        return;
      }
      done(reply.ok ? readBinanceCandles(reply.reply) : [], reply.ok);
    });
  }

  /** An open signal's newest candle moves with the market; a closed trade's span does not. */
  private armRefresh(): void {
    if (this.closed() || this.background.paused) return;
    this.requests.arm(() => this.refreshLive(), LIVE_REFRESH_MS);
  }

  /** The newest candles since the last one shown, then the next beat. */
  private refreshLive(): void {
    const last = this.candles().at(-1);
    const window = last ? { startMs: last.time * 1000, limit: 2 } : { limit: 2 };
    this.fetch(window, (fresh) => {
      if (fresh.length > 0) {
        const known = this.candles().filter((c) => c.time < fresh[0].time);
        this.candles.set([...known, ...fresh]);
        this.price.set(fresh[fresh.length - 1].close);
        this.drawing?.updateCandles(fresh);
      }
      this.armRefresh();
    });
  }

  /** Back from the background: a load the pause dropped is asked again, a live chart refreshed. */
  private catchUp(): void {
    if (this.destroyed) return;
    if (this.state() === 'loading') this.load();
    else if (this.state() === 'ready' && !this.closed()) this.refreshLive();
  }

  private render(): void {
    const drawing = this.drawing;
    const candles = this.candles();
    if (!drawing || candles.length === 0) return;
    drawing.setCandles(candles, priceDecimals(candles[candles.length - 1].close));
    drawing.draw(this.picture(candles));
    const span = this.span();
    if (span) {
      drawing.show(null);
    } else {
      const from = candles[Math.max(0, candles.length - OPEN_IN_VIEW)].time;
      drawing.show({ from, to: candles[candles.length - 1].time });
    }
  }

  private picture(candles: readonly Candle[]): ChartPicture {
    const record = this.record();
    const t = this.t();
    const lines: ChartLine[] = this.levels()
      .filter((row) => row.kind !== 'entry')
      .map((row) => ({ price: row.price, kind: row.kind, title: row.name, reached: row.reached }));
    const start = levelNumber(record.entry_start_price);
    const end = levelNumber(record.entry_end_price);
    if (start !== null) {
      lines.push({ price: start, kind: 'entry', title: t.entry });
      if (end !== null) lines.push({ price: end, kind: 'entry', title: '' });
    }
    const markers: ChartMarker[] = [];
    const mark = (time: number | null, kind: ChartMarker['kind'], text: string) => {
      const at = time === null ? null : candleTimeOf(candles, time);
      if (at !== null) markers.push({ time: at, kind, text });
    };
    // An open signal's entry already has its line and label; a closed trade's says where it began.
    if (start !== null) mark(hitSeconds(record.dtid), 'entry', this.closed() ? t.entry : '');
    for (const row of this.levels()) if (row.kind !== 'entry' && row.hitTime !== null) mark(row.hitTime, row.kind, row.name);
    const span = this.span();
    // A span that began before the first candle asked for is shaded from that candle.
    const from = span ? (candleTimeOf(candles, span.start) ?? candles[0].time) : null;
    const to = span ? candleTimeOf(candles, span.end) : null;
    return {
      lines,
      zone: start !== null && end !== null ? { from: start, to: end } : null,
      markers,
      span: from !== null && to !== null ? { from, to } : null,
    };
  }

  /** The theme's colours as the page has them now. */
  private colours(): ChartColours {
    const style = getComputedStyle(this.canvasHost().nativeElement);
    const v = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
    return {
      background: v('--app-card', '#fff'),
      text: v('--app-muted', '#5b6b67'),
      grid: v('--chart-grid', '#eef2f1'),
      border: v('--app-border', '#e1e8e6'),
      up: v('--app-green', '#1aa56f'),
      down: v('--app-red', '#d64545'),
      entry: v('--app-blue', '#2f6fdb'),
      stop: v('--app-negative', '#b83232'),
      target: v('--app-positive', '#0f7a52'),
      price: v('--chart-price', '#c77f00'),
      span: v('--app-accent', '#126f5e'),
    };
  }
}
