import { FooterToggleHelper, generateAddress } from './route.helpers';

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

describe('footer toggles', () => {
  it.each([
    ['collapsed', 'expanded'],
    ['expanded', 'collapsed'],
  ] as const)('a tap turns a %s footer %s', (state, next) => {
    expect(FooterToggleHelper.toggleFooter(state)).toBe(next);
  });

  it.each([
    ['md-navigate', 'md-arrow-dropdown', 'Hide options'],
    ['md-arrow-dropdown', 'md-navigate', 'More options'],
    ['other', 'md-navigate', 'More options'],
  ])('on the screens that show a text, icon %s becomes %s with "%s"', (att, next, showtext) => {
    expect(FooterToggleHelper.changeClass(att)).toEqual({ att: next, showtext });
  });

  it.each([
    ['md-navigate', 'md-arrow-dropdown'],
    ['md-arrow-dropdown', 'md-navigate'],
  ])('on the facility screen icon %s alone becomes %s', (att, next) => {
    expect(FooterToggleHelper.changeIcon(att)).toBe(next);
  });
});
