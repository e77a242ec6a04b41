import { provideHttpClient } from '@angular/common/http';
import {
  NgModule,
  inject,
  isDevMode,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { provideIonic } from './shell/ionic-providers';
import { UpdateChannelLayer } from './platform/update-channel.layer';

function afterPageLoad(run: () => void): void {
  if (document.readyState === 'complete') setTimeout(run);
  else window.addEventListener('load', () => setTimeout(run), { once: true });
}

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonSplitPane, IonRouterOutlet],
  providers: [
    // Screens draw from signals, so no zone.js: a view is checked when a signal it reads or an event on it says so.
    provideZonelessChangeDetection(),
    // Multi-line fields are scrolled into view by the app itself on iOS.
    provideIonic({ scrollAssist: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(),
    // The over-the-air update channel of production builds in a browser; development builds run without
    // it, and on a phone the live-update plugin is the channel (a worker's cache would outlive its bundles).
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    // Its own chunk, fetched once the page has loaded: none of it is needed before the worker takes over
    // or for seconds after a start, and its request would otherwise fall among the first screen's.
    provideAppInitializer(() => {
      if (!inject(SwUpdate).isEnabled) return;
      const container = navigator.serviceWorker;
      const controlledAtStart = !!container.controller;
      afterPageLoad(() =>
        import('./shell/worker-cache-fill')
          .then((m) => m.keepFilesForOffline(container, window, controlledAtStart))
          .catch((err: unknown) => console.warn('offline files: not kept this time', err)),
      );
    }),
    // A newly installed live update counts as broken, and is rolled back, unless it reports in at once.
    provideAppInitializer(() => {
      inject(UpdateChannelLayer)
        .confirmBundleRunning()
        .catch((err: unknown) => console.error('live update: could not confirm the running bundle', err));
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
