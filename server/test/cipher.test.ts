/*
 * Checks FieldCipher against recorded ciphertexts in both directions and for two key pairs, and
 * checks that bad input to decrypt gives null while bad keys make the constructor throw. Keys and
 * vectors are read while the module loads, because the test cases are generated from them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FieldCipher } from '../src/cipher';

interface Vector {
  label: string;
  plain: string;
  cipher: string;
}
const file = JSON.parse(readFileSync('test-vectors/cipher.json', 'utf8')) as {
  keys: { ekey: string; eiv: string; signupEkey: string; signupEiv: string };
  vectors: Vector[];
  signupVectors: Vector[];
};

describe('field cipher', () => {
  const main = new FieldCipher(file.keys.ekey, file.keys.eiv);
  const older = new FieldCipher(file.keys.signupEkey, file.keys.signupEiv);

  describe.each([
    ['main key pair', main, file.vectors],
    ['sign-up key pair', older, file.signupVectors],
  ] as const)('%s', (_name, c, vectors) => {
    it.each(vectors.map((v) => [v.label, v] as const))('%s', (_label, v) => {
      expect(c.encrypt(v.plain)).toBe(v.cipher);
      expect(c.decrypt(v.cipher)).toBe(v.plain);
    });
  });

  it('gives the lengths the app relies on', () => {
    // Text is padded to whole 16-byte blocks: 4 or 10 characters fill one block, 24 characters in
    // Base64, while exactly 16 need a second block for the padding, so 32 bytes become 44
    // characters.
    expect(main.encrypt('1234')).toHaveLength(24);
    expect(main.encrypt('9876543210')).toHaveLength(24);
    expect(main.encrypt('abcdefghijklmnop')).toHaveLength(44);
  });

  const valid = main.encrypt('9000000001');
  const flipped = Buffer.from(valid, 'base64');
  // XOR with a non-zero value guarantees a changed byte.
  flipped[flipped.length - 1] ^= 0x55;
  it.each([
    ['the empty text', ''],
    ['not Base64', '%%%not base64%%%'],
    ['Base64 of a partial block', Buffer.from('short').toString('base64')],
    ['a tampered last block', flipped.toString('base64')],
    ['a ciphertext of the other key pair', older.encrypt('9000000001')],
    ['a number instead of text', 42],
    ['Base64 with a line break', `${valid.slice(0, 10)}\n${valid.slice(10)}`],
  ])('returns null for %s instead of throwing', (_label, input) => {
    expect(main.decrypt(input)).toBeNull();
  });

  it('refuses keys that are not 32 hexadecimal digits', () => {
    // The key has the right length of 32 characters, so only the digits can be the reason for
    // refusal.
    expect(() => new FieldCipher('zz'.repeat(16), file.keys.eiv)).toThrow();
  });
});
