// The stored session's text form: compact JSON, then the legacy percent-escape, then Base64.
// The escape is the one older builds of the app wrote, so sessions stored by them still read back.

const UNESCAPED = /[A-Za-z0-9@*_+\-./]/;

export function percentEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const unit = text.charCodeAt(i);
    if (UNESCAPED.test(ch)) {
      out += ch;
    } else if (unit < 256) {
      out += '%' + unit.toString(16).toUpperCase().padStart(2, '0');
    } else {
      out += '%u' + unit.toString(16).toUpperCase().padStart(4, '0');
    }
  }
  return out;
}

const ESCAPE = /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g;

export function percentUnescape(text: string): string {
  return text.replace(ESCAPE, (_match, long: string | undefined, short: string | undefined) =>
    String.fromCharCode(parseInt(long ?? short ?? '', 16)),
  );
}

export function encodeStoredValue(value: unknown): string {
  return btoa(percentEscape(JSON.stringify(value)));
}

/** Throws for a text that is not Base64 or does not decode to JSON. */
export function decodeStoredValue(stored: string): unknown {
  return JSON.parse(percentUnescape(atob(stored)));
}
