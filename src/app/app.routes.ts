import { inject, type Type } from '@angular/core';
import { CanMatchFn, RedirectCommand, Router, Routes } from '@angular/router';

type Loader = () => Promise<Type<unknown>>;

// One promise per module, so an early start and the router's own load share the download.
const once = (load: Loader): Loader => {
  let loading: Promise<Type<unknown>> | null = null;
  return () =>
    (loading ??= load().catch((err: unknown) => {
      // A failed download is tried afresh on the next visit.
      loading = null;
      throw err;
    }));
};

const loaders = {
  signals: once(() => import('./signals/signals-page.module').then((m) => m.SignalsPageModule)),
  auth: once(() => import('./auth/auth-page.module').then((m) => m.AuthPageModule)),
  home: once(() => import('./home/home-page.module').then((m) => m.HomePageModule)),
  posts: once(() => import('./posts/posts-page.module').then((m) => m.PostsPageModule)),
  notifications: once(() => import('./notifications/notifications-page.module').then((m) => m.NotificationsPageModule)),
  page: once(() => import('./pages/cms-pages.module').then((m) => m.CMSPagesModule)),
  settings: once(() => import('./settings/settings-page.module').then((m) => m.SettingsPageModule)),
} satisfies Record<string, Loader>;

/**
 * An address that matches no route: once a screen is shown it stays (the navigation fails
 * quietly); on a cold start there is no screen to keep, so the start screen opens instead
 * of an empty page, and the address becomes "/".
 */
export const startScreenOnColdStart: CanMatchFn = () => {
  const router = inject(Router);
  if (router.navigated) return false;
  return new RedirectCommand(router.parseUrl('/'), { replaceUrl: true });
};

/** Each feature area loads on its first visit. */
export const routes: Routes = [
  { path: 'auth', loadChildren: loaders.auth },
  { path: 'home', loadChildren: loaders.home },
  // The host page preloads the start screen's code beside the first scripts (see
  // scripts/start-preloads.ts), so this load waits for no further download.
  { path: '', loadChildren: loaders.signals },
  { path: 'signals', loadChildren: loaders.signals },
  { path: 'posts', loadChildren: loaders.posts },
  { path: 'notifications', loadChildren: loaders.notifications },
  { path: 'page', loadChildren: loaders.page },
  { path: 'settings', loadChildren: loaders.settings },
  // Matched only after every area above has refused the address.
  { path: '**', canMatch: [startScreenOnColdStart], children: [] },
];

/**
 * Starts the download of the lazily loaded module that will show the start address, so its
 * code arrives while the framework boots instead of after the first navigation.
 */
export function preloadStartModule(pathname: string): void {
  const first = (pathname.split('/').filter(Boolean)[0] ?? '').split(';')[0];
  // Any address that names no other area is served by the empty path's signals module.
  const load = (loaders as Record<string, Loader | undefined>)[first] ?? loaders.signals;
  load().catch(() => undefined);
}
