import { Injectable, computed, inject, signal } from '@angular/core';
import { ConsoleApiService } from './console-api.service';
import type { ConsoleAlert, ConsoleFeedPost } from './console-models';

const RECENT_KEEP = 50;
/** The alarm sounds again this often while an open alert waits for its acknowledgement. */
const REMIND_MS = 15_000;

/**
 * What the console shows live: the alerts and the feed, first read whole, then kept current by the
 * service's event stream. After every (re)connection the lists are read again, so nothing that
 * happened while the stream was down is missed.
 */
@Injectable({ providedIn: 'root' })
export class LiveService {
  private readonly api = inject(ConsoleApiService);
  private source: EventSource | null = null;
  private reminder: ReturnType<typeof setInterval> | null = null;
  private clock: ReturnType<typeof setInterval> | null = null;
  private audio: AudioContext | null = null;
  private held: (() => void)[] | null = null;

  private readonly alertMap = signal(new Map<number, ConsoleAlert>());
  private readonly feedMap = signal(new Map<number, ConsoleFeedPost>());
  readonly connected = signal(false);
  readonly loadError = signal('');
  /** Bumped when another operator decides a registration. */
  readonly registrationsChanged = signal(0);
  /** The present time, once a second, for the ages on screen. */
  readonly now = signal(Date.now());

  readonly openAlerts = computed(() =>
    [...this.alertMap().values()]
      .filter((a) => a.state === 'open')
      .sort((a, b) => b.raisedAt - a.raisedAt || b.id - a.id),
  );
  readonly finishedAlerts = computed(() =>
    [...this.alertMap().values()]
      .filter((a) => a.state !== 'open')
      .sort((a, b) => (b.finishedAt ?? b.raisedAt) - (a.finishedAt ?? a.raisedAt) || b.id - a.id)
      .slice(0, RECENT_KEEP),
  );
  readonly unacknowledged = computed(() => this.openAlerts().filter((a) => !a.acknowledged).length);
  readonly feed = computed(() => [...this.feedMap().values()].sort((a, b) => b.id - a.id));
  readonly unreadFeed = computed(() => this.feed().filter((p) => !p.read).length);

  start(): void {
    if (this.source) return;
    this.clock ??= setInterval(() => this.now.set(Date.now()), 1000);
    this.reminder ??= setInterval(() => {
      if (this.unacknowledged() > 0) this.beep();
    }, REMIND_MS);
    this.connect();
  }

  stop(): void {
    this.source?.close();
    this.source = null;
    if (this.reminder) clearInterval(this.reminder);
    if (this.clock) clearInterval(this.clock);
    this.reminder = this.clock = null;
    this.connected.set(false);
    this.alertMap.set(new Map());
    this.feedMap.set(new Map());
  }

  /** Puts a record the service sent back after an action, before its event arrives. */
  putAlert(alert: ConsoleAlert): void {
    this.alertMap.update((m) => new Map(m).set(alert.id, alert));
  }

  putPost(post: ConsoleFeedPost): void {
    this.feedMap.update((m) => new Map(m).set(post.id, post));
  }

  private connect(): void {
    // ngsw-bypass keeps the app's service worker, whose scope covers this origin, out of the stream.
    const source = new EventSource('api/events?ngsw-bypass=1');
    this.source = source;
    source.addEventListener('ready', () => {
      this.connected.set(true);
      void this.reload();
    });
    source.addEventListener('alert', (e) => this.handle(() => this.onAlert(e as MessageEvent<string>)));
    source.addEventListener('feed', (e) => this.handle(() => this.onFeed(e as MessageEvent<string>)));
    source.addEventListener('registration', () => this.registrationsChanged.update((n) => n + 1));
    source.addEventListener('signed-out', () => {
      this.stop();
      this.api.signedOut();
    });
    source.onerror = () => {
      this.connected.set(false);
      if (source.readyState !== EventSource.CLOSED) return; // the browser retries on its own
      // Refused outright (an ended session answers 401): find out which, then try again or sign out.
      this.source = null;
      void this.api.loadSession().then(
        (s) => {
          if (s) setTimeout(() => this.source === null && this.connect(), 2000);
          else this.stop();
        },
        () => setTimeout(() => this.source === null && this.connect(), 2000),
      );
    };
  }

  /** Events that arrive while the lists are being read again wait, so an older list cannot undo them. */
  private handle(apply: () => void): void {
    if (this.held) this.held.push(apply);
    else apply();
  }

  private onAlert(e: MessageEvent<string>): void {
    const { change, alert } = JSON.parse(e.data) as { change: string; alert: ConsoleAlert };
    this.putAlert(alert);
    if (change === 'raised' || change === 'escalated') this.beep();
  }

  private onFeed(e: MessageEvent<string>): void {
    const data = JSON.parse(e.data) as { change: string; post?: ConsoleFeedPost; id?: number };
    if (data.post) this.putPost(data.post);
    else if (data.change === 'deleted' && data.id !== undefined) {
      const id = data.id;
      this.feedMap.update((m) => {
        const next = new Map(m);
        next.delete(id);
        return next;
      });
    }
  }

  private async reload(): Promise<void> {
    this.held = [];
    try {
      const [alerts, feed] = await Promise.all([
        this.api.get<{ open: ConsoleAlert[]; recent: ConsoleAlert[] }>('alerts'),
        this.api.get<{ posts: ConsoleFeedPost[] }>('feed'),
      ]);
      this.alertMap.set(new Map([...alerts.recent, ...alerts.open].map((a) => [a.id, a])));
      this.feedMap.set(new Map(feed.posts.map((p) => [p.id, p])));
      this.loadError.set('');
    } catch (err) {
      this.loadError.set((err as Error).message);
    } finally {
      const held = this.held;
      this.held = null;
      for (const apply of held) apply();
    }
  }

  /** A short two-tone alarm; browsers allow it once the operator has interacted with the page. */
  private beep(): void {
    try {
      this.audio ??= new AudioContext();
      const ctx = this.audio;
      void ctx.resume();
      for (const [i, freq] of [880, 660, 880].entries()) {
        const osc = ctx.createOscillator();
        const gain = ctx.createGain();
        osc.frequency.value = freq;
        gain.gain.value = 0.2;
        osc.connect(gain).connect(ctx.destination);
        const at = ctx.currentTime + i * 0.25;
        osc.start(at);
        osc.stop(at + 0.2);
      }
    } catch (err) {
      console.error('alarm sound failed', err);
    }
  }
}
