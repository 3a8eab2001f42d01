import { Routes } from '@angular/router';

/** Each feature area loads on its first visit. No catch-all: an unknown address leaves the screen as it is. */
export const routes: Routes = [
  { path: 'auth', loadChildren: () => import('./auth/auth-page.module').then((m) => m.AuthPageModule) },
  { path: 'home', loadChildren: () => import('./home/home-page.module').then((m) => m.HomePageModule) },
  { path: '', loadChildren: () => import('./signals/signals-page.module').then((m) => m.SignalsPageModule) },
  { path: 'signals', loadChildren: () => import('./signals/signals-page.module').then((m) => m.SignalsPageModule) },
  { path: 'posts', loadChildren: () => import('./posts/posts-page.module').then((m) => m.PostsPageModule) },
  {
    path: 'notifications',
    loadChildren: () => import('./notifications/notifications-page.module').then((m) => m.NotificationsPageModule),
  },
  { path: 'page', loadChildren: () => import('./pages/cms-pages.module').then((m) => m.CMSPagesModule) },
];
