import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiEnvelope, RequestOptions, ServiceEngine } from '../core/service-engine';

/** A notification as "notifications/listing" sends it; only the members the screen reads. */
export interface NotificationRecord {
  id?: number | string | null;
  /** HTML text. */
  title?: string | null;
  /** Text that may hold web and e-mail addresses. */
  description?: string | null;
  /** Unix seconds. */
  dtid?: number | string | null;
}

/** The operator's published notifications. Not cached: every visit shows what is there now. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly engine = inject(ServiceEngine);

  notificationsListing(options: RequestOptions): Observable<ApiEnvelope<NotificationRecord[]>> {
    return this.engine.get('notifications/listing', options);
  }

  removeCache(fragment: string): void {
    this.engine.removeCache(fragment);
  }
}
