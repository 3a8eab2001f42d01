/*
 * Places a live price on a scale of percentages taken from the signal's record, and draws it as a
 * marker, a fill and words. The record gives the levels once; each price then gives a view of
 * them, from which the meter's spoken text, the visible phrases and the fill's geometry all
 * follow. While there is no view, the template draws nothing, though the host class can already be
 * set from the record alone. The fill's start and width are two halves of one calculation and must
 * be changed together.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, Signal } from '@angular/core';

import { progressAt, progressLevels, progressText, showsBar } from '../model/signal-progress';
import { readingParts, readingPhrases } from '../model/signal-reading';
import type { SignalRecord } from '../model/signal-record';
import { SignalExtrasTexts } from '../share/extras-texts';

/**
 * A slim bar from the stop (left) to the last target (right): the entry zone, each target
 * and the live price, with a line of plain words under it ("0.7 % below entry · 6.4 % to
 * Target 1"). It reads the card's own price signal, so a price reply redraws this bar and
 * line alone. Screen readers get the bar's reading as a meter.
 */
@Component({
  selector: 'app-signal-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The card's styles keep the bar's room before its first price (signal-card.scss).
  host: { '[class.has-bar]': 'hasBar()' },
  template: `
    @if (view(); as v) {
      <div
        class="progress"
        role="meter"
        aria-valuemin="0"
        aria-valuemax="100"
        [attr.aria-valuenow]="round(v.marker)"
        [attr.aria-valuetext]="reading()"
        [attr.aria-label]="texts()['progress-label']"
        [attr.data-side]="v.levels.side"
      >
        <div class="track">
          <div class="loss-side" [style.width.%]="v.levels.zone.from"></div>
          <div class="zone" [style.left.%]="v.levels.zone.from" [style.width.%]="v.levels.zone.to - v.levels.zone.from"></div>
          <div
            class="fill"
            [class.losing]="v.marker < v.levels.zone.from"
            [style.left.%]="fillFrom(v.marker, v.levels.zone.from, v.levels.zone.to)"
            [style.width.%]="fillWidth(v.marker, v.levels.zone.from, v.levels.zone.to)"
          ></div>
        </div>
        <span class="tick stop-tick" style="left: 0"></span>
        @for (t of v.levels.targets; track t.n; let i = $index) {
          <span class="tick target-tick" [class.reached]="v.reached[i]" [style.left.%]="t.at" [attr.data-target]="t.n"></span>
        }
        <span class="marker" [style.left.%]="v.marker"></span>
      </div>
      <!-- Each phrase reads in its own direction; the phrases run left to right, as the layout does. -->
      <p class="reading">
        @for (phrase of line(); track $index) {
          @if (!$first) {
            <span class="dot">{{ ' · ' }}</span>
          }
          <bdi>{{ phrase }}</bdi>
        }
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .progress {
      position: relative;
      height: 14px;
      margin: 8px 6px 0 5px;
    }
    .track {
      position: absolute;
      left: 0;
      right: 0;
      top: 5px;
      height: 4px;
      border-radius: 2px;
      overflow: hidden;
      background: rgba(var(--ion-color-medium-rgb, 146, 148, 156), 0.22);
    }
    .loss-side {
      position: absolute;
      left: 0;
      top: 0;
      bottom: 0;
      background: rgba(var(--ion-color-danger-rgb, 214, 69, 69), 0.22);
    }
    .zone {
      position: absolute;
      top: 0;
      bottom: 0;
      min-width: 3px;
      background: rgba(var(--ion-color-primary-rgb, 18, 111, 94), 0.45);
    }
    .fill {
      position: absolute;
      top: 0;
      bottom: 0;
      background: var(--ion-color-success, #1aa56f);
      transition:
        left 0.4s ease,
        width 0.4s ease;
    }
    .fill.losing {
      background: var(--ion-color-danger, #d64545);
    }
    .tick {
      position: absolute;
      top: 3px;
      width: 8px;
      height: 8px;
      margin-left: -4px;
      border-radius: 50%;
      box-sizing: border-box;
    }
    .stop-tick {
      border-radius: 2px;
      background: var(--ion-color-danger, #d64545);
    }
    .target-tick {
      border: 2px solid var(--ion-color-success, #1aa56f);
      background: var(--ion-card-background, var(--ion-background-color, #fff));
    }
    .target-tick.reached {
      background: var(--ion-color-success, #1aa56f);
    }
    .marker {
      position: absolute;
      top: 0;
      width: 4px;
      height: 14px;
      margin-left: -2px;
      border-radius: 2px;
      background: var(--ion-text-color, #0f1f1c);
      box-shadow: 0 0 0 2px var(--ion-card-background, var(--ion-background-color, #fff));
      transition: left 0.4s ease;
    }
    .reading {
      margin: 3px 6px 0 5px;
      font-size: 12px;
      line-height: 1.35;
      color: var(--app-muted, #5b6b67);
      font-variant-numeric: tabular-nums;
    }
    @media (prefers-reduced-motion: reduce) {
      .fill,
      .marker {
        transition: none;
      }
    }
  `,
})
export class SignalProgressBar {
  /**
   * Both the levels and the host's has-bar class derive from this alone, so neither waits for a
   * price.
   */
  readonly record = input.required<SignalRecord>();
  /**
   * An input that holds a signal, hence the double call price()(): the first reads which signal
   * was passed in, the second its current value. Both are tracked, so swapping the signal redraws
   * the bar as a new price does.
   */
  readonly price = input.required<Signal<string | undefined>>();

