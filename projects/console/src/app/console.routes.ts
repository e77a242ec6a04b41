/*
 * Maps the console's paths to lazily loaded pages and puts all but sign-in behind a session check.
 */
import { inject } from '@angular/core';
import { Router, type CanActivateFn, type Routes } from '@angular/router';
import { ConsoleApiService } from './console-api.service';

const signedIn: CanActivateFn = async () => {
  // Both inject calls must come before the await, after which the injection context is gone.
  const api = inject(ConsoleApiService);
  const router = inject(Router);
  // Asks the service only while the session is unknown; null goes straight to sign-in. A failed
  // request also counts as signed out for this navigation.
  const session = api.session() === undefined ? await api.loadSession().catch(() => null) : api.session();
  return session ? true : router.parseUrl('/signin');
};

export const CONSOLE_ROUTES: Routes = [
  { path: 'signin', loadComponent: () => import('./signin.page').then((m) => m.SigninPage) },
  {
    path: '',
    canActivate: [signedIn],
    children: [
      { path: '', pathMatch: 'full', loadComponent: () => import('./alerts.page').then((m) => m.AlertsPage) },
      { path: 'feed', loadComponent: () => import('./feed.page').then((m) => m.FeedPage) },
      {
        path: 'registrations',
        loadComponent: () => import('./registrations.page').then((m) => m.RegistrationsPage),
      },
      { path: 'audit', loadComponent: () => import('./audit.page').then((m) => m.AuditPage) },
    ],
  },
  { path: '**', redirectTo: '' },
];
