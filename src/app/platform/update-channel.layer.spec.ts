/*
 * Drives the update channel against a fake updater plugin and compares the statuses it emits and
 * the plugin calls it makes. Each case builds the layer through a helper, which also creates a new
 * fake, then replaces the fake's answers where needed and runs a sync to its end. The fake logs
 * its calls in order, so the tests can check both what happened and what did not.
 */
import { TestBed } from '@angular/core/testing';
import type { BundleInfo, DownloadEvent, DownloadOptions, LatestVersion } from '@capgo/capacitor-updater';
import { firstValueFrom, toArray } from 'rxjs';

import { environment } from '../../environments/environment';
import { flushPromises, provideValue } from '../../testing/fakes';
import { NATIVE_PLATFORM } from './native-platform';
import {
  DownloadProgress,
  SyncStatus,
  UPDATER_PLUGIN,
  UpdateChannelLayer,
  UpdaterPlugin,
} from './update-channel.layer';

/**
 * Has the form of a SHA-256 checksum, 64 hexadecimal digits, which the channel requires before it
 * downloads.
 */
const GOOD = 'a'.repeat(64);
const NEWER: LatestVersion = {
  version: '1.1.0',
  url: 'https://sos.example.test/updates/bundles/zorvane-sos-1.1.0.zip',
  checksum: GOOD,
};

const bundle = (id: string, version: string, checksum = ''): BundleInfo => ({
  id,
  version,
  downloaded: '2026-01-01',
  checksum,
  status: 'pending',
});
const RUNNING = bundle('builtin', '1.0.0');

/** The live-update plugin as far as the channel uses it, answering as the test says. */
class FakeUpdater {
  /**
   * One entry per plugin call, in call order, with the arguments the tests care about.
   */
  readonly calls: string[] = [];
  /**
   * The plugin reads these two fields at each call, so a test can replace them after the layer has
   * been built.
   */
  latest: () => Promise<LatestVersion> = async () => NEWER;
  /**
   * Echoes the requested version and checksum, so by default the downloaded bundle matches what
   * the service named.
   */
  downloaded: (opts: DownloadOptions) => Promise<BundleInfo> = async (opts) =>
    bundle('b1', opts.version, opts.checksum ?? '');
  progressListener?: (e: DownloadEvent) => void;
  /**
   * Bundles handed out by download, by id. This lets next fail for an id that was never
   * downloaded.
   */
  private readonly fetched = new Map<string, BundleInfo>();

  readonly plugin: UpdaterPlugin = {
    notifyAppReady: async () => (this.calls.push('notifyAppReady'), { bundle: RUNNING }),
    setUpdateUrl: async ({ url }) => void this.calls.push(`setUpdateUrl ${url}`),
    getLatest: async () => (this.calls.push('getLatest'), this.latest()),
    download: async (opts) => {
      this.calls.push(`download ${opts.url} ${opts.version} ${opts.checksum}`);
      // Reports progress in the middle of the download, and only if a listener was registered
      // beforehand.
      this.progressListener?.({ percent: 40, bundle: bundle('b1', opts.version) });
      const got = await this.downloaded(opts);
      this.fetched.set(got.id, got);
      return got;
    },
    next: async ({ id }) => {
      this.calls.push(`next ${id}`);
      const next = this.fetched.get(id);
      if (!next) throw new Error(`no downloaded bundle ${id}`);
      return next;
    },
    // Only logs the call; the bundle stays in the map of fetched ones.
    delete: async ({ id }) => void this.calls.push(`delete ${id}`),
    // The plugin declares one overload per event; the channel only listens to "download".
    addListener: (async (event: 'download', fn: (e: DownloadEvent) => void) => {
      this.calls.push(`listen ${event}`);
      this.progressListener = fn;
      return { remove: async () => void this.calls.push(`unlisten ${event}`) };
    }) as UpdaterPlugin['addListener'],
  };
}

