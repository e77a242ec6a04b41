/*
 * Offers fixed tiles for emergency services and contact persons, and keeps a copy of the phone's
 * address book. The address book is read once on construction and again on request; a refused
 * permission is explained in a toast. One tile leads to the emergency-type page, which is loaded
 * on demand and opened as a modal. Tapping a person dials the configured number if that tile is
 * marked for it, and otherwise does nothing.
 */
import { Component, Injector, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { PhoneContact } from '../../models/contacts';
import { ContactsLayer, ContactsPermissionDenied } from '../../platform/contacts.layer';
import { DialLayer } from '../../platform/dial.layer';
import { ToastService } from '../../shared/toast.service';

/** A fixed contact tile; only the first person is dialled, at the number the settings hold. */
export interface ContactTile {
  caption: string;
  picture: string;
  /**
   * Optional: a tile without it counts as not dialled.
   */
  dialled?: boolean;
}

export const SERVICE_TILES: readonly ContactTile[] = [
  { caption: 'Ambulance', picture: 'assets/images/contacts/ambulance.png' },
  { caption: 'Fire', picture: 'assets/images/contacts/fire.png' },
  { caption: 'Police', picture: 'assets/images/contacts/police.png' },
];

export const MY_NUMBER_TILE: ContactTile = {
  caption: 'My number',
  picture: 'assets/images/contacts/my-number.png',
};

export const PERSON_TILES: readonly ContactTile[] = [
  { caption: 'Anil', picture: 'assets/images/contacts/person.png', dialled: true },
  { caption: 'Meera', picture: 'assets/images/contacts/person.png' },
  { caption: 'Rahul', picture: 'assets/images/contacts/person.png' },
  { caption: 'Sneha', picture: 'assets/images/contacts/person.png' },
  { caption: 'Vikram', picture: 'assets/images/contacts/person.png' },
];

@Component({
  selector: 'sos-app-addcontact',
  templateUrl: './addcontact.component.html',
  styleUrls: ['./addcontact.component.scss'],
  standalone: false,
})
export class AddcontactComponent {
  private readonly contactsLayer = inject(ContactsLayer);
  private readonly dialLayer = inject(DialLayer);
  private readonly injector = inject(Injector);
  private readonly toastService = inject(ToastService);

  /**
   * Replaced as a whole by each successful read; empty until the first one completes.
   */
  contacts: PhoneContact[] = [];

  protected readonly serviceTiles = SERVICE_TILES;
  protected readonly myNumberTile = MY_NUMBER_TILE;
  protected readonly personTiles = PERSON_TILES;

  constructor() {
    this.getContacts();
  }

  getContacts(): void {
    // Passing both handlers to then settles each outcome here, so the constructor can start the
    // read without awaiting it.
    this.contactsLayer.findAll().then(
      (contacts) => (this.contacts = contacts),
      (err: unknown) => {
        // A refusal leaves the list empty and says why; any other failure shows nothing.
        if (err instanceof ContactsPermissionDenied) {
          // Drops what an earlier read brought, since permission can be withdrawn later; after
          // other failures the previous list stays.
          this.contacts = [];
          void this.toastService.presentToast(err.message);
        }
      },
    );
  }

  async openModal(): Promise<void> {
    // Loaded on first tap so that neither the page nor the modal's code ships with the widgets.
    const { presentModalPage } = await import('../modal/modal.page');
    // The widget's own injector is handed on because the helper looks there for a modal controller
    // before creating one.
    await presentModalPage(this.injector);
  }

  protected callPerson(tile: ContactTile): void {
    if (!tile.dialled) return;
    // The number is read at each tap. The empty catch keeps a failed call from becoming an
    // unhandled rejection.
    this.dialLayer.callNumber(environment.contactTileNumber).catch(() => undefined);
  }
}
