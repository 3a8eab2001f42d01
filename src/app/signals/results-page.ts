import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ListState } from '../shell/list-state';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { chevronDownCircleOutline, pulseOutline } from 'ionicons/icons';
import { AppDateFormatPipe } from '../services/app-date-format';
import { KeyboardScroll } from '../shell/kit-a11y';
import { PageHeader } from '../shell/page-header';
import { OutcomeBox, outcomeBoxes } from './result-outcome';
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
    IonInfiniteScroll, IonInfiniteScrollContent, AppDateFormatPipe,
    KeyboardScroll,
  ],
})
export class ResultsPage extends SignalsScreen {
  private readonly outcomes = new WeakMap<SignalRecord, OutcomeBox[]>();

  constructor() {
    super();
    addIcons({ chevronDownCircleOutline, pulseOutline });
  }

  protected isPancake(record: SignalRecord): boolean {
    return isPancake(record);
  }

  protected boxes(record: SignalRecord): OutcomeBox[] {
    let found = this.outcomes.get(record);
    if (!found) {
      found = outcomeBoxes(record);
      this.outcomes.set(record, found);
    }
    return found;
  }
}
