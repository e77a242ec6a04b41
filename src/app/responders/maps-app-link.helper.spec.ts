/*
 * Checks which link `MapsAppLinkHelper` hands to `LinkLayer`, with the shell and the link layer
 * both faked. Each row gives the platform, a destination, an origin, a label and the expected
 * link, which must be opened exactly once.
 */
import { TestBed } from '@angular/core/testing';

import { FakeNativeShell, provideFake } from '../../testing/fakes';
import { LinkLayer } from '../platform/link.layer';
import { NativeShellLayer } from '../platform/native-shell.layer';
import { MapsAppLinkHelper } from './maps-app-link.helper';

describe('MapsAppLinkHelper', () => {
  // The rows with `true` differ from the others in platform alone: their links drop both origin
  // and label, while the `geo:` links keep both and carry the label's spaces as `%20`.
  it.each([
    [
      false,
      18.5314,
      73.8446,
      '0,0',
      'Track user on Map',
      'geo:0,0?q=18.5314,73.8446(Track%20user%20on%20Map)',
    ],
    [
      false,
      18.5,
      73.9,
      '18.52,73.85',
      'Get place on Map',
      'geo:18.52,73.85?q=18.5,73.9(Get%20place%20on%20Map)',
    ],
    [true, 18.5314, 73.8446, '0,0', 'Track user on Map', 'maps://?q=18.5314,73.8446'],
    [true, 18.5, 73.9, '18.52,73.85', 'Get place on Map', 'maps://?q=18.5,73.9'],
  ])('on iOS=%s opens the link for (%f, %f)', (ios, lat, lng, origin, label, url) => {
    const shell = new FakeNativeShell();
    shell.ios = ios;
    const link = { open: vi.fn<LinkLayer['open']>() };
    TestBed.configureTestingModule({
      providers: [provideFake(NativeShellLayer, shell), provideFake(LinkLayer, link)],
    });
    TestBed.inject(MapsAppLinkHelper).openMapsApp(lat, lng, origin, label);
    expect(link.open).toHaveBeenCalledExactlyOnceWith(url);
  });
});
