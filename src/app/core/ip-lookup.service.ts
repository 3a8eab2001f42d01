import { inject, Injectable } from '@angular/core';

import { APP_SETTINGS } from '../config/app-settings';
import { readStored, writeStored } from './device-storage';
import { HelperService } from './helper.service';

/** The stored answers of the IP lookup, as the lookup reads them. */
export interface StoredCountryInfo {
  country: string | null;
  state: string | null;
  city: string | null;
}

/** What the IP lookup stores from a reply. */
export interface CountryInfoEntries {
  country: string;
  state: string;
  city: string;
  info: string;
}

const USER_COUNTRY_KEY = 'user_country';
const USER_STATE_KEY = 'user_state';
const USER_CITY_KEY = 'user_city';
const USER_INFO_KEY = 'user_info';

/**
 * Whether the IP lookup has to ask the backend. A complete answer is kept; a country of
 * "undefined" (a field the last reply lacked) is asked again, but only by a release build,
 * so development does not hit the lookup at every call.
 */
export function ipLookupNeeded(stored: StoredCountryInfo, production: boolean): boolean {
  const complete = stored.country !== null && stored.state !== null && stored.city !== null;
  if (complete && stored.country !== 'undefined') return false;
  if (!production && stored.country === 'undefined') return false;
  return true;
}

/** The texts to store from a lookup reply; null when the lookup failed (no `data`). */
export function countryInfoEntries(reply: unknown): CountryInfoEntries | null {
  const data = (reply as { data?: unknown } | null | undefined)?.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const field = (name: string): string => {
    const value = (data as Record<string, unknown>)[name];
    return value === undefined || value === null ? 'undefined' : String(value);
  };
  return {
    country: field('country_name'),
    state: field('region_name'),
    city: field('city'),
    info: JSON.stringify(data),
  };
}

/** Country, region and city of the device's public address, kept on the device. */
@Injectable({ providedIn: 'root' })
export class IpLookupService {
  private readonly settings = inject(APP_SETTINGS);
  private readonly helper = inject(HelperService);

  /** Asks the backend only while the answer is not known. */
  setUserCountryInfo(): void {
    const stored: StoredCountryInfo = {
      country: readStored(USER_COUNTRY_KEY),
      state: readStored(USER_STATE_KEY),
      city: readStored(USER_CITY_KEY),
    };
    if (!ipLookupNeeded(stored, this.settings.production)) return;
    this.helper.getUserInfoByIP().subscribe((reply) => {
      const entries = countryInfoEntries(reply);
      if (!entries) return;
      writeStored(USER_COUNTRY_KEY, entries.country);
      writeStored(USER_STATE_KEY, entries.state);
      writeStored(USER_CITY_KEY, entries.city);
      writeStored(USER_INFO_KEY, entries.info);
    });
  }
}
