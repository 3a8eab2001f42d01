/*
 * Shows one category of posts as a paged list and opens a post's detail screen. Entering the
 * screen takes the category from the router's address, empties the listing and asks for posts
 * again. The listing holds the records and its flags, which the page passes on to the template;
 * its fetch callback looks up the category at the time of the request. That makes the order on
 * entry matter: category first, then reset, then load.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { addIcons } from 'ionicons';
import { newspaperOutline, timeOutline } from 'ionicons/icons';

import { APP_SETTINGS } from '../config/app-settings';
import { AppEngine } from '../core/app-engine';
import { AppDateFormatPipe } from '../format/app-date-format';
import { ListingFrame, LoaderEvent, loadForControl } from '../listing/listing-frame';
import { PagedListing, PER_PAGE } from '../listing/paged-listing';
import { ExternalLinks } from '../markup/external-links';
import { NativePageTransitionsComponent } from '../shell/native-page-transitions.component';
import { PageHeader } from '../shell/page-header';
import { PostCategory, postCategory } from './post-category';
import { firstFileAddress, PostRecord } from './post-record';
import { PostsService } from './posts.service';
import { StringTruncatePipe } from './string-truncate';

const SCREEN_NAME = 'Posts Listing Page';
// Set on the first drag of a card; nothing else reads or writes it.
const SKIP_WALKTHROUGH_KEY = 'skip-walkthrough-posts';

/** The news or education posts, twenty at a time, newest first as the backend sends them. */
@Component({
  selector: 'posts-listing-page',
  templateUrl: './posts-listing-page.html',
  styleUrl: './posts-listing-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ListingFrame,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonIcon,
    PageHeader,
    AppDateFormatPipe,
    StringTruncatePipe,
    ExternalLinks,
  ],
})
export class PostsListingPage {
  private readonly router = inject(Router);
  private readonly postsService = inject(PostsService);
  private readonly transitions = inject(NativePageTransitionsComponent);
  private readonly engine = inject(AppEngine);
  private readonly settings = inject(APP_SETTINGS);
  private readonly frame = viewChild.required(ListingFrame);

  /** Taken from the address at each visit, so a loader that fires late cannot ask for another one. */
  protected readonly category = signal<PostCategory>(postCategory(this.router.url));

  protected readonly listing = new PagedListing<PostRecord>({
    // The slug is read inside the callback, so one listing object serves whichever category the
    // current visit has set. At "/posts/news", page 2 is requested with page_no 2 and
    // category_slug "news".
    fetch: (page) =>
      this.postsService.postsListing({
        params: { per_page: PER_PAGE, page_no: page, category_slug: this.category().slug },
      }),
    foundKey: 'posts_listing_successful',
    emptyKey: 'no_posts_found',
  });
  protected readonly posts = this.listing.items;
  protected readonly noRecordsFound = this.listing.noRecordsFound;
  protected readonly noMoreRecords = this.listing.noMoreRecords;
  protected readonly walkthroughKey = SKIP_WALKTHROUGH_KEY;

  /**
   * Keyed by the record object, so an entry does not keep a record alive once the listing has
   * dropped it. Null is a finished answer (no picture); only undefined means not worked out yet.
   */
  private readonly images = new WeakMap<PostRecord, string | null>();

  constructor() {
    addIcons({ newspaperOutline, timeOutline });
  }

  ionViewWillEnter(): void {
    void this.transitions.fade();
    // Ionic can enter a kept page again without running its constructor, so the signal's initial
    // value would go stale without this.
    this.category.set(postCategory(this.router.url));
    this.listing.reset();
    this.loadPosts();
    void this.engine.googleAnalyticsTrackView(SCREEN_NAME);
  }

  ionViewWillLeave(): void {
    this.frame().leave();
  }

  loadPosts(event?: LoaderEvent | null, page?: number): void {
    loadForControl(this.listing, event, page);
  }

  protected postDetail(post: PostRecord): void {
    const id = post.id;
    // Compared with each empty form instead of tested for truthiness, so a numeric 0 still
    // navigates.
    if (id === null || id === undefined || id === '') return;
    void this.engine.googleAnalyticsTrackEventView('Post Detail', 'Post Detail Button', 'View Post Detail');
    // The object becomes matrix parameters on the last segment: id 42 gives
    // "/posts/posts-detail;post_id=42".
    void this.router.navigate(['/posts/posts-detail', { post_id: id }]);
  }

  protected image(post: PostRecord): string | null {
    let found = this.images.get(post);
    // A test for falsiness would work out posts without a picture again on every call, since their
    // stored answer is null.
    if (found === undefined) {
      found = firstFileAddress(post.images_arr, this.settings.uploadPath);
      this.images.set(post, found);
    }
    return found;
  }
}
