import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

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
