/*
 * Shows one alert and lets an operator acknowledge it, add a note or close it, with the audit
 * trail fetched on demand. The alert comes in as an input and is not changed here: act posts the
 * action and passes the alert the service returns to LiveService, whose lists AlertsPage feeds the
 * cards from. Typed note, busy flag, error text and loaded history are state of the single card.
 * Both the actions and the history request report failures through the same error signal.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { ConsoleApiService } from './console-api.service';
import type { AuditEntry, ConsoleAlert } from './console-models';
import { age, mapsLink, when } from './format';
import { LiveService } from './live.service';

/** One alert with its person, its numbers as call links, its handling and the operator's actions. */
@Component({
  selector: 'app-console-alert-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let a = alert();
    <article
      class="card alert"
      [class.unacked]="a.state === 'open' && !a.acknowledged"
      [class.escalated]="a.state === 'open' && a.escalated && !a.acknowledged"
      [attr.data-alert-id]="a.id"
      [attr.aria-label]="'Alert ' + a.id"
    >
      <header>
        @if (a.state === 'open' && !a.acknowledged) {
          <span class="badge new">NEW</span>
        }
        <h2>{{ a.type }} — {{ a.person.name }}</h2>
        <span class="badge state-{{ a.state }}" data-testid="alert-state">{{ stateText() }}</span>
        @if (a.escalated) {
          <span class="badge escalated" [title]="a.escalated.note">Escalated {{ when(a.escalated.at) }}</span>
        }
        @if (a.stale && a.state === 'open') {
          <span class="badge stale">Older than the responders' window</span>
        }
        @if (a.person.account !== 'active') {
          <span class="badge orphan">User {{ a.person.account }}</span>
        }
      </header>
      <dl>
        <dt>Alert</dt>
        <dd>#{{ a.id }}</dd>
        <dt>Employee id</dt>
        <dd>{{ a.person.empid || '—' }}</dd>
        <dt>Company</dt>
        <dd>{{ a.person.company || '—' }}</dd>
        <dt>Raised</dt>
        <dd>{{ a.raised }} ({{ ageText() }} ago)</dd>
        <dt>Position</dt>
        <dd>
          @if (a.position; as p) {
            {{ p.lat.toFixed(5) }}, {{ p.lng.toFixed(5) }}
            <a [href]="maps(p)" target="_blank" rel="noopener">maps</a>
          } @else {
            not sent
          }
        </dd>
        <dt>Mobile</dt>
        <dd>
          <a [href]="'tel:' + a.person.mobile">{{ a.person.mobile }}</a>
        </dd>
        <dt>Emergency contact</dt>
        <dd>
          {{ a.person.contactPerson || '—' }}
          @if (a.person.emergencyNo) {
            <a [href]="'tel:' + a.person.emergencyNo">{{ a.person.emergencyNo }}</a>
          }
        </dd>
        @if (a.acknowledged; as k) {
          <dt>Acknowledged</dt>
          <dd>by {{ k.by }}, {{ when(k.at) }}</dd>
        }
        @if (a.closed; as c) {
          <dt>Closed</dt>
          <dd>by {{ c.by }}, {{ when(c.at) }}</dd>
        }
      </dl>
      @if (a.notes.length) {
        <ol class="notes" aria-label="Notes">
          @for (n of a.notes; track $index) {
            <li>
              <span class="meta">{{ n.by }}, {{ when(n.at) }}:</span> {{ n.text }}
            </li>
          }
        </ol>
      }
      @if (a.state === 'open') {
        <div class="actions">
          @if (!a.acknowledged) {
            <button type="button" class="primary" [disabled]="busy()" (click)="act('acknowledge')">
              Acknowledge
            </button>
          }
          <label class="note">
            Note
            <input [value]="note()" (input)="note.set(value($event))" maxlength="2000" />
          </label>
          <button type="button" [disabled]="busy() || !note().trim()" (click)="act('notes')">Add note</button>
          <button type="button" class="danger" [disabled]="busy() || !note().trim()" (click)="act('close')">
            Close with note
          </button>
        </div>
      }
      @if (error()) {
        <p class="error" role="alert">{{ error() }}</p>
      }
      <details (toggle)="toggled($event)">
        <summary>Audit trail</summary>
        @if (history(); as h) {
          <ol class="history">
            @for (e of h; track e.id) {
              <li>{{ when(e.at) }} — {{ e.actor }} {{ e.action }}{{ e.detail ? ': ' + e.detail : '' }}</li>
            } @empty {
              <li>No operator action yet.</li>
            }
          </ol>
        }
      </details>
    </article>
  `,
})
export class AlertCardComponent {
  private readonly api = inject(ConsoleApiService);
  private readonly live = inject(LiveService);
  readonly alert = input.required<ConsoleAlert>();
  protected readonly note = signal('');
  /**
   * True while an action is under way; it disables the card's buttons so that a second click
   * cannot send another action meanwhile.
   */
  protected readonly busy = signal(false);
  protected readonly error = signal('');
  /**
   * Null until a first load succeeds, which keeps the list out of the template; an empty array
   * instead shows "No operator action yet."
   */
  protected readonly history = signal<AuditEntry[] | null>(null);
  /**
   * A template reaches only members of its class, so the imported functions are exposed as fields.
   */
  protected readonly when = when;
  protected readonly maps = mapsLink;

  /**
   * Measured against LiveService's clock rather than Date.now(): an alert raised 125 seconds
   * before that time reads "2 min 05 s".
   */
  protected readonly ageText = computed(() => age(this.alert().raisedAt, this.live.now()));
  /**
   * Acknowledgement is not a state of its own: an alert stays 'open' and only its label changes.
   * The switch has no default, so a new state in ConsoleAlert needs its own case here.
   */
  protected readonly stateText = computed(() => {
    const a = this.alert();
    switch (a.state) {
      case 'open':
        return a.acknowledged ? 'Acknowledged' : 'Open';
      case 'closed':
        return 'Closed';
      case 'ended':
        return 'Ended by the user';
      case 'cancelled':
        return 'Cancelled by the user';
    }
  });

  protected value(e: Event): string {
    return (e.target as HTMLInputElement).value;
  }

  /**
   * The action name doubles as the last part of the path, so closing alert 12 posts to
   * alerts/12/close. Renaming an action here therefore changes the request.
   */
  protected async act(action: 'acknowledge' | 'notes' | 'close'): Promise<void> {
    this.busy.set(true);
    this.error.set('');
    try {
      // Acknowledging needs no text. The other two send the note as typed; the template trims it
      // only to decide whether their buttons are enabled.
      const body = action === 'acknowledge' ? {} : { text: this.note() };
      const res = await this.api.post<{ alert: ConsoleAlert }>(`alerts/${this.alert().id}/${action}`, body);
      this.live.putAlert(res.alert);
      // Cleared only after success, so a failed request leaves the text for another try.
      // Acknowledging keeps a note that is still being written.
      if (action !== 'acknowledge') this.note.set('');
    } catch (err) {
      this.error.set((err as Error).message);
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the buttons
      // disabled.
      this.busy.set(false);
    }
  }

  protected toggled(e: Event): void {
    // The toggle event fires on closing as well as opening, hence the check. Each opening fetches
    // the trail again, so reopening it picks up actions taken since.
    if ((e.target as HTMLDetailsElement).open) void this.loadHistory();
  }

  private async loadHistory(): Promise<void> {
    try {
      const res = await this.api.get<{ history: AuditEntry[] }>(`alerts/${this.alert().id}`);
      // Replaced only on success, so a failed reload leaves the previously loaded trail on
      // display.
      this.history.set(res.history);
    } catch (err) {
      this.error.set((err as Error).message);
    }
  }
}
