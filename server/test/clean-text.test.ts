/*
 * Checks which JSON texts parseBody accepts. Certain control characters, lone surrogates and key
 * names must be refused with an error that names the cause, also when nested or spelled with
 * escapes, while ordinary content must come out unchanged.
 */
import { describe, expect, it } from 'vitest';
import { parseBody } from '../src/app';

// Bodies are written out as JSON texts: which characters arrive escaped and which raw is the point.
describe('parseBody', () => {
  it.each([
    ['\\b, which spells U+0008', '{"a":"x\\by"}', 'U+0008'],
    ['\\f, which spells U+000C', '{"a":"x\\fy"}', 'U+000C'],
    [
      'an escaped NUL deep in an echoed list',
      '{"sosdata":{"sosdata":[{"name":"ok"},{"name":"a\\u0000"}]}}',
      'U+0000',
    ],
    ['a raw DEL', '{"a":"x\u007fy"}', 'U+007F'],
    ['a raw C1 character', '{"a":"x\u0085y"}', 'U+0085'],
    ['a raw lone surrogate', '{"a":"x\ud83dy"}', 'surrogate'],
    ['an escaped lone surrogate in a key', '{"k\\udea8":1}', 'surrogate'],
    ['an escaped control character in a nested key', '{"a":[{"b\\u001b":1}]}', 'U+001B'],
    ['__proto__ as a key', '{"a":{"__proto__":{"x":1}}}', '__proto__'],
    ['__proto__ spelled with escapes', '{"\\u005f_proto__":1}', '__proto__'],
    ['constructor as a key', '{"constructor":{}}', 'constructor'],
  ])('refuses %s', (_label, text, named) => {
    expect(() => parseBody(text)).toThrow(named);
  });

  // Four backslashes here are two in the JSON text, which spell one backslash followed by a plain
  // letter. A search for \b in the raw text would wrongly refuse that case.
  it.each([
    ['markup and non-ASCII text', '{"a":"<b>Zoë</b> – 東京"}', { a: '<b>Zoë</b> – 東京' }],
    ['a raw pair of surrogates', '{"a":"\ud83d\udea8 help"}', { a: '\ud83d\udea8 help' }],
    ['an escaped pair of surrogates', '{"a":"\\ud83d\\udea8"}', { a: '\ud83d\udea8' }],
    ['escaped tab, line feed and carriage return', '{"a":"x\\ty\\nz\\r"}', { a: 'x\ty\nz\r' }],
    ['a backslash before b, f and u', '{"a":"\\\\b\\\\f\\\\u0000"}', { a: '\\b\\f\\u0000' }],
    [
      'the forbidden names as values',
      '{"a":["constructor","prototype","__proto__"]}',
      { a: ['constructor', 'prototype', '__proto__'] },
    ],
    ['numbers, booleans and null', '{"a":[1,-2.5e3,true,null]}', { a: [1, -2.5e3, true, null] }],
  ])('keeps %s as sent', (_label, text, value) => {
    expect(parseBody(text)).toEqual(value);
  });

  it('refuses text that is not JSON', () => {
    // JSON itself forbids a raw U+0001 inside a string, so the syntax error is reported and not
    // the character, unlike the raw DEL above.
    expect(() => parseBody('{"a":"x\u0001"}')).toThrow('not valid JSON');
  });
});
