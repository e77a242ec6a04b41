import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, tap } from 'rxjs';

import { environment } from '../../../environments/environment';
import { FacilityEntry } from '../../models/account-form';

/**
 * The facility directory behind the search field: fetched with the one plain GET until a non-empty answer
 * is kept, then searched locally. Provided per screen module by `SimpleServiceModule`.
 */
@Injectable()
export class FacilityService {
  private readonly http = inject(HttpClient);

  /** The entry member the search field shows. */
  readonly labelAttribute = 'name';
  /** The cached directory, in the order received. */
  facilities: FacilityEntry[] = [];

  /** The directory entries whose name begins with `keyword`, ignoring case; a failed fetch answers none. */
  getResults(keyword: unknown): Observable<FacilityEntry[]> {
    const prefix = typeof keyword === 'string' ? keyword.toLowerCase() : '';
    const directory = this.facilities.length > 0 ? of(this.facilities) : this.fetch();
    return directory.pipe(
      map((entries) =>
        entries.filter(
          (entry) => typeof entry.name === 'string' && entry.name.toLowerCase().startsWith(prefix),
        ),
      ),
    );
  }

  private fetch(): Observable<FacilityEntry[]> {
    return this.http.get<unknown>(environment.apiUrl + 'getfacilityData').pipe(
      tap((reply) => {
        if (Array.isArray(reply)) this.facilities = reply as FacilityEntry[];
      }),
      map(() => this.facilities),
      catchError(() => of([])),
    );
  }
}
