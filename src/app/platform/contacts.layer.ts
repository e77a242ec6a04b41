import { Injectable } from '@angular/core';

import { PhoneContact } from '../models/contacts';

/**
 * The phone's address book. No contacts plugin ships with the app, so the book reads as empty in a
 * browser and on phones alike; a contacts plugin can take this class's place.
 */
@Injectable({ providedIn: 'root' })
export class ContactsLayer {
  async findAll(): Promise<PhoneContact[]> {
    return [];
  }
}
