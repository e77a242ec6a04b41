import { createCipheriv, createDecipheriv } from 'node:crypto';
import { BadBody, textFault } from './clean-text';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

function hexBytes(hex: string, name: string): Buffer {
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) throw new Error(`${name} must be 32 hexadecimal digits`);
  return Buffer.from(hex, 'hex');
}

/**
 * The field cipher shared with the app: AES-128-CBC, PKCS#7, fixed IV, Base64 of the ciphertext alone.
 * The fixed IV makes equal texts encipher equally; the app depends on that, so it stays.
 */
export class FieldCipher {
  private readonly key: Buffer;
  private readonly iv: Buffer;

  constructor(keyHex: string, ivHex: string) {
    this.key = hexBytes(keyHex, 'key');
    this.iv = hexBytes(ivHex, 'iv');
  }

  encrypt(text: string): string {
    const c = createCipheriv('aes-128-cbc', this.key, this.iv);
    return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
  }

  /**
   * The plain text, or null for anything that is not a valid ciphertext under this key. A ciphertext whose
   * text is not UTF-8 or is not clean throws a 400: the body check cannot see inside enciphered fields.
   */
  decrypt(text: unknown): string | null {
    if (typeof text !== 'string' || text.length === 0 || text.length > 65536 || !BASE64.test(text))
      return null;
    const bytes = Buffer.from(text, 'base64');
    if (bytes.length === 0 || bytes.length % 16 !== 0) return null;
    let plain: Buffer;
    try {
      const d = createDecipheriv('aes-128-cbc', this.key, this.iv);
      plain = Buffer.concat([d.update(bytes), d.final()]);
    } catch {
      return null;
    }
    let value: string;
    try {
      // Fatal: bytes that are not UTF-8 (a lone surrogate's among them) are refused, not made U+FFFD.
      value = utf8.decode(plain);
    } catch {
      throw new BadBody('An enciphered field is not valid UTF-8');
    }
    const fault = textFault(value);
    if (fault) throw new BadBody(`An enciphered field ${fault}`);
    return value;
  }
}