  protected readonly texts = inject(SignalExtrasTexts).texts;
  /**
   * Separate from view() so that a price change doesn't work the levels out again.
   */
  private readonly levels = computed(() => progressLevels(this.record()));
  /**
   * Doesn't read the price, so the class, and the room it reserves, is there before the first
   * price and doesn't come and go with it.
   */
  protected readonly hasBar = computed(() => showsBar(this.record()));
  protected readonly view = computed(() => {
    const levels = this.levels();
    return levels ? progressAt(levels, this.price()()) : null;
  });
  /**
   * Built from the view's state for aria-valuetext, which lets a screen reader say words in place
   * of the bare percentage. The visible phrases come from line() instead.
   */
  protected readonly reading = computed(() => {
    const v = this.view();
    return v ? progressText(v.state, this.texts()) : '';
  });
  /**
   * Stays an array rather than one joined string, because the template wraps each phrase in its
   * own bdi and puts the dots between them. Without a view it is empty.
   */
  protected readonly line = computed(() => {
    const v = this.view();
    return v ? readingPhrases(readingParts(v, Number(this.price()())), this.texts()) : [];
  });

  /**
   * A template can't reach the global Math, so it calls this to give aria-valuenow a whole number:
   * 42.4 becomes 42. The marker itself is placed with the unrounded value.
   */
  protected round(x: number): number {
    return Math.round(x);
  }

  /** The fill runs from the entry zone to the marker, on whichever side it stands. */
  protected fillFrom(marker: number, zoneFrom: number, zoneTo: number): number {
    // With a zone from 30 to 40, a marker at 12 starts the fill at 12, and one at 55 starts it at
    // the zone's end, 40. Inside the zone, edges included, it starts at the marker, where
    // fillWidth() gives no width.
    return marker < zoneFrom ? marker : marker > zoneTo ? zoneTo : marker;
  }

  /**
   * The distance from the marker to the nearer edge of the zone, in percent of the track, using
   * the same comparisons as fillFrom(). For a zone from 30 to 40, a marker at 12 gives 18 (12 to
   * 30), one at 55 gives 15 (40 to 55), and one at 35 gives 0, so no fill shows. The template's
   * losing class tests the same lower edge, so the colour changes on the side where the fill does.
   */
  protected fillWidth(marker: number, zoneFrom: number, zoneTo: number): number {
    return marker < zoneFrom ? zoneFrom - marker : marker > zoneTo ? marker - zoneTo : 0;
  }
}
