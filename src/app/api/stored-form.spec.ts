/*
 * Tests the stored form of a session value from the inside out: first the percent-escape rule,
 * then the full encoding of JSON, escape and Base64, then StorageService on top of a fake
 * key-value store. The browser's legacy escape and unescape serve as a second opinion beside the
 * handwritten expectations. Each storage test gets a new fake, so no stored value carries over.
 */
import { TestBed } from '@angular/core/testing';

import { FakeKeyValueStore, provideFake } from '../../testing/fakes';
import { KeyValueStoreLayer } from '../platform/key-value-store.layer';
import { StorageService } from './storage.service';
import { decodeStoredValue, encodeStoredValue, percentEscape, percentUnescape } from './stored-form';

// The browser's own escape() is the reference implementation of the legacy rule.
const legacy = globalThis as unknown as { escape(s: string): string; unescape(s: string): string };

describe('stored session form', () => {
  describe('percent-escape', () => {
    // Code units up to 0xFF become %XX and higher ones %uXXXX, padded to four digits, as in
    // %u0100. Escaping works per UTF-16 unit, so the emoji turns into its two surrogates, and
    // letters, digits and @*_+-./ pass unchanged.
    it.each([
      ['é', '%E9'],
      ['€', '%u20AC'],
      ['Ā', '%u0100'],
      ['Жанна', '%u0416%u0430%u043D%u043D%u0430'],
      ['रवि', '%u0930%u0935%u093F'],
      ['\u0fff', '%u0FFF'],
      ['ÿ', '%FF'],
      ['😀', '%uD83D%uDE00'],
      [' ":,{', '%20%22%3A%2C%7B'],
      ['AZaz09@*_+-./', 'AZaz09@*_+-./'],
      ['~!#', '%7E%21%23'],
    ])('escapes %j as %s', (text, escaped) => {
      expect(percentEscape(text)).toBe(escaped);
      expect(percentUnescape(escaped)).toBe(text);
    });

    // The doubled backslash puts a literal backslash and the characters u0000 in the text, so it
    // also covers the escaping of a JSON escape sequence.
    it('matches the legacy escape on a mixed text', () => {
      const text = '{"name":"Zoë Çelik €5 😀","note":"100% sure ~ \\u0000"}';
      expect(percentEscape(text)).toBe(legacy.escape(text));
    });

    // A percent sign counts only with two hex digits, or u and four, after it; %u12 falls short
    // and stays as it is. Lower-case digits are accepted.
    it.each([
      ['100%', '100%'],
      ['%zz%4', '%zz%4'],
      ['%u20ac and %e9', '€ and é'],
      ['%u12', '%u12'],
      ['%u0041%41', 'AA'],
    ])('unescapes %j leaving stray percent signs alone', (escaped, text) => {
      expect(percentUnescape(escaped)).toBe(text);
      expect(percentUnescape(escaped)).toBe(legacy.unescape(escaped));
    });
  });

  it('stores compact JSON, escaped, as Base64, and reads it back equal', () => {
    const user = { user_id: 7, token: 'abc', name: 'José €uro' };
    const stored = encodeStoredValue(user);
    // Base64 through btoa takes only characters up to 0xFF, so the euro sign could not be stored
    // without the escape step, which leaves plain ASCII.
    expect(stored).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const inner = atob(stored);
    expect(inner).toBe(legacy.escape(JSON.stringify(user)));
    expect(inner).toContain('%E9');
    expect(inner).toContain('%u20AC');
    expect(inner).not.toContain('%20%3A'); // compact: no blank after a colon
    expect(decodeStoredValue(stored)).toEqual(user);
  });

  describe('StorageService', () => {
    let kv: FakeKeyValueStore;
    let storage: StorageService;

    beforeEach(() => {
      kv = new FakeKeyValueStore();
      TestBed.configureTestingModule({ providers: [provideFake(KeyValueStoreLayer, kv)] });
      storage = TestBed.inject(StorageService);
    });

    it('yields false for a missing or empty key', async () => {
      expect(await storage.get('userData')).toBe(false);
      // Written straight into the fake, since `store` would encode an empty text into something
      // that is not empty.
      kv.values.set('userData', '');
      expect(await storage.get('userData')).toBe(false);
    });

    // The first value fails at Base64 decoding; the second decodes and unescapes to `hello {`,
    // then fails as JSON. A rejection lets callers tell damage from a key that was never set.
    it.each([
      ['not Base64', '***not base64***'],
      ['Base64 of a non-JSON text', btoa('hello %7B')],
    ])('fails for a damaged value (%s) rather than yielding false', async (_label, stored) => {
      kv.values.set('userData', stored);
      await expect(storage.get('userData')).rejects.toThrow();
    });

    it('round-trips a record and clears everything', async () => {
      await storage.store('userData', { user_id: '12', token: 't', name: 'Ünal' });
      expect(await storage.get('userData')).toEqual({ user_id: '12', token: 't', name: 'Ünal' });
      await storage.clear();
      expect(await storage.get('userData')).toBe(false);
    });
  });
});
