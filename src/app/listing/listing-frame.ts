import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, input, output, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { chevronDownCircleOutline } from 'ionicons/icons';

import { storeFlagOnce } from '../core/device-storage';
import { KeyboardScroll } from './keyboard-scroll';
import { ListState } from './list-state';
import { MissedPull } from './missed-pull';
import type { PageDone } from './paged-listing';

/** What the frame drives: a list served page by page (a `PagedListing` is one). */
export interface FramedListing {
  readonly items: () => readonly unknown[];
  readonly noRecordsFound: () => boolean;
  readonly noMoreRecords: () => boolean;
  /** With a page to restart from, that page afresh: the list is emptied first. */
  load(fromPage?: number, done?: PageDone): void;
  loadMore(done?: PageDone): void;
  /** The screen is left: replies still on their way are dropped. */
  leave(): void;
  /** The first page's request failed: the loading view offers it again. */
  readonly failed: () => boolean;
  /** The same request once more. */
  retry(): void;
}

/** The event of the kit's control that asked for a page: the refresher or the next-page loader. */
export interface LoaderEvent {
  target?: { complete?: () => unknown; disabled?: boolean } | null;
}

/**
 * What a page's request tells the control that asked for it: it is released whatever the
 * request came to, so it never stays busy, and the next-page loader is switched off when the
 * reply ended the list.
 */
export function controlDone(event: LoaderEvent | null | undefined): PageDone | undefined {
  const control = event?.target;
  if (!control) return undefined;
  return (ended) => {
    control.complete?.();
    if (ended) control.disabled = true;
  };
}

/**
 * Asks for a page on behalf of the control whose event this is. A restart (pull-to-refresh)
 * enables the control again, since the list it ended is gone.
 */
export function loadForControl(listing: Pick<FramedListing, 'load'>, event: LoaderEvent | null | undefined, fromPage?: number): void {
  if (fromPage !== undefined && event?.target) event.target.disabled = false;
  listing.load(fromPage, controlDone(event));
}

/**
 * A paged listing's screen body: title, loading and empty states, pull-to-refresh, the list
 * the screen's rows are projected into, and the next-page loader. It holds the ion-content
 * itself because the refresher works only as that element's direct child.
 *
 * A screen with more than rows projects it into two places: `[aboveList]`, between the
 * refresher and the list (tools, or a state of the rows it narrows the list to), and
 * `[listEnd]`, after the list and before the blank space that keeps the last row clear of
 * the floating button.
 */
@Component({
  selector: 'app-listing-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListState, KeyboardScroll, IonContent, IonRefresher, IonRefresherContent, IonList, IonInfiniteScroll, IonInfiniteScrollContent],
  template: `
    <ion-content class="content-screen {{ contentClass() }}" [appKeyboardScroll]="keyboardScroll()">
      @if (title() !== undefined) {
        <h1 class="screen-title">{{ title() }}</h1>
      }

      @if (listing().items().length === 0) {
        <app-list-state
          [empty]="listing().noRecordsFound()"
          [emptyTitle]="emptyTitle()"
          [emptyIcon]="emptyIcon()"
          [loadingText]="loadingText()"
          [failed]="listing().failed()"
          (retry)="listing().retry()"
        />
      } @else {
        <ion-refresher #refresher slot="fixed" (ionRefresh)="refresh($event)">
          <ion-refresher-content
            pullingIcon="chevron-down-circle-outline"
            pullingText="Pull to refresh"
            refreshingSpinner="crescent"
            refreshingText="Refreshing..."
          ></ion-refresher-content>
        </ion-refresher>

        <ng-content select="[aboveList]" />

        <ion-list #rows [class]="listClass()" lines="none" (ionDrag)="logDrag()">
          <ng-content />
        </ion-list>

        <ng-content select="[listEnd]" />
        <!-- Room below the last row, so the floating button never covers it. -->
        <div class="list-space"></div>
        <ion-infinite-scroll
          [threshold]="threshold()"
          [disabled]="loaderOff() ?? listing().noMoreRecords()"
          (ionInfinite)="loadMore($event)"
        >
          <ion-infinite-scroll-content loadingSpinner="crescent"></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      }
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    .content-screen {
      --background: var(--ion-background-color);
    }
    .screen-title {
      margin: 0;
      padding: 18px 16px 2px;
      font-size: 22px;
      font-weight: 700;
      letter-spacing: 0.2px;
      color: var(--app-ink);
    }
    .content-list {
      background: transparent;
      padding: 12px 0 0;
    }
    .list-space {
      height: 75px;
    }
  `,
})
export class ListingFrame {
  readonly listing = input.required<FramedListing>();
  /** The heading above the list; none when not given. */
  readonly title = input<string>();
  readonly emptyTitle = input.required<string>();
  readonly emptyIcon = input.required<string>();
  readonly loadingText = input('Loading, Please Wait ...');
  /** Stored as "1" on the first sideways drag of any row: the swipe hint has been seen. */
  readonly walkthroughKey = input.required<string>();

