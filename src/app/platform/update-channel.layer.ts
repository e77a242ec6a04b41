import { Injectable, inject } from '@angular/core';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Observable, catchError, defer, merge, mergeMap, of, startWith, takeWhile } from 'rxjs';

/** The statuses a sync reports, one after another. */
export enum SyncStatus {
  CHECKING_FOR_UPDATE = 'CHECKING_FOR_UPDATE',
  DOWNLOADING_PACKAGE = 'DOWNLOADING_PACKAGE',
  INSTALLING_UPDATE = 'INSTALLING_UPDATE',
  UPDATE_INSTALLED = 'UPDATE_INSTALLED',
  UP_TO_DATE = 'UP_TO_DATE',
  SYNC_IN_PROGRESS = 'SYNC_IN_PROGRESS',
  ERROR = 'ERROR',
}

export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

const FINAL: ReadonlySet<SyncStatus> = new Set([
  SyncStatus.UPDATE_INSTALLED,
  SyncStatus.UP_TO_DATE,
  SyncStatus.ERROR,
]);

function statusesOf(event: VersionEvent): SyncStatus[] {
  switch (event.type) {
    case 'VERSION_DETECTED':
      return [SyncStatus.DOWNLOADING_PACKAGE];
    case 'VERSION_READY':
      // The worker has the new build in its cache; it is what the next start of the app runs.
      return [SyncStatus.INSTALLING_UPDATE, SyncStatus.UPDATE_INSTALLED];
    case 'VERSION_INSTALLATION_FAILED':
      return [SyncStatus.ERROR];
    case 'NO_NEW_VERSION_DETECTED':
      return [SyncStatus.UP_TO_DATE];
  }
  return [];
}

/**
 * The over-the-air update channel. In a production build the app's service worker is the channel: it
 * downloads a newer build by itself. Where no service worker runs (development builds, tests, a browser
 * without service workers) every sync reports "up to date". A native update plugin can take this
 * class's place on a phone.
 */
@Injectable({ providedIn: 'root' })
export class UpdateChannelLayer {
  private readonly swUpdate = inject(SwUpdate, { optional: true });

  /**
   * Starts a sync with the channel's own defaults. The statuses end with a final one: update installed,
   * up to date or error. The service worker reports no download progress, so the callback is not called.
   */
  sync(_onDownloadProgress: (progress: DownloadProgress) => void): Observable<SyncStatus> {
    const sw = this.swUpdate;
    if (!sw?.isEnabled) {
      return of(SyncStatus.CHECKING_FOR_UPDATE, SyncStatus.UP_TO_DATE);
    }
    return merge(
      sw.versionUpdates.pipe(mergeMap(statusesOf)),
      defer(() => sw.checkForUpdate()).pipe(
        mergeMap((found) => (found ? [] : [SyncStatus.UP_TO_DATE])),
        catchError(() => of(SyncStatus.ERROR)),
      ),
    ).pipe(
      startWith(SyncStatus.CHECKING_FOR_UPDATE),
      takeWhile((status) => !FINAL.has(status), true),
    );
  }
}
