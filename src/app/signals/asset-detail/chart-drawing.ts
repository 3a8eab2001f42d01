/**
 * The canvas side of the signal's chart. This is the only file that imports the charting
 * library, and the chart component loads it with `import()`, so the library travels in a
 * chunk of its own that only the chart screen fetches.
 */
import {
  type AutoscaleInfo,
  CandlestickSeries,
  ColorType,
  createChart,
  createSeriesMarkers,
  CrosshairMode,
  type IChartApi,
  type IPriceLine,
  type IPrimitivePaneRenderer,
  type IPrimitivePaneView,
  type ISeriesApi,
  type ISeriesMarkersPluginApi,
  type ISeriesPrimitive,
  LineStyle,
  type SeriesAttachedParameter,
  type SeriesMarker,
  type Time,
  type UTCTimestamp,
} from 'lightweight-charts';

import type { Candle } from './candles';

export interface ChartColours {
  background: string;
  text: string;
  grid: string;
  border: string;
  up: string;
  down: string;
  entry: string;
  stop: string;
  target: string;
  price: string;
  span: string;
}

/** A level drawn across the chart, with the title it carries on the price scale. */
export interface ChartLine {
  price: number;
  kind: 'entry' | 'stop' | 'target';
  title: string;
  /** Reached levels are drawn solid, the others dashed. */
  reached?: boolean;
}

export interface ChartMarker {
  /** A candle's opening time, Unix seconds. */
  time: number;
  kind: 'entry' | 'stop' | 'target';
  text: string;
}

export interface ChartPicture {
  lines: readonly ChartLine[];
  /** The entry zone, shaded between its two prices. */
  zone: { from: number; to: number } | null;
  markers: readonly ChartMarker[];
  /** A closed trade's span as candle opening times, shaded from top to bottom. */
  span: { from: number; to: number } | null;
}

type Area = { from: number; to: number };

/** Shades a band of prices (the entry zone) and a stretch of time (a trade's span) behind the candles. */
class Shading implements ISeriesPrimitive<Time> {
  zone: Area | null = null;
  span: Area | null = null;
  zoneColour = '';
  spanColour = '';
  private chart: IChartApi | null = null;
  private series: ISeriesApi<'Candlestick'> | null = null;
  private requestUpdate: (() => void) | null = null;
  private readonly views: readonly IPrimitivePaneView[] = [{ zOrder: () => 'bottom', renderer: () => this.renderer }];
  private readonly renderer: IPrimitivePaneRenderer = {
    draw: () => undefined,
    drawBackground: (target) => {
      const chart = this.chart;
      const series = this.series;
      if (!chart || !series) return;
      target.useBitmapCoordinateSpace(({ context, bitmapSize, horizontalPixelRatio: hr, verticalPixelRatio: vr }) => {
        if (this.span) {
          const scale = chart.timeScale();
          const half = scale.options().barSpacing / 2;
          const a = scale.timeToCoordinate(this.span.from as UTCTimestamp);
          const b = scale.timeToCoordinate(this.span.to as UTCTimestamp);
          if (a !== null && b !== null) {
            context.fillStyle = this.spanColour;
            context.fillRect(Math.round((a - half) * hr), 0, Math.max(1, Math.round((b - a + 2 * half) * hr)), bitmapSize.height);
          }
        }
        if (this.zone) {
          const top = series.priceToCoordinate(Math.max(this.zone.from, this.zone.to));
          const bottom = series.priceToCoordinate(Math.min(this.zone.from, this.zone.to));
          if (top !== null && bottom !== null) {
            context.fillStyle = this.zoneColour;
            context.fillRect(0, Math.round(top * vr), bitmapSize.width, Math.max(Math.round(2 * vr), Math.round((bottom - top) * vr)));
          }
        }
      });
    },
  };

  attached(param: SeriesAttachedParameter<Time>): void {
    this.chart = param.chart as IChartApi;
    this.series = param.series as ISeriesApi<'Candlestick'>;
    this.requestUpdate = param.requestUpdate;
  }

  detached(): void {
    this.chart = null;
    this.series = null;
    this.requestUpdate = null;
  }

  paneViews(): readonly IPrimitivePaneView[] {
    return this.views;
  }

  update(): void {
    this.requestUpdate?.();
  }
}

