import { Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import type { PluginListenerHandle } from '@capacitor/core';
import type { CapacitorUpdaterPlugin } from '@capgo/capacitor-updater';
import { Observable, Subscriber, catchError, defer, merge, mergeMap, of, startWith, takeWhile } from 'rxjs';

import { environment } from '../../environments/environment';
import { NATIVE_PLATFORM } from './native-platform';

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
      // The worker has the new build's start-up files; it is what the next start of the app runs.
      return [SyncStatus.INSTALLING_UPDATE, SyncStatus.UPDATE_INSTALLED];
    case 'VERSION_INSTALLATION_FAILED':
      return [SyncStatus.ERROR];
    case 'NO_NEW_VERSION_DETECTED':
      return [SyncStatus.UP_TO_DATE];
  }
  return [];
}

/** The calls of the live-update plugin the channel makes. */
export type UpdaterPlugin = Pick<
  CapacitorUpdaterPlugin,
  'notifyAppReady' | 'setUpdateUrl' | 'getLatest' | 'download' | 'next' | 'delete' | 'addListener'
>;

/**
 * The live-update plugin, loaded on first use so that browsers never fetch it. It comes wrapped: a
 * Capacitor plugin is a proxy that answers every property, `then` included, so it cannot be resolved bare.
 */
export const UPDATER_PLUGIN = new InjectionToken<() => Promise<{ plugin: UpdaterPlugin }>>(
  'live-update plugin',
  {
    providedIn: 'root',
    factory: () => () => import('@capgo/capacitor-updater').then((m) => ({ plugin: m.CapacitorUpdater })),
  },
);

const SHA256_RE = /^[0-9a-f]{64}$/i;

/**
 * The over-the-air update channel. On a phone it is the live-update plugin, asking the service's update
 * endpoint for a newer web bundle, downloading it, checking its SHA-256 and making it the bundle the app
 * starts with next. In a production build in a browser the app's service worker is the channel. Where
 * neither runs (development builds, tests, a browser without service workers) every sync reports "up to
 * date".
 */
@Injectable({ providedIn: 'root' })
export class UpdateChannelLayer {
  private readonly swUpdate = inject(SwUpdate, { optional: true });
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly loadPlugin = inject(UPDATER_PLUGIN);
  private nativeSyncRunning = false;

  /**
   * Tells the plugin that this bundle started; without it the plugin takes a newly installed bundle for
   * broken and goes back to the one before. Called once at start-up.
   */
  async confirmBundleRunning(): Promise<void> {
    if (!this.native) return;
    const { plugin } = await this.loadPlugin();
    await plugin.notifyAppReady();
  }

  /**
   * Starts a sync with the channel's own defaults. The statuses end with a final one: update installed,
   * up to date or error. On a phone `onDownloadProgress` gets the plugin's percentages (out of a total of
   * 100); the service worker reports no progress.
   */
  sync(onDownloadProgress: (progress: DownloadProgress) => void): Observable<SyncStatus> {
    if (this.native) {
      return new Observable<SyncStatus>((subscriber) => {
        void this.nativeSync(subscriber, onDownloadProgress);
      });
    }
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

  private async nativeSync(
    out: Subscriber<SyncStatus>,
    onDownloadProgress: (progress: DownloadProgress) => void,
  ): Promise<void> {
    if (this.nativeSyncRunning) {
      out.next(SyncStatus.SYNC_IN_PROGRESS);
      out.complete();
      return;
    }
    this.nativeSyncRunning = true;
    let progress: PluginListenerHandle | undefined;
    try {
      out.next(SyncStatus.CHECKING_FOR_UPDATE);
      const { plugin } = await this.loadPlugin();
      await plugin.setUpdateUrl({ url: environment.updateUrl });
      const latest = await plugin.getLatest();
      if (!latest.url) {
        if (latest.kind === 'up_to_date' || latest.error === 'no_new_version_available') {
          out.next(SyncStatus.UP_TO_DATE);
        } else {
          console.error('update check failed', latest.error, latest.message);
          out.next(SyncStatus.ERROR);
        }
        return;
      }
      const expected = latest.checksum?.toLowerCase() ?? '';
      if (!SHA256_RE.test(expected)) {
        // Without a checksum nothing proves the download is the bundle the service packed.
        console.error(`update ${latest.version} comes without a SHA-256 checksum; not downloaded`);
        out.next(SyncStatus.ERROR);
        return;
      }
      out.next(SyncStatus.DOWNLOADING_PACKAGE);
      progress = await plugin.addListener('download', (event) =>
        onDownloadProgress({ receivedBytes: event.percent, totalBytes: 100 }),
      );
      const bundle = await plugin.download({ url: latest.url, version: latest.version, checksum: expected });
      if (bundle.checksum?.toLowerCase() !== expected) {
        console.error(`update ${latest.version} does not match its checksum; the running bundle stays`);
        await plugin.delete({ id: bundle.id }).catch((err: unknown) => console.error(err));
        out.next(SyncStatus.ERROR);
        return;
      }
      out.next(SyncStatus.INSTALLING_UPDATE);
      // Taken at the next start or return to the foreground, not in the middle of what the user does.
      await plugin.next({ id: bundle.id });
      out.next(SyncStatus.UPDATE_INSTALLED);
    } catch (err) {
      console.error('update failed', err);
      out.next(SyncStatus.ERROR);
    } finally {
      this.nativeSyncRunning = false;
      await progress?.remove().catch(() => undefined);
      out.complete();
    }
  }
}
