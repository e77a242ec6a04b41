import { TestBed } from '@angular/core/testing';
import {
  PhoneType,
  type ContactPayload,
  type NamePayload,
  type PermissionStatus,
  type PhonePayload,
} from '@capacitor-community/contacts';

import { provideFake, provideValue } from '../../testing/fakes';

import {
  CONTACTS_DENIED_TEXT,
  CONTACTS_PLUGIN,
  ContactsLayer,
  ContactsPermissionDenied,
} from './contacts.layer';
import { NATIVE_PLATFORM } from './native-platform';

const named = (display: string): NamePayload => ({
  display,
  given: null,
  middle: null,
  family: null,
  prefix: null,
  suffix: null,
});
const phone = (number: string): PhonePayload => ({ type: PhoneType.Mobile, number });
const BOOK: ContactPayload[] = [
  { contactId: '1', name: named('Anil Kumar'), phones: [phone('+91 90000 00001'), phone('')] },
  { contactId: '2', name: named('  '), phones: [phone('02000000120')] },
  { contactId: '3', name: named('No Number') },
];

describe('ContactsLayer', () => {
  let calls: string[];
  let state: PermissionStatus['contacts'];
  let afterRequest: PermissionStatus['contacts'];

  function layer(native: boolean): ContactsLayer {
    calls = [];
    TestBed.configureTestingModule({
      providers: [
        provideValue(NATIVE_PLATFORM, native),
        provideFake(CONTACTS_PLUGIN, {
          checkPermissions: async () => (calls.push('check'), { contacts: state }),
          requestPermissions: async () => (calls.push('request'), { contacts: afterRequest }),
          getContacts: async () => (calls.push('read'), { contacts: BOOK }),
        }),
      ],
    });
    return TestBed.inject(ContactsLayer);
  }

  it('in a browser reads as empty and never asks', async () => {
    state = 'granted';
    const book = layer(false);
    expect(await book.findAll()).toEqual([]);
    expect(calls).toEqual([]);
  });

  const EXPECTED = [
    { displayName: 'Anil Kumar', phoneNumbers: ['+91 90000 00001'] },
    { phoneNumbers: ['02000000120'] },
    { displayName: 'No Number' },
  ];

  it.each<[PermissionStatus['contacts'], PermissionStatus['contacts'], string[]]>([
    ['granted', 'denied', ['check', 'read']],
    ['limited', 'denied', ['check', 'read']],
    ['prompt', 'granted', ['check', 'request', 'read']],
    ['prompt-with-rationale', 'limited', ['check', 'request', 'read']],
  ])('permission %s (asked: %s) reads the book', async (before, asked, steps) => {
    state = before;
    afterRequest = asked;
    const book = layer(true);
    expect(await book.findAll()).toEqual(EXPECTED);
    expect(calls).toEqual(steps);
  });

  it.each<[PermissionStatus['contacts'], PermissionStatus['contacts'], string[]]>([
    ['denied', 'granted', ['check']],
    ['prompt', 'denied', ['check', 'request']],
  ])(
    'permission %s (asked: %s) is refused with a clear message, reading nothing',
    async (before, asked, steps) => {
      state = before;
      afterRequest = asked;
      const book = layer(true);
      const refusal = book.findAll();
      await expect(refusal).rejects.toBeInstanceOf(ContactsPermissionDenied);
      await expect(refusal).rejects.toThrow(CONTACTS_DENIED_TEXT);
      expect(calls).toEqual(steps);
    },
  );
});
