import { Injectable } from '@angular/core';
import { cbc } from '@noble/ciphers/aes.js';

import { environment } from '../../environments/environment';

/** Reads a key or IV setting: each pair of hexadecimal digits is one byte, high nibble first. */
export function hexToKeyBytes(hex: string): Uint8Array {
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) {
    throw new Error('cipher settings must be 32 hexadecimal digits');
  }
  const bytes = new Uint8Array(16);
  for (let i = 0; i < 16; i++) {
    bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  }
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** AES-128-CBC with PKCS#7 and the fixed IV of the settings; Base64 of the ciphertext alone. */
export class FieldCipher {
  private readonly key: Uint8Array;
  private readonly iv: Uint8Array;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(keyHex: string, ivHex: string) {
    this.key = hexToKeyBytes(keyHex);
    this.iv = hexToKeyBytes(ivHex);
  }

  encrypt(text: string): string {
    return toBase64(cbc(this.key, this.iv).encrypt(this.encoder.encode(text)));
  }

  /** The plain text, or the empty text for anything that is not a valid ciphertext under this key. */
  decrypt(text: string): string {
    try {
      return this.decoder.decode(cbc(this.key, this.iv).decrypt(fromBase64(text)));
    } catch {
      return '';
    }
  }
}

/** The field cipher under `ekey`/`eiv`; the older sign-up form builds its own with `signupCipher()`. */
@Injectable({ providedIn: 'root' })
export class FieldCipherService extends FieldCipher {
  constructor() {
    super(environment.ekey, environment.eiv);
  }

  static signupCipher(): FieldCipher {
    return new FieldCipher(environment.signupEkey, environment.signupEiv);
  }
}
