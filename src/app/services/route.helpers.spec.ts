import { FooterHost, FooterToggleHelper, generateAddress } from './route.helpers';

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
  const footer = (): FooterHost => ({
    footerState: 'collapsed',
    att: 'md-navigate',
    showtext: 'More options',
  });

  it('swaps state, icon and text together on the screens that show a text', () => {
    const host = footer();
    FooterToggleHelper.changeClass(host, true);
    FooterToggleHelper.toggleFooter(host);
    expect(host).toEqual({ footerState: 'expanded', att: 'md-arrow-dropdown', showtext: 'Hide options' });
    FooterToggleHelper.changeClass(host, true);
    FooterToggleHelper.toggleFooter(host);
    expect(host).toEqual(footer());
  });

  it('resets an unknown icon to the first one with "More options"', () => {
    const host = { ...footer(), att: 'other', showtext: 'Hide options' };
    FooterToggleHelper.changeClass(host, true);
    expect(host).toMatchObject({ att: 'md-navigate', showtext: 'More options' });
  });

  it('on the facility screen swaps the icon alone', () => {
    const host: FooterHost = { footerState: 'collapsed', att: 'md-navigate' };
    FooterToggleHelper.changeIcon(host);
    expect(host).toEqual({ footerState: 'collapsed', att: 'md-arrow-dropdown' });
    FooterToggleHelper.changeIcon(host);
    expect(host.att).toBe('md-navigate');
  });
});
