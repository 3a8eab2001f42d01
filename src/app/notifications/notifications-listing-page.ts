import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { addIcons } from 'ionicons';
import { notifications, notificationsOffOutline, timeOutline } from 'ionicons/icons';

import { AppEngine } from '../core/app-engine';
import { AppDateFormatPipe } from '../format/app-date-format';
import { ListingFrame, LoaderEvent, loadForControl } from '../listing/listing-frame';
import { PagedListing, PER_PAGE } from '../listing/paged-listing';
import { ExternalLinks } from '../markup/external-links';
import { LinkifyPipe } from '../markup/linkify';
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
  imports: [ListingFrame, IonItemSliding, IonItem, IonItemOptions, IonIcon, PageHeader, AppDateFormatPipe, LinkifyPipe, ExternalLinks],
})
export class NotificationsListingPage {
  private readonly notificationsService = inject(NotificationsService);
  private readonly transitions = inject(NativePageTransitionsComponent);
  private readonly engine = inject(AppEngine);
  /**
   * A required view query throws if it is read before the view exists, so it is read in the leave
   * hook and not in the constructor.
   */
  private readonly frame = viewChild.required(ListingFrame);

  /**
   * Must stay above the three fields below, which read its members while the class is being
   * initialised. The fetch callback runs later, once per requested page, and puts the page number
   * next to the fixed page size.
   */
  protected readonly listing = new PagedListing<NotificationRecord>({
    fetch: (page) => this.notificationsService.notificationsListing({ params: { per_page: PER_PAGE, page_no: page } }),
    foundKey: 'notifications_listing_successful',
    emptyKey: 'no_notifications_found',
  });
  protected readonly notifications = this.listing.items;
  protected readonly noRecordsFound = this.listing.noRecordsFound;
  protected readonly noMoreRecords = this.listing.noMoreRecords;
  protected readonly walkthroughKey = SKIP_WALKTHROUGH_KEY;

  constructor() {
    // Registers the icons so that ion-icon can find them by name. The "notifications" here is the
    // imported icon, not the list field of the same name.
    addIcons({ notifications, notificationsOffOutline, timeOutline });
  }

  /**
   * Ionic calls this on every entry, also when it returns to a page kept in the stack, where the
   * constructor does not run again. The reset comes before the load so that the new request starts
   * from a cleared listing.
   */
  ionViewWillEnter(): void {
    void this.transitions.fade();
    this.listing.reset();
    this.loadNotifications();
    void this.engine.googleAnalyticsTrackView(SCREEN_NAME);
  }

  ionViewWillLeave(): void {
    this.frame().leave();
  }

  loadNotifications(event?: LoaderEvent | null, page?: number): void {
    loadForControl(this.listing, event, page);
  }
}
