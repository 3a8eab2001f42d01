import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiEnvelope, RequestOptions, ServiceEngine } from '../core/service-engine';
import type { PostRecord } from './post-record';

/** News and education posts. Not cached: every visit shows what the backend has now. */
@Injectable({ providedIn: 'root' })
export class PostsService {
  private readonly engine = inject(ServiceEngine);

  /** A page of a category (`per_page`, `page_no`, `category_slug`), or one post (`post_id`). */
  postsListing(options: RequestOptions): Observable<ApiEnvelope<PostRecord[]>> {
    return this.engine.get('posts/listing', options);
  }

  removeCache(fragment: string): void {
    this.engine.removeCache(fragment);
  }
}
