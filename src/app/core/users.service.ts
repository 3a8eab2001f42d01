/*
 * Sends a contact message by passing it to the shared ServiceEngine and returns that Observable
 * unchanged, so the response envelope and any error reach the caller as they come.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiEnvelope, ServiceEngine } from './service-engine';

export interface ContactMessage {
  first_name: string;
  email: string;
  message: string;
}

/** The user-facing calls that go through the shared request service. */
@Injectable({ providedIn: 'root' })
export class UsersService {
  private readonly engine = inject(ServiceEngine);

  userContactUs(message: ContactMessage): Observable<ApiEnvelope> {
    return this.engine.post<ApiEnvelope>('app/contact-us', message);
  }
}
