/*
 * Turns Unix seconds into a `Date` once, at init, and leaves the wording to the `relativeTime`
 * pipe, so `created` must be set before the first change detection.
 */
import { Component, Input, OnInit } from '@angular/core';

@Component({
  selector: 'app-timeago',
  template: '<span class="timeago">{{ time | relativeTime }}</span>',
  styles: [':host { display: block; font-size: 12px; color: var(--ion-color-medium); }'],
  standalone: false,
})
export class TimeagoComponent implements OnInit {
  /** Unix seconds, as a number or numeric text. */
  @Input() created: number | string = '';

  protected time?: Date;

  ngOnInit(): void {
    this.time = this.converTime(this.created);
  }

  converTime(created: number | string): Date {
    return new Date(Number(created) * 1000);
  }
}
