import { InjectionToken } from '@angular/core';

// The release build swaps this file for the validated record given to the build.
import record from './settings.development.json';
import type { AppSettings } from './settings-schema';

export type { AppSettings } from './settings-schema';

/** The deployment record, frozen so nothing can change it at run time. */
export const appSettings: AppSettings = Object.freeze({ ...(record as AppSettings) });

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings', {
  providedIn: 'root',
  factory: () => appSettings,
});
