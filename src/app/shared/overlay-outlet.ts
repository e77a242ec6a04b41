const OVERLAYS = ['ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-modal', 'ion-picker', 'ion-popover'];

/**
 * The toolkit hides the page outlet from screen readers while an overlay is up and shows it again when
 * the last one closes. Two overlays closing at the same moment each still count the other as open, so
 * neither shows the outlet again and the whole screen stays hidden. Called once an overlay has closed:
 * when no other overlay is left, the outlet is shown to screen readers again.
 */
export function revealOutletWhenNoOverlay(doc: Document = document): void {
  const open = doc.querySelector(OVERLAYS.map((tag) => `${tag}:not(.overlay-hidden)`).join(', '));
  if (open) return;
  doc.querySelector('ion-app ion-router-outlet[aria-hidden="true"]')?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}
