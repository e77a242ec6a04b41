/*
 * Table tests for `generateAddress`. Key order in each literal record matters, because the values
 * are joined in reverse: country, region, city, street comes out as "FC Road, MH, India" once the
 * empty city is dropped.
 */
import { generateAddress } from './address-lookup.helper';

describe('address text of a geocoder record', () => {
  it.each([
    [
      'country, region, empty city, street',
      { country: 'India', region: 'MH', city: '', street: 'FC Road' },
      'FC Road, MH, India',
    ],
    [
      'empty street before city, region, country',
      { countryName: 'India', administrativeArea: 'Maharashtra', locality: 'Pune', thoroughfare: '' },
      'Pune, Maharashtra, India',
    ],
    [
      'numbers and absent values skipped, lists joined',
      { latitude: 18.5, areas: ['A', 'B'], x: undefined, y: 'Y' },
      'Y, A,B',
    ],
    ['no record', undefined, ''],
  ])('%s', (_label, record, text) => {
    expect(generateAddress(record)).toBe(text);
  });
});
