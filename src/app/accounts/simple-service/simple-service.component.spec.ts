import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, Subject, of } from 'rxjs';

import { FacilityEntry } from '../../models/account-form';
import { FacilityService } from './facility.service';
import { FacilitySelection, SimpleServiceComponent } from './simple-service.component';
import { SimpleServiceModule } from './simple-service.module';

const entries = (n: number): FacilityEntry[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(i + 1), name: `Zorvane Site ${i + 1}` }));

@Component({
  template:
    '<simple-service (demo)="acceptData($event)"></simple-service><button class="outside">Next</button>',
  standalone: false,
})
class HostComponent {
  received: FacilitySelection[] = [];
  acceptData(data: FacilitySelection): void {
    this.received.push(data);
  }
}

@NgModule({ imports: [SimpleServiceModule], declarations: [HostComponent] })
class HostModule {}

describe('SimpleServiceComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let answer: (keyword: unknown) => Observable<FacilityEntry[]>;
  let keywords: unknown[];

  beforeEach(() => {
    vi.useFakeTimers();
    keywords = [];
    answer = () => of(entries(9));
    TestBed.configureTestingModule({ imports: [HostModule] });
    TestBed.overrideProvider(FacilityService, {
      useValue: {
        getResults: (keyword: unknown) => {
          keywords.push(keyword);
          return answer(keyword);
        },
      } satisfies Pick<FacilityService, 'getResults'>,
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  const el = () => fixture.nativeElement as HTMLElement;
  const input = () => el().querySelector('input') as HTMLInputElement;
  const type = (text: string) => {
    input().value = text;
    input().dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const names = () =>
    Array.from(el().querySelectorAll('.suggestions button')).map((b) => b.textContent?.trim());
  const field = () => fixture.debugElement.children[0].componentInstance as SimpleServiceComponent;

  it('hands over the empty text once at creation and shows its placeholder and hint', () => {
    expect(host.received).toEqual(['']);
    expect(input().placeholder).toBe('Type facility name to search..');
    expect(input().getAttribute('autocomplete')).toBe('on');
    expect(field().selected()).toBe('');
  });

  it('searches 750 ms after the last keystroke and shows at most six names', () => {
    type('z');
    vi.advanceTimersByTime(500);
    type('zo');
    vi.advanceTimersByTime(749);
    expect(keywords).toEqual([]);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(keywords).toEqual(['zo']);
    expect(names()).toEqual(entries(6).map((e) => e.name));
    expect(host.received).toEqual(['']);
  });

  it('hands the pick over on every later event, nothing after its removal', () => {
    type('z');
    vi.advanceTimersByTime(750);
    fixture.detectChanges();
    (el().querySelectorAll('.suggestions button')[2] as HTMLButtonElement).click();
    fixture.detectChanges();
    const pick = [entries(9)[2]];
    expect(input().value).toBe('Zorvane Site 3');
    expect(host.received).toEqual(['', pick]);

    type('zorv');
    vi.advanceTimersByTime(750);
    expect(host.received).toEqual(['', pick, pick, pick]);

    (el().querySelector('.remove-pick') as HTMLButtonElement).click();
    fixture.detectChanges();
    type('z');
    expect(host.received.length).toBe(4);
    expect(field().selected()).toEqual([]);
  });

  const outside = () => el().querySelector('.outside') as HTMLButtonElement;
  const suggestion = () => el().querySelector('.suggestions button') as HTMLButtonElement;
  const pickThenOpenAgain = () => {
    type('z');
    vi.advanceTimersByTime(750);
    fixture.detectChanges();
    suggestion().click();
    type('zo');
    vi.advanceTimersByTime(750);
    fixture.detectChanges();
    expect(names().length).toBe(6);
  };

  it.each([
    [
      'the focus leaves the field',
      () => input().dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: outside() })),
    ],
    ['the focus leaves the page', () => input().dispatchEvent(new FocusEvent('focusout', { bubbles: true }))],
    [
      'a tap lands outside the field',
      () => outside().dispatchEvent(new MouseEvent('pointerdown', { bubbles: true })),
    ],
    ['Escape is pressed', () => input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('hides the list when %s, and hands the pick over', (_case, close) => {
    pickThenOpenAgain();
    const before = host.received.length;
    close();
    fixture.detectChanges();
    expect(el().querySelector('.suggestions')).toBeNull();
    expect(host.received.length).toBe(before + 1);
    expect(host.received.at(-1)).toEqual([entries(9)[0]]);
  });

  it.each([
    [
      'the focus moves onto a suggestion',
      () => input().dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: suggestion() })),
    ],
    [
      'a suggestion is pressed',
      () => suggestion().dispatchEvent(new MouseEvent('pointerdown', { bubbles: true })),
    ],
  ])('keeps the list when %s', (_case, act) => {
    pickThenOpenAgain();
    act();
    fixture.detectChanges();
    expect(names().length).toBe(6);
  });

  it('keeps the focus in the text while a suggestion is pressed, so a tap on it picks', () => {
    type('z');
    vi.advanceTimersByTime(750);
    fixture.detectChanges();
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    suggestion().dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
  });

  it('shows no list for a search without matches, and only the latest search fills it', () => {
    answer = () => of([]);
    type('q');
    vi.advanceTimersByTime(750);
    fixture.detectChanges();
    expect(el().querySelector('.suggestions')).toBeNull();

    const slow = new Subject<FacilityEntry[]>();
    answer = (keyword) => (keyword === 'a' ? slow : of(entries(1)));
    type('a');
    vi.advanceTimersByTime(750);
    type('ab');
    vi.advanceTimersByTime(750);
    slow.next(entries(5));
    fixture.detectChanges();
    expect(names()).toEqual(['Zorvane Site 1']);
  });
});
