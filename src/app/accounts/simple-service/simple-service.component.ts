import {
  Component,
  DestroyRef,
  ElementRef,
  HostListener,
  OnDestroy,
  OnInit,
  inject,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { FacilityEntry } from '../../models/account-form';
import { FacilityService } from './facility.service';

/** The field's selection: the empty text before any pick, then the list of picked entries (at most one). */
export type FacilitySelection = FacilityEntry[] | '';

/** The longest a suggestion list gets. */
export const MAX_SUGGESTIONS = 6;
/** Typing pause before a search, in ms. */
export const SEARCH_PAUSE_MS = 750;

/** Type-ahead field over the facility directory; hands the pick to its host through `demo`. */
let fieldCount = 0;

@Component({
  // The element name the account forms place in their facility card.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'simple-service',
  templateUrl: './simple-service.component.html',
  styleUrls: ['./simple-service.component.scss'],
  standalone: false,
})
export class SimpleServiceComponent implements OnInit, OnDestroy {
  private readonly facilityService = inject(FacilityService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  /** Emits the empty text once at creation, then the current pick on every event of the field. */
  readonly demo = output<FacilitySelection>();

  /** The selection, bound both ways with the field. */
  readonly selected = signal<FacilitySelection>('');

  protected readonly listId = `facility-suggestions-${++fieldCount}`;
  protected readonly placeholder = 'Type facility name to search..';
  protected readonly text = signal('');
  protected readonly suggestions = signal<FacilityEntry[]>([]);
  protected readonly showList = signal(false);

  private pause?: ReturnType<typeof setTimeout>;
  private searchNo = 0;

  ngOnInit(): void {
    this.demo.emit('');
  }

  ngOnDestroy(): void {
    clearTimeout(this.pause);
  }

  protected onType(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    this.text.set(text);
    clearTimeout(this.pause);
    this.pause = setTimeout(() => this.search(text), SEARCH_PAUSE_MS);
    this.notify();
  }

  protected pick(entry: FacilityEntry): void {
    this.selected.set([entry]);
    this.text.set(entry.name);
    this.showList.set(false);
    this.notify();
  }

  protected removePick(): void {
    this.selected.set([]);
    this.text.set('');
    this.notify();
  }

  /** Focus leaving the field for somewhere outside it closes the list (a phone has no Escape key). */
  @HostListener('focusout', ['$event'])
  protected onFocusOut(event: FocusEvent): void {
    if (!this.inside(event.relatedTarget)) this.hideList();
  }

  /** So does a tap anywhere outside the field. */
  @HostListener('document:pointerdown', ['$event'])
  protected onPointerDown(event: PointerEvent): void {
    if (!this.inside(event.target)) this.hideList();
  }

  /** Keeps the focus in the text input while a suggestion is pressed, so the list stays for the pick. */
  protected keepFocus(event: Event): void {
    event.preventDefault();
  }

  protected hideList(): void {
    if (!this.showList()) return;
    this.showList.set(false);
    this.notify();
  }

  private search(keyword: string): void {
    // Only the latest search may fill the list: an older reply arriving late would show stale names.
    const searchNo = ++this.searchNo;
    this.facilityService
      .getResults(keyword)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((matches) => {
        if (searchNo !== this.searchNo) return;
        const shown = matches.slice(0, MAX_SUGGESTIONS);
        this.suggestions.set(shown);
        this.showList.set(shown.length > 0);
        this.notify();
      });
  }

  private inside(target: EventTarget | null): boolean {
    return target instanceof Node && this.host.nativeElement.contains(target);
  }

  private notify(): void {
    const selected = this.selected();
    if (Array.isArray(selected) && selected.length > 0) {
      this.demo.emit(selected);
    }
  }
}
