import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { WireRecord } from '../models/wire';
import { environment } from '../../environments/environment';

/** The one client of the back end: every exchange is a POST of a request record's JSON text. */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly headers = new HttpHeaders({
    'Access-Control-Allow-Origin': '*',
    Authorization: environment.clientToken,
    'Content-Type': 'application/json',
  });

  /**
   * The reply is parsed here rather than by the client so that an empty or non-JSON body reaches the
   * caller's failure branch instead of its success branch.
   */
  post<T = unknown>(serviceName: string, data: WireRecord): Observable<T> {
    return this.http
      .post(environment.apiUrl + serviceName, JSON.stringify(data), {
        headers: this.headers,
        responseType: 'text',
        withCredentials: false,
      })
      .pipe(map((body) => JSON.parse(body) as T));
  }
}
