import { ChangeDetectionStrategy, Component, ElementRef, contentChild, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { chevronDownCircleOutline } from 'ionicons/icons';
import { ListState } from './list-state';
import { LoaderEvent, PagedListing, storeFlagOnce } from './paged-listing';

/**
 * A paged listing's screen body: title, loading and empty states, pull-to-refresh, the list
 * the screen's rows are projected into, and the next-page loader. It holds the ion-content
 * itself because the refresher works only as that element's direct child.
 */
@Component({
  selector: 'app-listing-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ListState, IonContent, IonRefresher, IonRefresherContent, IonList, IonInfiniteScroll, IonInfiniteScrollContent,
  ],
  template: `
    <ion-content class="content-screen">
      <h1 class="screen-title">{{ title() }}</h1>

      @if (listing().items().length === 0) {
        <app-list-state
          [empty]="listing().noRecordsFound()"
          [emptyTitle]="emptyTitle()"
          [emptyIcon]="emptyIcon()"
          loadingText="Loading, Please Wait ..."
        />
      } @else {
        <ion-refresher slot="fixed" (ionRefresh)="refresh($event)">
          <ion-refresher-content
            pullingIcon="chevron-down-circle-outline"
            pullingText="Pull to refresh"
            refreshingSpinner="crescent"
            refreshingText="Refreshing..."
          ></ion-refresher-content>
        </ion-refresher>

        <ion-list class="content-list" lines="none" (ionDrag)="dragged()">
          <ng-content />
        </ion-list>

        <div class="list-space"></div>
        <ion-infinite-scroll threshold="100px" [disabled]="listing().noMoreRecords()" (ionInfinite)="loadMore($event)">
          <ion-infinite-scroll-content loadingSpinner="crescent"></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      }
    </ion-content>
  `,
  styles: `
    :host { display: contents; }
    .content-screen { --background: var(--ion-background-color); }
    .screen-title {
      margin: 0;
      padding: 18px 16px 2px;
      font-size: 22px;
      font-weight: 700;
      letter-spacing: 0.2px;
      color: var(--app-ink);
    }
    .content-list { background: transparent; padding: 12px 0 0; }
    .list-space { height: 75px; }
  `,
})
export class ListingFrame {
  readonly listing = input.required<PagedListing<object>>();
  readonly title = input.required<string>();
  readonly emptyTitle = input.required<string>();
  readonly emptyIcon = input.required<string>();
  /** Stored as "1" on the first sideways drag of any row: the swipe hint has been seen. */
  readonly walkthroughKey = input.required<string>();

  private readonly firstRow = contentChild(IonItemSliding, { read: ElementRef });

  constructor() {
    addIcons({ chevronDownCircleOutline });
  }

  /** The screen is being left: late answers are dropped and a row dragged open closes. */
  leave(): void {
    this.listing().leave();
    const first = this.firstRow()?.nativeElement as { closeOpened?: () => Promise<boolean> } | undefined;
    void first?.closeOpened?.().catch(() => undefined);
  }

  /** Pull-to-refresh: page 0 afresh. */
  protected refresh(event: LoaderEvent): void {
    this.listing().load(event, 0);
  }

  protected loadMore(event: LoaderEvent): void {
    this.listing().loadMore(event);
  }

  protected dragged(): void {
    storeFlagOnce(this.walkthroughKey());
  }
}
