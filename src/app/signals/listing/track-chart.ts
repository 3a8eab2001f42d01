import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import type { TrackPoint } from '../track-record/track-record';

/** The drawing box of the chart; the SVG stretches it to the width it is given. */
export const CHART_WIDTH = 300;
export const CHART_HEIGHT = 64;
// Room above and below, so the line's stroke and the end mark are not cut off.
const PAD = 5;

export interface TrackChartPaths {
  /** The running total, from the start at 0 through every point. */
  line: string;
  /** The line closed along the zero line, to be tinted above and below it. */
  area: string;
  zeroY: number;
  /** The stretch from the highest total to the lowest after it, when the total ever falls. */
  fall: string | null;
  end: { x: number; y: number };
}

const at = (v: number): string => String(Math.round(v * 100) / 100);

/**
 * The chart's paths over a running total: the trade count across, the total up, the start at
 * 0 included and the scale always holding 0, so the zero line shows whether the period ended
 * above or below it. Null when there is nothing to draw.
 */
export function trackChartPaths(points: readonly TrackPoint[], width = CHART_WIDTH, height = CHART_HEIGHT): TrackChartPaths | null {
  const last = points.at(-1);
  if (!last || last.n <= 0) return null;
  const run = [{ n: 0, total: 0 }, ...points];
  const totals = run.map((p) => p.total);
  let low = Math.min(...totals);
  let high = Math.max(...totals);
  // A flat run at 0 lies across the middle.
  if (high === low) {
    low -= 1;
    high += 1;
  }
  const x = (n: number) => (n / last.n) * width;
  const y = (total: number) => PAD + ((high - total) / (high - low)) * (height - 2 * PAD);
  const xy = run.map((p) => `${at(x(p.n))} ${at(y(p.total))}`);
  const line = `M${xy.join('L')}`;
  const zeroY = y(0);

  // The largest fall below an earlier high, found as the figure is: peak so far, deepest drop from it.
  let peak = 0;
  let from = 0;
  let to = 0;
  let fall = 0;
  run.forEach((p, i) => {
    if (p.total > run[peak].total) peak = i;
    if (run[peak].total - p.total > fall) {
      fall = run[peak].total - p.total;
      from = peak;
      to = i;
    }
  });

  return {
    line,
    area: `${line}L${at(x(last.n))} ${at(zeroY)}L0 ${at(zeroY)}Z`,
    zeroY: Math.round(zeroY * 100) / 100,
    fall: fall > 0 ? `M${xy.slice(from, to + 1).join('L')}` : null,
    end: { x: Math.round(x(last.n) * 100) / 100, y: Math.round(y(last.total) * 100) / 100 },
  };
}

let charts = 0;

/**
 * A small chart of the running total of the track record, drawn from its points as inline
 * SVG in the theme's colours. The line's width stays the same however wide the chart is
 * stretched; the caption carries the total, the label the figures for a screen reader.
 */
@Component({
  selector: 'app-track-chart',
  styleUrl: './track-chart.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (paths(); as p) {
      <div class="track-chart-caption" aria-hidden="true">
        <bdi>{{ caption() }}</bdi>
        <b
          ><bdi>{{ total() }}</bdi></b
        >
      </div>
      <svg
        class="track-chart-svg"
        [attr.viewBox]="'0 0 ' + width + ' ' + height"
        preserveAspectRatio="none"
        role="img"
        [attr.aria-label]="label()"
      >
        <defs>
          <clipPath [attr.id]="id + '-up'"><rect x="0" y="0" [attr.width]="width" [attr.height]="p.zeroY" /></clipPath>
          <clipPath [attr.id]="id + '-down'">
            <rect x="0" [attr.y]="p.zeroY" [attr.width]="width" [attr.height]="height - p.zeroY" />
          </clipPath>
        </defs>
        <path class="area-up" [attr.d]="p.area" [attr.clip-path]="'url(#' + id + '-up)'" />
        <path class="area-down" [attr.d]="p.area" [attr.clip-path]="'url(#' + id + '-down)'" />
        <path class="zero" [attr.d]="'M0 ' + p.zeroY + 'H' + width" vector-effect="non-scaling-stroke" />
        <path class="run" [attr.d]="p.line" vector-effect="non-scaling-stroke" />
        @if (p.fall) {
          <path class="fall" [attr.d]="p.fall" vector-effect="non-scaling-stroke" />
        }
        <path class="end" [attr.d]="'M' + p.end.x + ' ' + p.end.y + 'h0'" vector-effect="non-scaling-stroke" />
      </svg>
    }
  `,
})
export class TrackChart {
  readonly points = input.required<readonly TrackPoint[]>();
  /** "Running total". */
  readonly caption = input.required<string>();
  /** The total at the end, as the summary writes figures. */
  readonly total = input.required<string>();
  /** What the chart shows, for a screen reader. */
  readonly label = input.required<string>();

  protected readonly width = CHART_WIDTH;
  protected readonly height = CHART_HEIGHT;
  protected readonly id = `track-chart-${++charts}`;
  protected readonly paths = computed(() => trackChartPaths(this.points()));
}
