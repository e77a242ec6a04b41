import { TestBed } from '@angular/core/testing';
import { Route, Router } from '@angular/router';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { provideFake } from '../../testing/fakes';
import { NextScreenPreloadingStrategy, PRELOAD_DELAY_MS } from './next-screen-preloading';

describe('NextScreenPreloadingStrategy', () => {
  const router = { url: '/' };
  let strategy: NextScreenPreloadingStrategy;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideFake(Router, router)] });
    strategy = TestBed.inject(NextScreenPreloadingStrategy);
  });
  afterEach(() => vi.useRealTimers());

  const run = (route: Route, url: string, moveTo?: string) => {
    router.url = url;
    const load = vi.fn(() => of('loaded'));
    const done = vi.fn();
    strategy.preload(route, load).subscribe({ complete: done });
    vi.advanceTimersByTime(PRELOAD_DELAY_MS - 1);
    const early = load.mock.calls.length;
    if (moveTo !== undefined) router.url = moveTo;
    vi.advanceTimersByTime(1);
    return { early, loaded: load.mock.calls.length, completed: done.mock.calls.length };
  };

  const login: Route = { path: 'login', data: { preloadFrom: ['/'] } };
  const home: Route = { path: 'notifications', data: { preloadFrom: ['/login'] } };
  const other: Route = { path: 'history' };

  it.each([
    ['the sign-in screen from the welcome screen', login, '/', undefined, 1],
    ['the SOS home from the sign-in screen, query ignored', home, '/login?x=1', undefined, 1],
    ['not the SOS home from the welcome screen', home, '/', undefined, 0],
    ['not a route without a next-screen mark', other, '/', undefined, 0],
    ['not once the user has moved on before the delay', login, '/', '/signup', 0],
  ])('%s', (_name, route, url, moveTo, expected) => {
    const { early, loaded, completed } = run(route, url, moveTo);
    expect(early).toBe(0);
    expect(loaded).toBe(expected);
    expect(completed).toBe(1);
  });
});
