import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { OperatorSession } from './console-models';

/** A refusal of the service, with its own message for the operator. */
export class ConsoleApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The console's one way to the service: same-origin requests under /console/api with the session
 * cookie, and the session's request token on every change.
 */
@Injectable({ providedIn: 'root' })
export class ConsoleApiService {
  private readonly router = inject(Router);
  /** Undefined until asked, null when signed out. */
  readonly session = signal<OperatorSession | null | undefined>(undefined);

  async loadSession(): Promise<OperatorSession | null> {
    try {
      this.session.set(await this.get<OperatorSession>('session'));
    } catch (err) {
      if (!(err instanceof ConsoleApiError) || (err.status !== 401 && err.status !== 403)) throw err;
      this.session.set(null);
    }
    return this.session() ?? null;
  }

  async signIn(name: string, password: string): Promise<void> {
    this.session.set(await this.request<OperatorSession>('POST', 'signin', { name, password }));
  }

  async signOut(): Promise<void> {
    try {
      await this.post('signout');
    } finally {
      this.signedOut();
    }
  }

  /** The session ended elsewhere (expiry, sign-out in another tab, a disabled operator). */
  signedOut(): void {
    this.session.set(null);
    void this.router.navigateByUrl('/signin');
  }

  get<T>(path: string): Promise<T> {
    return this.request<T>('GET', path);
  }

  post<T>(path: string, body: object = {}): Promise<T> {
    return this.request<T>('POST', path, body);
  }

  private async request<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
    const headers: Record<string, string> = {};
    if (method === 'POST') {
      headers['content-type'] = 'application/json';
      const csrf = this.session()?.csrf;
      if (csrf) headers['x-csrf-token'] = csrf;
    }
    let res: Response;
    try {
      res = await fetch(`api/${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        credentials: 'same-origin',
        cache: 'no-store',
      });
    } catch {
      throw new ConsoleApiError(0, 'The service cannot be reached. Check the connection and try again.');
    }
    const data = (await res.json().catch(() => null)) as (T & { error?: string }) | null;
    if (!res.ok) {
      const message = data?.error ?? `The service answered ${res.status}.`;
      if (res.status === 401 && path !== 'signin' && path !== 'session') this.signedOut();
      throw new ConsoleApiError(res.status, message);
    }
    if (data === null) throw new ConsoleApiError(res.status, 'The service sent an unreadable answer.');
    return data;
  }
}
