/*
 * Checks the functions that switch a route screen's footer: each takes the current state or icon
 * and returns the next one, keeping nothing between calls.
 */
import { FooterToggleHelper } from './footer-toggle.helper';

describe('footer toggles', () => {
  it.each([
    ['collapsed', 'expanded'],
    ['expanded', 'collapsed'],
  ] as const)('a tap turns a %s footer %s', (state, next) => {
    expect(FooterToggleHelper.toggleFooter(state)).toBe(next);
  });

  // An icon name that is neither of the two, such as "other", falls back to md-navigate with "More
  // options".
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