  /** A class the screen's own styles give the content area, beside the frame's. */
  readonly contentClass = input('');
  /** The list's class: the frame's look by default, or one the screen styles itself. */
  readonly listClass = input('content-list');
  /** The keyboard can reach the scroll area: for rows that take no focus themselves. */
  readonly keyboardScroll = input(false);
  /** How near the end the next-page loader fires. */
  readonly threshold = input('100px');
  /** The next-page loader is off: by default once a later page came back empty. */
  readonly loaderOff = input<boolean>();
  /** While true a next page is not asked for: the screen has a request of its own to send first. */
  readonly holdMore = input(false);

  /** A pull-to-refresh has asked for page 0 afresh: the screen's own steps follow. */
  readonly refreshed = output<void>();

  // Found in the page rather than queried by the kit's class: importing that class would define
  // the kit's sliding item at once, where a screen's rows may define it only when first needed.
  private readonly rows = viewChild('rows', { read: ElementRef });

  private readonly missedPull = new MissedPull();
  private readonly refresher = viewChild('refresher', { read: ElementRef });

  constructor() {
    addIcons({ chevronDownCircleOutline });
    // Passive and outside change detection: following a press must not hold a scroll back,
    // and it changes nothing on screen.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const press = (event: Event) => this.pressed(event as MouseEvent | TouchEvent);
    for (const name of ['mousedown', 'touchstart']) host.addEventListener(name, press, { passive: true });
    inject(DestroyRef).onDestroy(() => {
      for (const name of ['mousedown', 'touchstart']) host.removeEventListener(name, press);
      this.missedPull.stop();
    });
  }

  /** The screen is being left: late answers are dropped and a row dragged open closes. */
  leave(): void {
    this.listing().leave();
    const rows = this.rows()?.nativeElement as HTMLElement | undefined;
    const first = rows?.querySelector('ion-item-sliding') as { closeOpened?: () => Promise<boolean> } | null | undefined;
    void first?.closeOpened?.().catch(() => undefined);
  }

  /** The next-page loader fired. */
  loadMore(event: LoaderEvent): void {
    if (this.holdMore()) {
      event?.target?.complete?.();
      return;
    }
    this.listing().loadMore(controlDone(event));
  }

  /** Pull-to-refresh: page 0 afresh. */
  protected refresh(event: LoaderEvent): void {
    loadForControl(this.listing(), event, 0);
    this.refreshed.emit();
  }

  /** A press where the refresher may take it up: a pull it misses is handed to it. */
  private pressed(event: MouseEvent | TouchEvent): void {
    const refresher = this.refresher()?.nativeElement as HTMLElement | undefined;
    if (refresher) this.missedPull.follow(event, refresher);
  }

  /** Any drag of a row: the first one stores the walkthrough flag; this is its one writer. */
  logDrag(): void {
    storeFlagOnce(this.walkthroughKey());
  }
}
