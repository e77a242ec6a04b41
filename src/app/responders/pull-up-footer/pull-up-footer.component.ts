import { Component, effect, input, model, output } from '@angular/core';

import { FooterState } from '../footer-toggle.helper';

/**
 * A footer that pulls up over the map: collapsed it shows its bar (and `minBottomVisible` px more),
 * expanded it rises to `topMargin` px below the top. Dragging the bar up or down moves it too.
 */
@Component({
  selector: 'app-pull-up-footer',
  templateUrl: './pull-up-footer.component.html',
  styleUrls: ['./pull-up-footer.component.scss'],
  standalone: false,
})
export class PullUpFooterComponent {
  readonly footerState = model<FooterState>('collapsed');
  readonly topMargin = input(100);
  readonly minBottomVisible = input(5);
  readonly expanded = output<void>();
  readonly collapsed = output<void>();

  private dragStartY?: number;
  /** The state last told through `expanded` or `collapsed`. */
  private announced: FooterState = 'collapsed';

  constructor() {
    // The host's own toggles (a bar tap) move the footer too, and are told like a drag.
    effect(() => this.announce(this.footerState()));
  }

  protected onPointerDown(event: PointerEvent): void {
    this.dragStartY = event.clientY;
  }

  protected onPointerUp(event: PointerEvent): void {
    if (this.dragStartY === undefined) return;
    const moved = event.clientY - this.dragStartY;
    this.dragStartY = undefined;
    const state = this.footerState();
    if (moved < -30 && state === 'collapsed') this.setState('expanded');
    else if (moved > 30 && state === 'expanded') this.setState('collapsed');
  }

  private setState(state: FooterState): void {
    this.footerState.set(state);
    this.announce(state);
  }

  private announce(state: FooterState): void {
    if (state === this.announced) return;
    this.announced = state;
    (state === 'expanded' ? this.expanded : this.collapsed).emit();
  }
}
