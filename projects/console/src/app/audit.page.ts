/*
 * Lists audit entries in a table and fetches older ones page by page. The constructor loads the
 * first page, and the button calls the same method for each further one, appending to the entries
 * signal.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ConsoleApiService } from './console-api.service';
import type { AuditEntry } from './console-models';
import { when } from './format';

/** The audit trail, newest first; the console can only read it. */
@Component({
  selector: 'app-console-audit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>Audit trail</h1>
    @if (error()) {
      <p class="error" role="alert">{{ error() }}</p>
    }
    <table>
      <thead>
        <tr>
          <th>Time</th>
          <th>Operator</th>
          <th>Action</th>
          <th>Object</th>
          <th>Detail</th>
        </tr>
      </thead>
      <tbody>
        @for (e of entries(); track e.id) {
          <tr>
            <td>{{ when(e.at) }}</td>
            <td>{{ e.actor }}</td>
            <td>{{ e.action }}</td>
            <td>{{ e.object.kind }} {{ e.object.id }}</td>
            <td>{{ e.detail }}</td>
          </tr>
        }
      </tbody>
    </table>
    @if (more()) {
      <button type="button" (click)="load()">Older entries</button>
    }
  `,
})
export class AuditPage {
  private readonly api = inject(ConsoleApiService);
  protected readonly entries = signal<AuditEntry[]>([]);
  protected readonly more = signal(false);
  protected readonly error = signal('');
  protected readonly when = when;

  constructor() {
    void this.load();
  }

  protected async load(): Promise<void> {
    // The last entry held is the cursor: if its id is 301, the request is audit?before=301. With
    // no entries yet, the parameter is left out.
    const last = this.entries().at(-1);
    try {
      const page = (await this.api.get<{ entries: AuditEntry[] }>(`audit${last ? `?before=${last.id}` : ''}`))
        .entries;
      // Appending keeps the oldest entry last, which the cursor depends on.
      this.entries.update((list) => [...list, ...page]);
      // A page of exactly 200 suggests there is more. With 400 entries in pages of 200, a third,
      // empty page hides the button.
      this.more.set(page.length === 200);
    } catch (err) {
      this.error.set((err as Error).message);
    }
  }
}
