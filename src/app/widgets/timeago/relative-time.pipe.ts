import { Pipe, PipeTransform } from '@angular/core';

const STEPS: [Intl.RelativeTimeFormatUnit, number][] = [
  ['second', 60],
  ['minute', 60],
  ['hour', 24],
  ['day', 7],
  ['week', 4.345],
  ['month', 12],
  ['year', Number.POSITIVE_INFINITY],
];

const formatter = new Intl.RelativeTimeFormat('en', { numeric: 'auto' });

/** How long ago a point in time was, in the platform's own words ("5 minutes ago", "yesterday"). */
@Pipe({ name: 'relativeTime', standalone: false })
export class RelativeTimePipe implements PipeTransform {
  transform(time: Date | undefined, now: number = Date.now()): string {
    const at = time?.getTime();
    if (at === undefined || !Number.isFinite(at)) return '';
    let amount = (at - now) / 1000;
    for (const [unit, size] of STEPS) {
      // Rounded within the unit; a value that rounds up to the unit's size is the next unit's 1.
      const rounded = Math.round(amount);
      if (Math.abs(rounded) < size) return formatter.format(rounded, unit);
      amount /= size;
    }
    return '';
  }
}
