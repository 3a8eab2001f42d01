/*
 * Shows a single post, fetched once while the screen is being constructed. The id comes from the
 * route, the reply's first record goes into a signal, and the picture and video addresses are
 * derived from that signal. Entering the screen again only plays the transition and records the
 * view; it does not fetch. A missing or malformed id sends no request and leaves the signals at
 * their initial values.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';

import { APP_SETTINGS } from '../config/app-settings';
import { AppEngine } from '../core/app-engine';
import { ExternalLinks } from '../markup/external-links';
import { LinkifyPipe } from '../markup/linkify';
import { NativePageTransitionsComponent } from '../shell/native-page-transitions.component';
import { firstFileAddress, firstPost, isPostId, PostRecord } from './post-record';
import { PostsService } from './posts.service';

const SCREEN_NAME = 'Post Detail Page';

/** One post in full: picture, title, linked description and video. */
@Component({
  selector: 'post-detail-page',
  templateUrl: './post-detail-page.html',
  styleUrl: './post-detail-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSpinner, IonIcon, LinkifyPipe, ExternalLinks],
})
export class PostDetailPage {
  private readonly route = inject(ActivatedRoute);
  private readonly postsService = inject(PostsService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly transitions = inject(NativePageTransitionsComponent);
  private readonly engine = inject(AppEngine);

  protected readonly loading = signal(false);
  /**
   * Null both before the reply and when the reply carries no record; `loading` tells the two
   * apart.
   */
  protected readonly postInfo = signal<PostRecord | null>(null);
  protected readonly image = computed(() => firstFileAddress(this.postInfo()?.images_arr, this.settings.uploadPath));
  protected readonly video = computed(() => firstFileAddress(this.postInfo()?.videos_arr, this.settings.uploadPath));

  constructor() {
    addIcons({ documentTextOutline });
    // DestroyRef is injected here because `inject` works only in an injection context, which the
    // constructor provides.
    this.fetchPost(inject(DestroyRef));
  }

  ionViewWillEnter(): void {
    void this.transitions.fade();
    void this.engine.googleAnalyticsTrackView(SCREEN_NAME);
  }

  /** Once per screen: each post opened from the listing gets a screen of its own. */
  private fetchPost(destroyRef: DestroyRef): void {
    // The listing passes the id as a matrix parameter, as in "/posts/posts-detail;post_id=57", and
    // paramMap includes those. The snapshot is read once, so a later change of the parameter on
    // the same instance would go unnoticed.
    const postId = this.route.snapshot.paramMap.get('post_id');
    // Without a well-formed id there is nothing to ask for: the screen shows "No Record Found".
    if (!isPostId(postId)) return;
    // Set before subscribing: a reply delivered during `subscribe` would otherwise clear the flag
    // first and leave the spinner on.
    this.loading.set(true);
    const subscription = this.postsService.postsListing({ params: { post_id: postId } }).subscribe((reply) => {
      this.postInfo.set(firstPost(reply));
      this.loading.set(false);
    });
    // Keeps a late reply from writing to the signals of a screen that is already gone.
    destroyRef.onDestroy(() => subscription.unsubscribe());
  }
}
