import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { provideTestBackend } from '../core/service-engine.testing';
import { PostsService } from './posts.service';

describe('PostsService', () => {
  it('asks for pages and single posts afresh every time, never from the cache', () => {
    TestBed.configureTestingModule({
      providers: [provideTestBackend({ apiUrl: 'https://api.test/', production: true })],
    });
    const service = TestBed.inject(PostsService);
    const http = TestBed.inject(HttpTestingController);
    service.postsListing({ params: { per_page: 20, page_no: 0, category_slug: '' } }).subscribe();
    service.postsListing({ params: { post_id: '57' } }).subscribe();
    service.postsListing({ params: { post_id: '57' } }).subscribe();
    // Post 57 is asked for twice and must appear twice; a cached or shared reply would leave two
    // entries instead of three. The requests stay unanswered, since only their addresses and order
    // matter.
    expect(http.match(() => true).map((r) => r.request.urlWithParams)).toEqual([
      'https://api.test/posts/listing?per_page=20&page_no=0&category_slug=',
      'https://api.test/posts/listing?post_id=57',
      'https://api.test/posts/listing?post_id=57',
    ]);
  });
});
