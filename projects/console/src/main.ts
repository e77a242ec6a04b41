/*
 * Starts the console with its routes and no zone.js: views refresh through signals, template
 * events and the like, so a plain field changed in a callback does not redraw.
 */
import { provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { ConsoleRootComponent } from './app/console-root.component';
import { CONSOLE_ROUTES } from './app/console.routes';

bootstrapApplication(ConsoleRootComponent, {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(CONSOLE_ROUTES, withComponentInputBinding()),
  ],
}).catch((err: unknown) => console.error(err));
