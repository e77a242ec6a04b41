export type FooterState = 'collapsed' | 'expanded';

/** The pull-up footer's toggles shared by the map screens: each gives the value that follows a tap. */
export class FooterToggleHelper {
  static toggleFooter(state: FooterState): FooterState {
    return state === 'collapsed' ? 'expanded' : 'collapsed';
  }

  /** The bar icon after a tap, with the bar text that goes with it where the screen shows one. */
  static changeClass(att: string): { att: string; showtext: string } {
    const opening = att === 'md-navigate';
    return {
      att: opening ? 'md-arrow-dropdown' : 'md-navigate',
      showtext: opening ? 'Hide options' : 'More options',
    };
  }

  /** The facility screen's icon swaps alone, between its two pictures only. */
  static changeIcon(att: string): string {
    return att === 'md-navigate' ? 'md-arrow-dropdown' : 'md-navigate';
  }
}
