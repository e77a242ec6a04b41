/*
 * Runs the dialler against a fake launcher that records an address in `opened` and then replies
 * through `answer`. `layer()` resets both and fixes the platform, so a test that wants another
 * reply must replace `answer` after calling it. That works because the fake looks the variable up
 * when an address is opened, not when it is set up.
 */
import { TestBed } from '@angular/core/testing';

import { provideFake, provideValue } from '../../testing/fakes';
import { CALL_LAUNCHER, DialLayer } from './dial.layer';
import { NATIVE_PLATFORM } from './native-platform';

describe('DialLayer', () => {
  let opened: string[];
  let answer: () => Promise<{ completed: boolean }>;

  function layer(native: boolean): DialLayer {
    opened = [];
    answer = async () => ({ completed: true });
    TestBed.configureTestingModule({
      providers: [
        provideValue(NATIVE_PLATFORM, native),
        provideFake(CALL_LAUNCHER, { openUrl: ({ url }) => (opened.push(url), answer()) }),
      ],
    });
    return TestBed.inject(DialLayer);
  }

  // Characters other than digits and `+*#,;` are dropped: `(020) 000-001,2` loses its brackets,
  // space and hyphen but keeps the comma.
  it.each([
    ['+91 20000 00111', 'tel:+912000000111'],
    ['02000000100', 'tel:02000000100'],
    ['(020) 000-001,2', 'tel:020000001,2'],
  ])('on a phone starts a call to %j through %s', async (number, url) => {
    const dial = layer(true);
    await expect(dial.callNumber(number)).resolves.toBeUndefined();
    expect(opened).toEqual([url]);
  });

  it('on a phone fails when the phone could not start the call', async () => {
    const dial = layer(true);
    answer = async () => ({ completed: false });
    await expect(dial.callNumber('02000000100')).rejects.toThrow(
      'this phone could not start a call to 02000000100',
    );
  });

  it('on a phone fails with the plugin own error when it refuses', async () => {
    const dial = layer(true);
    answer = () => Promise.reject(new Error('Must provide a url to open'));
    await expect(dial.callNumber('02000000100')).rejects.toThrow('Must provide a url to open');
  });

  // `NA` holds no digit, so it is refused like an empty or undefined number, before the platform
  // matters.
  it.each<[boolean, string | undefined]>([
    [true, ''],
    [true, 'NA'],
    [true, undefined],
    [false, ''],
    [false, 'NA'],
  ])('native %s: fails for %j without asking the phone', async (native, number) => {
    const dial = layer(native);
    await expect(dial.callNumber(number as string)).rejects.toThrow('not a phone number');
    expect(opened).toEqual([]);
  });

  it('in a browser hands the call to a tel: link', async () => {
    const dial = layer(false);
    const clicked: string[] = [];
    // Replacing the click keeps the test from following the link. It needs a plain `function`,
    // since `this` must be the clicked anchor.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
    });
    await dial.callNumber('+91 20000 00111');
    expect(clicked).toEqual(['tel:+912000000111']);
    expect(opened).toEqual([]);
    click.mockRestore();
  });
});