/** Hex colour with an alpha, for the shaded areas. */
function faded(colour: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour.trim())?.[1];
  if (!hex) return colour;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r} ${g} ${b} / ${alpha})`;
}

export class ChartDrawing {
  private readonly chart: IChartApi;
  private readonly series: ISeriesApi<'Candlestick'>;
  private readonly markers: ISeriesMarkersPluginApi<Time>;
  private readonly shading = new Shading();
  private lines: IPriceLine[] = [];
  private picture: ChartPicture = { lines: [], zone: null, markers: [], span: null };
  private colours: ChartColours;

  /** `live`: the newest close is the live price, marked across the chart; a closed trade's is not. */
  constructor(host: HTMLElement, colours: ChartColours, live: boolean) {
    this.colours = colours;
    this.chart = createChart(host, {
      autoSize: true,
      // The screen names the library in its own words, with a link that leaves the app properly.
      layout: { attributionLogo: false, fontSize: 11 },
      crosshair: { mode: CrosshairMode.Magnet },
      rightPriceScale: { scaleMargins: { top: 0.12, bottom: 0.12 } },
      timeScale: { timeVisible: true, secondsVisible: false, rightOffset: 4 },
      // Scrolling the screen must stay possible over the chart: only a sideways drag pans it.
      handleScroll: { vertTouchDrag: false, mouseWheel: false },
      handleScale: { mouseWheel: false },
    });
    this.series = this.chart.addSeries(CandlestickSeries, {
      priceLineStyle: LineStyle.Dotted,
      priceLineWidth: 1,
      priceLineVisible: live,
      lastValueVisible: live,
    });
    this.series.attachPrimitive(this.shading);
    this.markers = createSeriesMarkers(this.series, []);
    this.applyColours();
  }

  setCandles(candles: readonly Candle[], decimals: number): void {
    this.series.applyOptions({ priceFormat: { type: 'price', precision: decimals, minMove: 10 ** -decimals } });
    this.series.setData(candles.map((c) => ({ ...c, time: c.time as UTCTimestamp })));
  }

  /** The newest candles again: the one still open moves, a new one is added. */
  updateCandles(candles: readonly Candle[]): void {
    const last = this.series.data().at(-1)?.time as number | undefined;
    for (const c of candles) if (last === undefined || c.time >= last) this.series.update({ ...c, time: c.time as UTCTimestamp });
  }

  draw(picture: ChartPicture): void {
    this.picture = picture;
    for (const line of this.lines) this.series.removePriceLine(line);
    this.lines = picture.lines.map((line) =>
      this.series.createPriceLine({
        price: line.price,
        color: this.lineColour(line.kind),
        lineWidth: line.kind === 'entry' ? 1 : 2,
        lineStyle: line.reached || line.kind === 'entry' ? LineStyle.Solid : LineStyle.Dashed,
        axisLabelVisible: true,
        title: line.title,
      }),
    );
    // The scale takes in every level, so a far target or stop is never off the chart.
    const prices = picture.lines.map((l) => l.price);
    this.series.applyOptions({
      autoscaleInfoProvider: (original: () => AutoscaleInfo | null) => {
        const found = original();
        if (!found?.priceRange || prices.length === 0) return found;
        const { minValue, maxValue } = found.priceRange;
        return { ...found, priceRange: { minValue: Math.min(minValue, ...prices), maxValue: Math.max(maxValue, ...prices) } };
      },
    });
    this.shading.zone = picture.zone;
    this.shading.span = picture.span;
    this.markers.setMarkers(
      [...picture.markers]
        .sort((a, b) => a.time - b.time)
        .map((m): SeriesMarker<Time> => ({
          time: m.time as UTCTimestamp,
          position: m.kind === 'entry' ? 'belowBar' : m.kind === 'stop' ? 'belowBar' : 'aboveBar',
          shape: m.kind === 'entry' ? 'circle' : m.kind === 'stop' ? 'arrowUp' : 'arrowDown',
          color: this.lineColour(m.kind),
          text: m.text,
        })),
    );
    this.shading.update();
  }

  /** Shows a stretch of candles (opening times), or all of them. */
  show(range: Area | null): void {
    if (range) this.chart.timeScale().setVisibleRange({ from: range.from as UTCTimestamp, to: range.to as UTCTimestamp });
    else this.chart.timeScale().fitContent();
  }

  setColours(colours: ChartColours): void {
    this.colours = colours;
    this.applyColours();
    this.draw(this.picture);
  }

  destroy(): void {
    this.chart.remove();
  }

  private lineColour(kind: ChartLine['kind']): string {
    return kind === 'entry' ? this.colours.entry : kind === 'stop' ? this.colours.stop : this.colours.target;
  }

  private applyColours(): void {
    const c = this.colours;
    this.chart.applyOptions({
      layout: { background: { type: ColorType.Solid, color: c.background }, textColor: c.text },
      grid: { vertLines: { color: c.grid }, horzLines: { color: c.grid } },
      rightPriceScale: { borderColor: c.border },
      timeScale: { borderColor: c.border },
    });
    this.series.applyOptions({
      upColor: c.up,
      downColor: c.down,
      borderUpColor: c.up,
      borderDownColor: c.down,
      wickUpColor: c.up,
      wickDownColor: c.down,
      priceLineColor: c.price,
    });
    this.shading.zoneColour = faded(c.entry, 0.16);
    this.shading.spanColour = faded(c.span, 0.1);
  }
}
