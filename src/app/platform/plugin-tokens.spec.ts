import { TestBed } from '@angular/core/testing';

import { CONTACTS_PLUGIN } from './contacts.layer';
import { CALL_LAUNCHER } from './dial.layer';

describe('plugin tokens', () => {
  // A plugin proxy answers every member, so Angular would take it for a service with ngOnDestroy and call
  // that on teardown, where the web build rejects it.
  it.each([
    ['call launcher', CALL_LAUNCHER],
    ['contacts plugin', CONTACTS_PLUGIN],
  ])('the default %s has no teardown hook for Angular to call', (_name, token) => {
    expect(typeof Reflect.get(TestBed.inject(token), 'ngOnDestroy')).toBe('undefined');
  });
});
