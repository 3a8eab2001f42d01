import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { ListState } from '../listing/list-state';
import { Router } from '@angular/router';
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
import { chevronDownCircleOutline, newspaperOutline, timeOutline } from 'ionicons/icons';
import { APP_SETTINGS } from '../config/app-settings';
import { AppDateFormatPipe } from '../format/app-date-format';
import { AppEngine } from '../core/app-engine';
import { NativePageTransitionsComponent } from '../shell/native-page-transitions.component';
import { PageHeader } from '../shell/page-header';
import { ExternalLinks } from '../markup/external-links';
import { LoaderEvent, PER_PAGE, PagedListing, storeFlagOnce } from '../listing/paged-listing';
import { PostCategory, postCategory } from './post-category';
import { PostRecord, firstFileAddress } from './post-record';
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
    ListState,
    IonContent, IonRefresher, IonRefresherContent, IonList, IonItemSliding, IonItem, IonItemOptions, IonIcon,
    IonInfiniteScroll, IonInfiniteScrollContent, PageHeader, AppDateFormatPipe, StringTruncatePipe,
    ExternalLinks,
  ],
})
export class PostsListingPage {
  private readonly router = inject(Router);
  private readonly postsService = inject(PostsService);
  private readonly transitions = inject(NativePageTransitionsComponent);
  private readonly engine = inject(AppEngine);
  private readonly settings = inject(APP_SETTINGS);
  private readonly firstItem = viewChild(IonItemSliding, { read: ElementRef });

  /** Taken from the address at each visit, so a loader that fires late cannot ask for another one. */
  protected readonly category = signal<PostCategory>(postCategory(this.router.url));

  private readonly listing = new PagedListing<PostRecord>({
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

  private readonly images = new WeakMap<PostRecord, string | null>();

  constructor() {
    addIcons({ chevronDownCircleOutline, newspaperOutline, timeOutline });
  }

  ionViewWillEnter(): void {
    void this.transitions.fade();
    this.category.set(postCategory(this.router.url));
    this.listing.reset();
    this.loadPosts();
    void this.engine.googleAnalyticsTrackView(SCREEN_NAME);
  }

  ionViewWillLeave(): void {
    this.listing.leave();
    const first = this.firstItem()?.nativeElement as { closeOpened?: () => Promise<boolean> } | undefined;
    void first?.closeOpened?.().catch(() => undefined);
  }

  loadPosts(event?: LoaderEvent | null, page?: number): void {
    this.listing.load(event, page);
  }

  /** Pull-to-refresh: page 0 afresh. */
  refresh(event: LoaderEvent): void {
    this.loadPosts(event, 0);
  }

  loadMore(event: LoaderEvent): void {
    this.listing.loadMore(event);
  }

  postDetail(post: PostRecord): void {
    const id = post.id;
    if (id === null || id === undefined || id === '') return;
    void this.engine.googleAnalyticsTrackEventView('Post Detail', 'Post Detail Button', 'View Post Detail');
    void this.router.navigate(['/posts/posts-detail', { post_id: id }]);
  }

  logDrag(): void {
    storeFlagOnce(SKIP_WALKTHROUGH_KEY);
  }

  protected image(post: PostRecord): string | null {
    let found = this.images.get(post);
    if (found === undefined) {
      found = firstFileAddress(post.images_arr, this.settings.uploadPath);
      this.images.set(post, found);
    }
    return found;
  }
}
