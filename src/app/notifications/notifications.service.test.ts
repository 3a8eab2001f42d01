import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, appSettings } from '../config/app-settings';
import { FailureReporting } from '../services/failure-reporting';
import { NotificationsService } from './notifications.service';

describe('NotificationsService', () => {
  it('asks for each page afresh, never from the cache', () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...appSettings, apiUrl: 'https://api.test/', production: true } },
        { provide: FailureReporting, useValue: { showServiceErrorMessage: () => () => [{}] } },
      ],
    });
    const service = TestBed.inject(NotificationsService);
    const http = TestBed.inject(HttpTestingController);
    service.notificationsListing({ params: { per_page: 20, page_no: 1 } }).subscribe();
    service.notificationsListing({ params: { per_page: 20, page_no: 1 } }).subscribe();
    expect(http.match(() => true).map((r) => r.request.urlWithParams)).toEqual([
      'https://api.test/notifications/listing?per_page=20&page_no=1',
      'https://api.test/notifications/listing?per_page=20&page_no=1',
    ]);
  });
});
