import type { ConsoleEvents } from './console-events';
import type { ConsoleRepo } from './db/console-repo';
import type { OtpSender } from './otp-sender';
import { formatTime } from './wire-time';

/** Alerts older than this when the service starts are left to the consoles, not texted one by one. */
const LOOKBACK_MS = 24 * 60 * 60_000;

export interface EscalationSettings {
  afterMs: number;
  dutyNumber: string;
  now: () => number;
  log: { error: (obj: object, msg: string) => void };
}

/**
 * Marks alerts that nobody acknowledged in time as escalated and texts the duty number about each,
 * through the same sender as the one-time passwords. `check` does one pass; `start` runs it every
 * second, so an alert is escalated at most a second late, also after a restart.
 */
export class Escalator {
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly repo: ConsoleRepo,
    private readonly sender: OtpSender,
    private readonly events: ConsoleEvents,
    private readonly settings: EscalationSettings,
  ) {}

  check(): number {
    const now = this.settings.now();
    let escalated = 0;
    for (const id of this.repo.unacknowledgedBetween(now - LOOKBACK_MS, now - this.settings.afterMs)) {
      const a = this.repo.alert(id);
      if (!a) continue;
      const where = a.lat !== null && a.lng !== null ? `at ${a.lat},${a.lng}` : 'without a position';
      const text =
        `Zorvane SOS: alert ${a.id} (${a.type_name ?? a.etype}) from ${a.name}, ` +
        `${a.company_name ?? 'no company'}, mobile ${a.mobile}, raised ${formatTime(a.created_at)} ${where}, ` +
        `not acknowledged after ${Math.round(this.settings.afterMs / 1000)} s.`;
      let note: string;
      if (!this.settings.dutyNumber) {
        note = 'No duty number is set; no message was sent.';
      } else {
        try {
          this.sender.notify(this.settings.dutyNumber, text);
          note = `Message sent to the duty number ${this.settings.dutyNumber}.`;
        } catch (err) {
          this.settings.log.error({ err, alert: id }, 'escalation message failed');
          note = `The message to the duty number ${this.settings.dutyNumber} failed: ${String(err)}`;
        }
      }
      if (this.repo.markEscalated(id, note, now)) {
        escalated++;
        this.events.emit({ kind: 'alert', id, change: 'escalated' });
      }
    }
    return escalated;
  }

  start(intervalMs = 1000): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      try {
        this.check();
      } catch (err) {
        this.settings.log.error({ err }, 'escalation check failed');
      }
    }, intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
