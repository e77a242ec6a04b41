import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

// The browser's key-value store, which the first screen's guard reads: the plugin would fetch it only
// then, one more round trip before that screen can be drawn. A phone uses its native store instead.
import '@capacitor/preferences/dist/esm/web';

import { AppModule } from './app/app.module';
import { loadMapLibrary } from './app/platform/map-library-loader';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The map library must be present before the first screen is built, so the app waits for it.
loadMapLibrary(document, environment.googleMapsAPIKey)
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((err: unknown) => console.error(err));
