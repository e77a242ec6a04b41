import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NEVER, Subject } from 'rxjs';

import {
  FakeLoadingController,
  FakeMessageBox,
  FakeNativeShell,
  FakeToast,
  flushPromises,
  provideFake,
} from '../../testing/fakes';
import { MessageBoxLayer } from '../platform/message-box.layer';
import { NativeShellLayer } from '../platform/native-shell.layer';
import { SyncStatus, UpdateChannelLayer } from '../platform/update-channel.layer';
import { ToastService } from './toast.service';
import { UpdateCheckForm, UpdateSyncService } from './update-sync.service';

describe('UpdateSyncService', () => {
  let statuses: Subject<SyncStatus>;
  let syncs: number;
  let shell: FakeNativeShell;
  let loading: FakeLoadingController;
  let box: FakeMessageBox;
  let toast: FakeToast;

  function setUp(android: boolean): UpdateSyncService {
    statuses = new Subject();
    syncs = 0;
    shell = new FakeNativeShell();
    shell.isAndroid = () => android;
    loading = new FakeLoadingController();
    box = new FakeMessageBox();
    toast = new FakeToast();
    TestBed.configureTestingModule({
      providers: [
        provideFake(NativeShellLayer, shell),
        provideFake(LoadingController, loading),
        provideFake(MessageBoxLayer, box),
        provideFake(ToastService, toast),
        provideFake(UpdateChannelLayer, { sync: () => (syncs++, statuses.asObservable()) }),
      ],
    });
    return TestBed.inject(UpdateSyncService);
  }

  const report = async (...list: SyncStatus[]) => {
    for (const s of list) statuses.next(s);
    await flushPromises();
  };

  it.each<[UpdateCheckForm, boolean, number]>([
    ['sign-in', true, 1],
    ['sign-in', false, 0],
    ['sos-home', false, 1],
    ['sos-home', true, 1],
  ])(
    'the %s form on Android=%s starts %i syncs, only once the platform is ready',
    async (form, android, n) => {
      const service = setUp(android);
      service.appUpdate(form);
      expect(syncs).toBe(0);
      await flushPromises();
      expect(syncs).toBe(n);
    },
  );

  it('shows nothing when no update is available', async () => {
    setUp(true).appUpdate('sos-home');
    await flushPromises();
    await report(SyncStatus.CHECKING_FOR_UPDATE, SyncStatus.UP_TO_DATE, SyncStatus.SYNC_IN_PROGRESS);
    expect(loading.events).toEqual([]);
    expect(box.shown).toEqual([]);
    expect(toast.shown).toEqual([]);
  });

  it('an update: overlay, "installing update", overlay again, then "Update Installed" without it', async () => {
    setUp(true).appUpdate('sign-in');
    await flushPromises();
    const openWhileShown: number[] = [];
    box.whileShown = () => openWhileShown.push(loading.open);
    await report(SyncStatus.DOWNLOADING_PACKAGE);
    expect(loading.open).toBe(1);
    await report(SyncStatus.INSTALLING_UPDATE);
    expect(box.shown).toEqual(['installing update']);
    expect(loading.open).toBe(1);
    await report(SyncStatus.UPDATE_INSTALLED);
    expect(box.shown).toEqual(['installing update', 'Update Installed']);
    expect(loading.open).toBe(0);
    expect(loading.events.filter((e) => e.startsWith('create'))).toEqual(['create:1', 'create:2']);
  });

  it.each<[UpdateCheckForm, string[], string[]]>([
    ['sign-in', ['Error! While updating app.'], []],
    ['sos-home', [], ['Error! While updating app.']],
  ])(
    'a failed download in the %s form hides the overlay and reports the error',
    async (form, toasts, boxes) => {
      setUp(true).appUpdate(form);
      await flushPromises();
      await report(SyncStatus.DOWNLOADING_PACKAGE, SyncStatus.ERROR);
      expect(loading.open).toBe(0);
      expect(toast.shown).toEqual(toasts);
      expect(box.shown).toEqual(boxes);
    },
  );

  it('gives each sync its own overlay', async () => {
    const service = setUp(true);
    service.appUpdate('sos-home');
    service.appUpdate('sos-home');
    await flushPromises();
    await report(SyncStatus.DOWNLOADING_PACKAGE);
    expect(loading.open).toBe(2);
  });
});

describe('UpdateChannelLayer', () => {
  type Worker = Pick<SwUpdate, 'isEnabled' | 'versionUpdates' | 'checkForUpdate'>;
  // What Angular's SwUpdate gives where service workers are off: no events and a check that fails.
  const disabled: Worker = {
    isEnabled: false,
    versionUpdates: NEVER,
    checkForUpdate: () =>
      Promise.reject(new Error('Service workers are disabled or not supported by this browser')),
  };

  function channelWith(sw: Worker | null): UpdateChannelLayer {
    TestBed.configureTestingModule({ providers: sw ? [provideFake(SwUpdate, sw)] : [] });
    return TestBed.inject(UpdateChannelLayer);
  }

  function collect(channel: UpdateChannelLayer): { seen: SyncStatus[]; done: () => boolean } {
    const seen: SyncStatus[] = [];
    let completed = false;
    channel
      .sync(() => undefined)
      .subscribe({ next: (s) => seen.push(s), complete: () => (completed = true) });
    return { seen, done: () => completed };
  }

  it.each([
    ['no service worker', null],
    ['a disabled service worker', disabled],
  ])('reports "up to date" with %s', (_label, sw) => {
    const { seen, done } = collect(channelWith(sw));
    expect(seen).toEqual([SyncStatus.CHECKING_FOR_UPDATE, SyncStatus.UP_TO_DATE]);
    expect(done()).toBe(true);
  });

  describe('over the service worker', () => {
    let versions: Subject<VersionEvent>;
    let check: { resolve: (found: boolean) => void; reject: (e: unknown) => void };

    const worker = (): Worker => {
      versions = new Subject();
      return {
        isEnabled: true,
        versionUpdates: versions.asObservable(),
        checkForUpdate: () =>
          new Promise<boolean>((resolve, reject) => {
            check = { resolve, reject };
          }),
      };
    };
    const version = { hash: 'h' };

    it('turns a found version into downloading, installing and installed', async () => {
      const { seen, done } = collect(channelWith(worker()));
      versions.next({ type: 'VERSION_DETECTED', version });
      versions.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: version });
      check.resolve(true);
      await flushPromises();
      expect(seen).toEqual([
        SyncStatus.CHECKING_FOR_UPDATE,
        SyncStatus.DOWNLOADING_PACKAGE,
        SyncStatus.INSTALLING_UPDATE,
        SyncStatus.UPDATE_INSTALLED,
      ]);
      expect(done()).toBe(true);
    });

    it.each([
      [
        'no new version',
        (): void => versions.next({ type: 'NO_NEW_VERSION_DETECTED', version }),
        SyncStatus.UP_TO_DATE,
      ],
      ['a failed check', (): void => check.reject(new Error('offline')), SyncStatus.ERROR],
      [
        'a failed installation',
        (): void => versions.next({ type: 'VERSION_INSTALLATION_FAILED', version, error: 'x' }),
        SyncStatus.ERROR,
      ],
    ])('ends with one final status after %s', async (_label, happen, final) => {
      const { seen, done } = collect(channelWith(worker()));
      happen();
      await flushPromises();
      check.resolve(false);
      await flushPromises();
      expect(seen).toEqual([SyncStatus.CHECKING_FOR_UPDATE, final]);
      expect(done()).toBe(true);
    });
  });
});
