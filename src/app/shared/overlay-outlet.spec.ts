import { revealOutletWhenNoOverlay } from './overlay-outlet';

describe('revealOutletWhenNoOverlay', () => {
  let outlet: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    document.body.classList.add('backdrop-no-scroll');
    outlet = document.querySelector('ion-router-outlet') as HTMLElement;
  });

  afterEach(() => {
    document.body.innerHTML = '';
    document.body.classList.remove('backdrop-no-scroll');
  });

  it.each([
    ['no overlay is left', '', false],
    ['the only overlay left is already hidden', '<ion-loading class="overlay-hidden"></ion-loading>', false],
    ['a loading overlay is still showing', '<ion-loading></ion-loading>', true],
    ['an alert is still showing', '<ion-alert></ion-alert>', true],
  ])('when %s, the outlet hidden from screen readers is %s', (_label, overlays, hidden) => {
    document.querySelector('ion-app')?.insertAdjacentHTML('beforeend', overlays);
    revealOutletWhenNoOverlay();
    expect(outlet.getAttribute('aria-hidden') === 'true').toBe(hidden);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(hidden);
  });
});
