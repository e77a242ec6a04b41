/*
 * Checks how loadConfig treats settings: bad numbers throw an error naming the variable, and blank
 * ones count as unset.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';

describe('numeric settings', () => {
  it.each([
    ['PORT', 'eighty'],
    ['SOS_PIN_MAX_TRIES', '-1'],
    ['SOS_SESSION_DAYS', 'Infinity'],
  ])('refuses %s=%s naming the variable', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(
      `${name} must be a non-negative number, not "${value}"`,
    );
  });

  it('takes a set value and falls back on a blank one', () => {
    // The single space counts as blank, so the default of 5 applies.
    expect(loadConfig({ PORT: '9000', SOS_PIN_MAX_TRIES: ' ' })).toMatchObject({
      port: 9000,
      pinMaxWrongTries: 5,
    });
  });
});
