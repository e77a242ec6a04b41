/*
 * Shows the user's SOS tickets and fetches them anew each time the page is entered. The
 * constructor keeps the latest published user at hand; entering the page copies that user's id and
 * token into one reused query record and sends it. A reply that is not an expired session is held
 * back for a fixed delay, then stored both in the signal the cards are derived from and in the
 * query record, so the next request carries the list last shown.
 */
import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { SosTicket, SosTicketReply } from '../models/ticket';
import { SosListQuery, isLoginUser } from '../models/wire';
import { AuthService, PublishedUser } from '../api/auth.service';
import { SessionExpiryHelper } from '../shared/session-expiry.helper';
import { SosService } from '../api/sos.service';
import { ToastService } from '../shared/toast.service';

/**
 * Counted from the arrival of the reply, not from the request, so it adds to the network time.
 */
const SHOW_DELAY_MS = 1000;

/** The card's rows, top to bottom: caption and the ticket field shown beside it. */
export const TICKET_ROWS: readonly { caption: string; field: keyof SosTicket }[] = [
  { caption: 'Ticket ID', field: 'sos_id' },
  { caption: 'Latitude', field: 'latitude' },
  { caption: 'Longitude', field: 'longitude' },
  { caption: 'SoS Status', field: 'sos_active' },
  { caption: 'Emergency Type', field: 'sos_type' },
  { caption: 'Requested On', field: 'created' },
];

@Component({
  selector: 'sos-app-history',
  templateUrl: './history.page.html',
  styleUrls: ['./history.page.scss'],
  standalone: false,
})
export class HistoryPage {
  private readonly authService = inject(AuthService);
  private readonly sosService = inject(SosService);
  private readonly sessionExpiry = inject(SessionExpiryHelper);
  private readonly toastService = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  authUser: PublishedUser = [];
  /**
   * One record serves all queries of this page instance. The other fields are set again before
   * each request, while sosdata keeps the list last shown.
   */
  postData: SosListQuery = {
    sosdata: '',
    lastCreated: '',
    token: undefined,
    user_id: undefined,
    sos_type: '',
  };
  /** The `sos data` of the last reply shown; undefined while there is none, which shows the placeholder. */
  readonly sosData = signal<SosTicketReply['sos data'] | undefined>(undefined);

  protected readonly rows = TICKET_ROWS;
  protected readonly placeholders = [0, 1];
  /**
   * Index numbers only, one per entry of TICKET_ROWS, so a placeholder card has as many rows as a
   * real one.
   */
  protected readonly placeholderRows = TICKET_ROWS.map((_, i) => i);

  constructor() {
    this.authService.userData$.pipe(takeUntilDestroyed()).subscribe((user) => (this.authUser = user));
  }

  /**
   * Ionic keeps pages alive in its navigation stack, so this hook, unlike the constructor, also
   * runs on a return to the page.
   */
  ionViewWillEnter(): void {
    this.getSosRequestData();
  }

  /**
   * The reply may hold a status text instead of a list; that gives no cards, while sosData stays
   * defined and so keeps the placeholder away.
   */
  protected readonly tickets = computed<SosTicket[]>(() => {
    const list = this.sosData();
    return Array.isArray(list) ? list : [];
  });

  getSosRequestData(): void {
    // Without a logged-in user the request still goes out, with user_id and token undefined.
    const user = isLoginUser(this.authUser) ? this.authUser : undefined;
    this.postData.lastCreated = '';
    this.postData.user_id = user?.user_id;
    this.postData.token = user?.token;
    this.postData.sos_type = 'Active';
    this.sosService
      .FetchMySOSRequest(this.postData)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (this.sessionExpiry.handle(reply, ['userData', 'sos data'])) return;
          // A null list is no list: it shows the placeholder and stays out of the next query.
          const list = (reply as SosTicketReply)?.['sos data'] ?? undefined;
          // Until the timer fires, the old cards stay on screen and the old list stays in the
          // query record.
          const shown = setTimeout(() => {
            this.sosData.set(list);
            this.postData.sosdata = list;
          }, SHOW_DELAY_MS);
          // takeUntilDestroyed ends only the subscription; a timer already started needs its own
          // cancelling when the page is destroyed.
          this.destroyRef.onDestroy(() => clearTimeout(shown));
        },
        error: () => void this.toastService.presentToast('Network Issue.'),
      });
  }
}
