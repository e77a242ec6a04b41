/*
 * Checks the widget and its pipe at three levels: the seconds-to-`Date` conversion called
 * directly, the rendered text through a host component, and the pipe's wording alone. The pipe
 * tests pass a fixed `now`, so they do not depend on the clock; the rendered test has to use the
 * real one.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ComponentsModule } from '../components.module';
import { RelativeTimePipe } from './relative-time.pipe';
import { TimeagoComponent } from './timeago.component';

@Component({
  imports: [ComponentsModule],
  template: '<app-timeago [created]="created"></app-timeago>',
})
class HostComponent {
  created: number | string = '';
}

describe('TimeagoComponent', () => {
  it.each([
    [1_700_000_000, 1_700_000_000_000],
    ['1700000060', 1_700_000_060_000],
  ])('turns Unix seconds %j into the point %d ms after the epoch', (created, ms) => {
    const widget = new TimeagoComponent();
    expect(widget.converTime(created).getTime()).toBe(ms);
  });

  it('shows how long ago the entry was posted', () => {
    TestBed.configureTestingModule({ imports: [HostComponent] });
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first `detectChanges`, because the widget converts `created` once, in
    // `ngOnInit`. Flooring adds less than a second to the age, which still rounds to 3 hours.
    fixture.componentInstance.created = Math.floor(Date.now() / 1000) - 3 * 3600;
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent?.trim()).toBe('3 hours ago');
  });
});

describe('RelativeTimePipe', () => {
  const now = Date.UTC(2027, 0, 10, 12);
  const pipe = new RelativeTimePipe();

  // Several rows sit on rounding edges: 59.6 s rounds to 60, which is not below 60, so it is
  // divided into 0.99 minutes and written as 1 minute.
  it.each([
    [now - 20_000, '20 seconds ago'],
    [now - 5 * 60_000, '5 minutes ago'],
    [now - 26 * 3600_000, 'yesterday'],
    [now - 3 * 86_400_000, '3 days ago'],
    [now - 400 * 86_400_000, 'last year'],
    [now - 59_400, '59 seconds ago'],
    [now - 59_600, '1 minute ago'],
    [now - 3_599_000, '1 hour ago'],
    [now - 86_399_000, 'yesterday'],
    [now - 6.4 * 86_400_000, '6 days ago'],
    [now - 6.6 * 86_400_000, 'last week'],
    [now - 360 * 86_400_000, 'last year'],
  ])('writes %d as "%s"', (at, text) => {
    expect(pipe.transform(new Date(at), now)).toBe(text);
  });

  it('writes nothing for a time that is not a number', () => {
    expect(pipe.transform(new Date(Number('soon') * 1000), now)).toBe('');
    expect(pipe.transform(undefined, now)).toBe('');
  });
});
