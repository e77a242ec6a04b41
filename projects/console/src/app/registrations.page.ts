/*
 * Lists the registrations that await a decision and lets the operator approve or reject each one.
 * The list is read when the page opens and again whenever the live service counts a decision made
 * elsewhere. A decision is confirmed, posted, reported in one of two messages, and followed by a
 * fresh read, so the table shows the service's list and is never edited locally.
 */
import { ChangeDetectionStrategy, Component, effect, inject, signal } from '@angular/core';
import { ConsoleApiService } from './console-api.service';
import type { PendingRegistration } from './console-models';
import { when } from './format';
import { LiveService } from './live.service';

@Component({
  selector: 'app-console-registrations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>Registrations waiting for approval</h1>
    @if (error()) {
      <p class="error" role="alert">{{ error() }}</p>
    }
    @if (done()) {
      <p class="ok" role="status">{{ done() }}</p>
    }
    <table>
      <thead>
        <tr>
          <th>Name</th>
          <th>Mobile</th>
          <th>E-mail</th>
          <th>Company</th>
          <th>Facility</th>
          <th>Type</th>
          <th>Registered</th>
          <th><span class="sr-only">Decision</span></th>
        </tr>
      </thead>
      <tbody>
        @for (r of pending(); track r.id) {
          <tr>
            <td>{{ r.name }}</td>
            <td>{{ r.mobile }}</td>
            <td>{{ r.email }}</td>
            <td>{{ r.company }}</td>
            <td>{{ r.facility || '—' }}</td>
            <td>{{ r.employment }}</td>
            <td>{{ when(r.registeredAt) }}</td>
            <td class="actions">
              <button type="button" class="primary" (click)="decide(r, 'approve')">Approve</button>
              <button type="button" class="danger" (click)="decide(r, 'reject')">Reject</button>
            </td>
          </tr>
        } @empty {
          <tr>
            <td colspan="8" class="quiet">No registration is waiting.</td>
          </tr>
        }
      </tbody>
    </table>
  `,
})
export class RegistrationsPage {
  private readonly api = inject(ConsoleApiService);
  private readonly live = inject(LiveService);
  protected readonly pending = signal<PendingRegistration[]>([]);
  protected readonly error = signal('');
  protected readonly done = signal('');
  /**
   * The template reaches only members of the class, so the imported function is exposed as a
   * field.
   */
  protected readonly when = when;

  constructor() {
    effect(() => {
      // The value is not used: reading the signal is what subscribes the effect, so each bump runs
      // load() again. The first run does the initial load.
      this.live.registrationsChanged();
      void this.load();
    });
  }

  private async load(): Promise<void> {
    try {
      // Set only once the answer is in, so a failed read leaves the earlier rows on screen.
      this.pending.set((await this.api.get<{ pending: PendingRegistration[] }>('registrations')).pending);
    } catch (err) {
      this.error.set((err as Error).message);
    }
  }

  protected async decide(r: PendingRegistration, decision: 'approve' | 'reject'): Promise<void> {
    if (
      !confirm(
        `${decision === 'approve' ? 'Approve' : 'Reject'} the registration of ${r.name} (${r.mobile})?`,
      )
    )
      return;
    // Cleared only after the confirmation, so a cancelled dialog keeps the last message.
    this.error.set('');
    this.done.set('');
    try {
      // Approving id 7 posts to `registrations/7/approve`.
      await this.api.post(`registrations/${r.id}/${decision}`);
      this.done.set(`${decision === 'approve' ? 'Approved' : 'Rejected'}: ${r.name} (${r.mobile}).`);
    } catch (err) {
      this.error.set((err as Error).message);
    }
    // Runs after a failure too, since the row may be out of date. A successful load() does not
    // touch `error`, so the failure message stays visible.
    await this.load();
  }
}
