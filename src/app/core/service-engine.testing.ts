import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';

import { APP_SETTINGS, AppSettings, appSettings } from '../config/app-settings';
import { provideFakeFailureReporting } from './failure-reporting.fake';

/**
 * What a unit test of a request-sending service needs: the real `ServiceEngine` over the
 * HTTP testing backend (answered through `HttpTestingController`), the demo settings with
 * the given changes, and the reporting fake, so a failure shows nothing.
 */
export function provideTestBackend(settings: Partial<AppSettings> = {}) {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: APP_SETTINGS, useValue: { ...appSettings, ...settings } },
    provideFakeFailureReporting(),
  ];
}
