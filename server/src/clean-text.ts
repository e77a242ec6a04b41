/**
 * Control characters no text field of the app can sensibly hold: C0 apart from tab, line feed and carriage
 * return, DEL, and the C1 block. Stored, they break logs, exports and other clients' displays.
 */
// eslint-disable-next-line no-control-regex
const REFUSED_CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
/** A high surrogate not followed by a low one, or a low one without a high one before it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/** Every character the two checks above can object to, paired surrogates included: one scan clears a text. */
// eslint-disable-next-line no-control-regex
const SUSPECT = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\uD800-\uDFFF]/;

/** A request body or text the service refuses (malformed, or breaking the rule below): answered 400 with the message. */
export class BadBody extends Error {
  readonly statusCode = 400;
  readonly code = 'BAD_BODY';
}

/** Why a text cannot be stored, or null when it is clean. */
export function textFault(text: string): string | null {
  if (!SUSPECT.test(text)) return null;
  const m = REFUSED_CONTROL.exec(text);
  if (m) {
    const code = m[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0');
    return `holds the control character U+${code}`;
  }
  // A lone surrogate cannot be written as UTF-8; SQLite would store invalid bytes.
  if (LONE_SURROGATE.test(text)) return 'holds an unpaired surrogate';
  return null;
}

/**
 * Whether every key and string that a JSON text parses to is clean, read off the text itself. Without a
 * backslash the text has no escape, so each string holds exactly the characters written in the text; with
 * one (`\u0000`, `\b`, `\f` spell refused characters) the answer is false and the parsed value must be
 * walked string by string.
 */
export function jsonTextIsClean(json: string): boolean {
  return !json.includes('\\') && !SUSPECT.test(json);
}
