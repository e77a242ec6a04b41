/*
 * Checks both cipher settings against vectors from a JSON file, then the padded lengths, the
 * answer to undecipherable text and the reading of hexadecimal keys. One instance of each cipher
 * serves all the tests, since a call leaves no state behind.
 */
import vectors from '../../../test-vectors/cipher.json';
import { FieldCipherService, hexToKeyBytes } from './field-cipher.service';

describe('field cipher', () => {
  const cipher = new FieldCipherService();
  const signupCipher = FieldCipherService.signupCipher();

  it.each(vectors.vectors)('enciphers and deciphers $label', ({ plain, cipher: expected }) => {
    expect(cipher.encrypt(plain)).toBe(expected);
    expect(cipher.decrypt(expected)).toBe(plain);
  });

  it.each(vectors.signupVectors)('the sign-up pair enciphers $label', ({ plain, cipher: expected }) => {
    expect(signupCipher.encrypt(plain)).toBe(expected);
    expect(signupCipher.decrypt(expected)).toBe(plain);
  });

  // Padding adds 1 to 16 bytes: ten digits fill one block of 16, which is 24 Base64 characters,
  // while sixteen letters need a second block, and 32 bytes make 44.
  it.each([
    ['', 24],
    ['1234', 24],
    ['9876543210', 24],
    ['abcdefghijklmnop', 44],
  ])('gives %j a ciphertext of %i characters', (plain, length) => {
    expect(cipher.encrypt(plain)).toHaveLength(length);
  });

  it('gives equal texts equal ciphertexts', () => {
    expect(cipher.encrypt('9876543210')).toBe(cipher.encrypt('9876543210'));
  });

  // The cases fail at different steps: Base64 decoding, then block length (5 bytes is no whole
  // block), then the checks on the deciphered bytes.
  it.each([
    ['not Base64', '@@@'],
    ['a partial block', btoa('short')],
    ['another key', signupCipher.encrypt('9876543210')],
  ])('deciphers %s to the empty text instead of failing', (_label, text) => {
    expect(cipher.decrypt(text)).toBe('');
  });

  it('reads key settings as hexadecimal pairs, high nibble first', () => {
    expect(Array.from(hexToKeyBytes('0f1e2d3c4b5a69788796a5b4c3d2e1f0').slice(0, 3))).toEqual([
      0x0f, 0x1e, 0x2d,
    ]);
    expect(() => hexToKeyBytes('zz')).toThrow();
  });
});
