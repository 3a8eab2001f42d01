import { InjectionToken } from '@angular/core';

/** Reloads the page: the app's one way to start afresh. A token so tests can watch it. */
export const RELOAD_APP = new InjectionToken<() => void>('RELOAD_APP', {
  providedIn: 'root',
  factory: () => () => window.location.reload(),
});

/** Sends the document to an app path, where the app starts anew. A token for the same reason. */
export const OPEN_APP_PATH = new InjectionToken<(path: string) => void>('OPEN_APP_PATH', {
  providedIn: 'root',
  factory: () => openAppPath,
});

function openAppPath(path: string): void {
  // Last line of defence: whatever the path held, it must resolve to this origin.
  if (new URL(path, document.location.href).origin !== document.location.origin) return;
  document.location.href = path;
}
