/*
 * Starts the app in the browser. The start route's code is requested first, so its download
 * overlaps the bootstrap, and the page translator is started last; neither is awaited.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { NoPreloading, provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';

import { preloadStartModule, routes } from './app/app.routes';
import { appSettings } from './app/config/app-settings';
import { startWebTranslator } from './app/i18n/web-translator';
import { RootComponent } from './app/root.component';
import { provideIonic } from './app/shell/ionic-providers';
import { provideStartScreen } from './app/start/start-shell';
import { provideTableLoader } from './app/start/table-loader';

// The start screen's code downloads while the framework boots.
preloadStartModule(location.pathname);

// Without zones, a finished timer or promise does not refresh a view by itself: a signal, a
// template event or an explicit mark must. NoPreloading leaves lazy routes unloaded until they are
// navigated to, apart from what is requested above. A failed bootstrap is only logged.
bootstrapApplication(RootComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ hardwareBackButton: true }),
    provideRouter(routes, withPreloading(NoPreloading)),
    provideHttpClient(withFetch()),
    provideStartScreen(),
    provideTranslateService({ loader: provideTableLoader() }),
  ],
}).catch((err: unknown) => console.error(err));

// The page translator loads on its own, never holding up the app's start.
void startWebTranslator(appSettings.webTranslatorScriptUrl);
