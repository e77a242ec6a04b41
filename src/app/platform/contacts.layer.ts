import { Injectable, InjectionToken, inject } from '@angular/core';
import { Contacts, type ContactsPlugin } from '@capacitor-community/contacts';

import { PhoneContact } from '../models/contacts';
import { NATIVE_PLATFORM } from './native-platform';

/** The contacts plugin as far as the layer uses it; a test hands in its own. */
export const CONTACTS_PLUGIN = new InjectionToken<
  Pick<ContactsPlugin, 'checkPermissions' | 'requestPermissions' | 'getContacts'>
>('contacts plugin', {
  providedIn: 'root',
  // Not the plugin's proxy itself: it claims every member, ngOnDestroy included, and Angular would call it.
  factory: () => ({
    checkPermissions: () => Contacts.checkPermissions(),
    requestPermissions: () => Contacts.requestPermissions(),
    getContacts: (o) => Contacts.getContacts(o),
  }),
});

export const CONTACTS_DENIED_TEXT =
  "Zorvane SOS may not read your contacts. To pick contacts here, allow it in the phone's settings.";

/** The user has not let the app read the address book. */
export class ContactsPermissionDenied extends Error {
  constructor() {
    super(CONTACTS_DENIED_TEXT);
    this.name = 'ContactsPermissionDenied';
  }
}

/**
 * The phone's address book, read through the contacts plugin; the phone asks the user for permission the
 * first time it is needed. A browser has no address book to offer, so there it reads as empty.
 */
@Injectable({ providedIn: 'root' })
export class ContactsLayer {
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly plugin = inject(CONTACTS_PLUGIN);

  /** Every contact with its name and numbers; rejects with `ContactsPermissionDenied` on a refusal. */
  async findAll(): Promise<PhoneContact[]> {
    if (!this.native) return [];
    let { contacts: permission } = await this.plugin.checkPermissions();
    if (permission === 'prompt' || permission === 'prompt-with-rationale') {
      ({ contacts: permission } = await this.plugin.requestPermissions());
    }
    // "limited": iOS lets the app see the contacts the user chose.
    if (permission !== 'granted' && permission !== 'limited') throw new ContactsPermissionDenied();
    const { contacts } = await this.plugin.getContacts({ projection: { name: true, phones: true } });
    return contacts.map((c) => {
      const contact: PhoneContact = {};
      const name = c.name?.display?.trim();
      if (name) contact.displayName = name;
      const numbers = (c.phones ?? []).map((p) => p.number?.trim() ?? '').filter((n) => n !== '');
      if (numbers.length) contact.phoneNumbers = numbers;
      return contact;
    });
  }
}