describe('UpdateChannelLayer', () => {
  let updater: FakeUpdater;

  // Has to run before a test touches the updater variable, since it puts a new fake there. The
  // plugin token holds an async loader and not the plugin itself, so a layer that never calls it
  // leaves the log empty.
  function layer(native: boolean): UpdateChannelLayer {
    updater = new FakeUpdater();
    TestBed.configureTestingModule({
      providers: [
        provideValue(NATIVE_PLATFORM, native),
        provideValue(UPDATER_PLUGIN, async () => ({ plugin: updater.plugin })),
      ],
    });
    return TestBed.inject(UpdateChannelLayer);
  }

  // Collects the statuses into one list. toArray emits only on completion, so a sync that never
  // completes would hang the test.
  const statuses = (l: UpdateChannelLayer, progress: (p: DownloadProgress) => void = () => undefined) =>
    firstValueFrom(l.sync(progress).pipe(toArray()));

  it('in a browser without a service worker reports up to date and never loads the plugin', async () => {
    const l = layer(false);
    expect(await statuses(l)).toEqual([SyncStatus.CHECKING_FOR_UPDATE, SyncStatus.UP_TO_DATE]);
    await l.confirmBundleRunning();
    expect(updater.calls).toEqual([]);
  });

  it('on a phone downloads a newer bundle with its checksum and makes it the next one', async () => {
    const l = layer(true);
    const progress: DownloadProgress[] = [];
    expect(await statuses(l, (p) => progress.push(p))).toEqual([
      SyncStatus.CHECKING_FOR_UPDATE,
      SyncStatus.DOWNLOADING_PACKAGE,
      SyncStatus.INSTALLING_UPDATE,
      SyncStatus.UPDATE_INSTALLED,
    ]);
    // The whole order is fixed here: the progress listener is registered before the download
    // starts and removed after the bundle has been made the next one.
    expect(updater.calls).toEqual([
      `setUpdateUrl ${environment.updateUrl}`,
      'getLatest',
      'listen download',
      `download ${NEWER.url} 1.1.0 ${GOOD}`,
      'next b1',
      'unlisten download',
    ]);
    // The plugin reports percent, not bytes, so 40 percent arrives as 40 of 100.
    expect(progress).toEqual([{ receivedBytes: 40, totalBytes: 100 }]);
  });

  it('reports up to date when the service has no newer bundle, downloading nothing', async () => {
    const l = layer(true);
    updater.latest = async () => ({
      version: '1.0.0',
      kind: 'up_to_date',
      error: 'no_new_version_available',
      message: 'No new version available',
    });
    expect(await statuses(l)).toEqual([SyncStatus.CHECKING_FOR_UPDATE, SyncStatus.UP_TO_DATE]);
    // The prefix matches only the download call itself, as listener entries start with "listen" or
    // "unlisten".
    expect(updater.calls.some((c) => c.startsWith('download'))).toBe(false);
  });

  // Each entry pairs a label with a change to the fake. A later test picks the entry at index 5,
  // so inserting or reordering above it changes what that test covers.
  const refusals: [string, (u: FakeUpdater) => void][] = [
    [
      'the service refuses the check (unknown platform)',
      (u) => (u.latest = () => Promise.reject(new Error('unknown_platform'))),
    ],
    [
      'the service answers with neither a bundle nor "no new version"',
      (u) => (u.latest = async () => ({ version: '', kind: 'blocked', error: 'disabled' })),
    ],
    ['the service names no checksum', (u) => (u.latest = async () => ({ ...NEWER, checksum: undefined }))],
    [
      'the service names a checksum that is no SHA-256',
      (u) => (u.latest = async () => ({ ...NEWER, checksum: 'crc32:1234' })),
    ],
    [
      'the plugin refuses a download whose checksum does not match',
      (u) => (u.downloaded = () => Promise.reject(new Error('Checksum failed: b1'))),
    ],
    [
      'the downloaded bundle has another checksum than the service named',
      (u) => {
        // The original is held first; calling u.downloaded inside the replacement would call
        // itself without end.
        const original = u.downloaded;
        u.downloaded = async (opts) => ({ ...(await original(opts)), checksum: 'b'.repeat(64) });
      },
    ],
    ['the download fails', (u) => (u.downloaded = () => Promise.reject(new Error('network_error')))],
  ];

  it.each(refusals)('reports an error and keeps the running bundle when %s', async (_label, arrange) => {
    const l = layer(true);
    // Comes after layer, which would otherwise replace the arranged fake with a new one.
    arrange(updater);
    // Silences the expected error output and lets the test check below that the failure was
    // logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const list = await statuses(l);
    expect(list.at(-1)).toBe(SyncStatus.ERROR);
    expect(list).not.toContain(SyncStatus.UPDATE_INSTALLED);
    // The running bundle is kept because no other one was ever set as next.
    expect(updater.calls.some((c) => c.startsWith('next'))).toBe(false);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('deletes a downloaded bundle whose checksum does not match', async () => {
    const l = layer(true);
    // Uses the entry whose download succeeds but carries a different checksum, so there is a
    // bundle to delete.
    refusals[5][1](updater);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await statuses(l);
    expect(updater.calls).toContain('delete b1');
    vi.restoreAllMocks();
  });

  it('a second sync while one runs reports "sync in progress" and leaves the first alone', async () => {
    const l = layer(true);
    let release!: () => void;
    // Holds the first sync at the update check until release is called, which resolves the pending
    // answer.
    updater.latest = () => new Promise((resolve) => (release = () => resolve(NEWER)));
    const first = statuses(l);
    // Lets the first sync get as far as getLatest. Without this, release would still be unassigned
    // when it is called below.
    await flushPromises();
    // The second sync emits this one status and completes, without waiting for the first.
    expect(await statuses(l)).toEqual([SyncStatus.SYNC_IN_PROGRESS]);
    release();
    expect((await first).at(-1)).toBe(SyncStatus.UPDATE_INSTALLED);
    // Once finished, a new sync checks again.
    updater.latest = async () => ({ version: '1.1.0', kind: 'up_to_date' });
    expect(await statuses(l)).toEqual([SyncStatus.CHECKING_FOR_UPDATE, SyncStatus.UP_TO_DATE]);
  });

  it('on a phone confirms to the plugin that the bundle started', async () => {
    const l = layer(true);
    await l.confirmBundleRunning();
    // The exact list shows that confirming makes no other plugin call and starts no update check.
    expect(updater.calls).toEqual(['notifyAppReady']);
  });
});
