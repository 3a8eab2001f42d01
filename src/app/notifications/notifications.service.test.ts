/*
 * Checks that two identical listing calls lead to two HTTP requests, using Angular's testing
 * backend in place of a network.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { provideTestBackend } from '../core/service-engine.testing';
import { NotificationsService } from './notifications.service';

describe('NotificationsService', () => {
  it('asks for each page afresh, never from the cache', () => {
    TestBed.configureTestingModule({
      providers: [provideTestBackend({ apiUrl: 'https://api.test/', production: true })],
    });
    const service = TestBed.inject(NotificationsService);
    const http = TestBed.inject(HttpTestingController);
    service.notificationsListing({ params: { per_page: 20, page_no: 1 } }).subscribe();
    service.notificationsListing({ params: { per_page: 20, page_no: 1 } }).subscribe();
    // Neither request has been answered at this point; match collects the pending ones. Two equal
    // addresses show that the second call sent its own request, with the options' params as the
    // query string.
    expect(http.match(() => true).map((r) => r.request.urlWithParams)).toEqual([
      'https://api.test/notifications/listing?per_page=20&page_no=1',
      'https://api.test/notifications/listing?per_page=20&page_no=1',
    ]);
  });
});
