/*
 * Gives the template of the closed-signal list the outcome boxes of each record, a summary over
 * the records listed and a share action. The list itself comes from SignalsScreen, whose signals()
 * feeds the summary, so that is computed again when the list changes. Boxes are worked out the
 * first time a record is asked for and then kept, while the summary's wording is put together from
 * the current texts on each call.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ListState } from '../shell/list-state';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { chevronDownCircleOutline, pulseOutline, shareSocialOutline } from 'ionicons/icons';
import { AppDateFormatPipe } from '../services/app-date-format';
import { KeyboardScroll } from '../shell/kit-a11y';
import { PageHeader } from '../shell/page-header';
import { OutcomeBox, outcomeBoxes } from './result-outcome';
import { type ResultsSummary, resultsSummary } from './results-summary';
import { SignalExtrasTexts } from './signal-extras-texts';
import { SignalShare } from './signal-share';
import { isPancake } from './signal-display';
import type { SignalRecord } from './signal-record';
import { SignalsScreen } from './signals-screen';

/**
 * How closed signals ended. It shares the listing's state and requests; it shows no live
 * price, so no price passes run here.
 */
@Component({
  selector: 'signals-page',
  templateUrl: './results-page.html',
  styleUrl: './results-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ListState,
    PageHeader, IonContent, IonRefresher, IonRefresherContent, IonList, IonItemSliding, IonItem, IonItemOptions,
    IonInfiniteScroll, IonInfiniteScrollContent, AppDateFormatPipe, IonIcon,
    KeyboardScroll,
  ],
})
export class ResultsPage extends SignalsScreen {
  /**
   * Keyed by the record object, not its symbol: a new object for the same signal gets fresh boxes,
   * but a record changed in place keeps the old ones. The weak keys let an entry go once its
   * record is no longer held elsewhere.
   */
  private readonly outcomes = new WeakMap<SignalRecord, OutcomeBox[]>();
  private readonly sharing = inject(SignalShare);
  protected readonly extras = inject(SignalExtrasTexts).texts;

  /** Over the results listed so far; absent while the list is loading or empty. */
  protected readonly summary = computed(() => resultsSummary(this.signals().map((item) => item.record)));

  constructor() {
    super();
    // Registers the icons under their names, so that ion-icon can draw them by name without
    // fetching an SVG file.
    addIcons({ chevronDownCircleOutline, pulseOutline, shareSocialOutline });
  }

  protected isPancake(record: SignalRecord): boolean {
    // The bare name is the imported function, not this method, so there is no recursion. The
    // template can reach only class members, hence the wrapper.
    return isPancake(record);
  }

  /**
   * Repeated calls during change detection get the same array back, so callers must not modify it.
   */
  protected boxes(record: SignalRecord): OutcomeBox[] {
    let found = this.outcomes.get(record);
    if (!found) {
      found = outcomeBoxes(record);
      this.outcomes.set(record, found);
    }
    return found;
  }

  /** The summary's parts: a figure with its words, which the average puts first. */
  protected summaryParts(sum: ResultsSummary): Array<{ before: string; figure: string; after: string }> {
    const t = this.extras();
    const parts = [
      { before: '', figure: String(sum.shown), after: ` ${sum.shown === 1 ? t['summary-result'] : t['summary-results']}` },
      { before: '', figure: String(sum.reached), after: ` ${t['summary-reached']}` },
    ];
    // Compared with null so that a mean of 0 still gets its part; when no card shows a profit,
    // only the two counts remain.
    if (sum.average !== null) parts.push({ before: `${t['summary-average']} `, figure: `+${sum.average} %`, after: '' });
    return parts;
  }

  protected shareResult(event: Event, record: SignalRecord): void {
    // Keeps the tap from also reaching handlers on the elements around the share control.
    event.stopPropagation();
    void this.sharing.share(record, 'result');
  }
}
