import { InjectionToken } from '@angular/core';

/** Reloads the page: the app's one way to start afresh. A token so tests can watch it. */
export const RELOAD_APP = new InjectionToken<() => void>('RELOAD_APP', {
  providedIn: 'root',
  factory: () => () => window.location.reload(),
});
