import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiEnvelope, RequestOptions, ServiceEngine } from './service-engine';

export interface AppVersionData {
  app_version?: string | number;
}

export interface IpInfoData {
  country_name?: string;
  region_name?: string;
  city?: string;
  [field: string]: unknown;
}

/** Small backend look-ups; never cached, each call asks again. */
@Injectable({ providedIn: 'root' })
export class HelperService {
  private readonly engine = inject(ServiceEngine);

  /** The latest published version of the app. */
  appVersion(options: RequestOptions = {}): Observable<ApiEnvelope<AppVersionData>> {
    return this.engine.get('api_helper/app_version', options);
  }

  /** Country, region and city of the device's public address. */
  getUserInfoByIP(): Observable<ApiEnvelope<IpInfoData>> {
    return this.engine.get('general/public_ip_detail_info', {});
  }
}
