import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { ListState } from '../listing/list-state';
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
import { chevronDownCircleOutline, notifications, notificationsOffOutline, timeOutline } from 'ionicons/icons';
import { ExternalLinks } from '../markup/external-links';
import { LinkifyPipe } from '../markup/linkify';
import { LoaderEvent, PER_PAGE, PagedListing, storeFlagOnce } from '../listing/paged-listing';
import { AppDateFormatPipe } from '../format/app-date-format';
import { AppEngine } from '../core/app-engine';
import { NativePageTransitionsComponent } from '../shell/native-page-transitions.component';
import { PageHeader } from '../shell/page-header';
import { NotificationRecord, NotificationsService } from './notifications.service';

const SCREEN_NAME = 'Notifications Listing Page';
// Set on the first drag of a card; nothing else reads or writes it.
const SKIP_WALKTHROUGH_KEY = 'skip-walkthrough-notifications';

/** The operator's notifications, twenty at a time. Read-only: a tap does nothing. */
@Component({
  selector: 'notifications-listing-page',
  templateUrl: './notifications-listing-page.html',
  styleUrl: './notifications-listing-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ListState,
    IonContent, IonRefresher, IonRefresherContent, IonList, IonItemSliding, IonItem, IonItemOptions, IonIcon,
    IonInfiniteScroll, IonInfiniteScrollContent, PageHeader, AppDateFormatPipe, LinkifyPipe, ExternalLinks,
  ],
})
export class NotificationsListingPage {
  private readonly notificationsService = inject(NotificationsService);
  private readonly transitions = inject(NativePageTransitionsComponent);
  private readonly engine = inject(AppEngine);
  private readonly firstItem = viewChild(IonItemSliding, { read: ElementRef });

  private readonly listing = new PagedListing<NotificationRecord>({
    fetch: (page) => this.notificationsService.notificationsListing({ params: { per_page: PER_PAGE, page_no: page } }),
    foundKey: 'notifications_listing_successful',
    emptyKey: 'no_notifications_found',
  });
  protected readonly notifications = this.listing.items;
  protected readonly noRecordsFound = this.listing.noRecordsFound;
  protected readonly noMoreRecords = this.listing.noMoreRecords;

  constructor() {
    addIcons({ chevronDownCircleOutline, notifications, notificationsOffOutline, timeOutline });
  }

  ionViewWillEnter(): void {
    void this.transitions.fade();
    this.listing.reset();
    this.loadNotifications();
    void this.engine.googleAnalyticsTrackView(SCREEN_NAME);
  }

  ionViewWillLeave(): void {
    this.listing.leave();
    const first = this.firstItem()?.nativeElement as { closeOpened?: () => Promise<boolean> } | undefined;
    void first?.closeOpened?.().catch(() => undefined);
  }

  loadNotifications(event?: LoaderEvent | null, page?: number): void {
    this.listing.load(event, page);
  }

  /** Pull-to-refresh: page 0 afresh. */
  refresh(event: LoaderEvent): void {
    this.loadNotifications(event, 0);
  }

  loadMore(event: LoaderEvent): void {
    this.listing.loadMore(event);
  }

  logDrag(): void {
    storeFlagOnce(SKIP_WALKTHROUGH_KEY);
  }
}
