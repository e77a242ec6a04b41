import {
  Component,
  ElementRef,
  QueryList,
  ViewChildren,
  computed,
  input,
  linkedSignal,
  output,
} from '@angular/core';

import { PinBoxConfig } from './pin-box-config';

/**
 * Segmented code-entry boxes. Every change, emptying included, is reported as the digits the boxes hold,
 * joined into one text. Written here because the toolkit's own code boxes cannot mask their digits.
 */
@Component({
  selector: 'app-pin-box',
  templateUrl: './pin-box.component.html',
  styleUrls: ['./pin-box.component.scss'],
  standalone: false,
})
export class PinBoxComponent {
  readonly config = input.required<PinBoxConfig>();
  /** The label the boxes are read out with, e.g. "Enter PIN". */
  readonly label = input('');
  readonly pinChange = output<string>();

  @ViewChildren('box') private boxes!: QueryList<ElementRef<HTMLInputElement>>;

  /** One digit per box; a new length keeps the digits that still fit. */
  protected readonly digits = linkedSignal<number, string[]>({
    source: () => this.config().length,
    computation: (length, previous) => Array.from({ length }, (_, i) => previous?.value[i] ?? ''),
  });

  /** Empties every box and reports the empty text. */
  clear(): void {
    this.digits.update((digits) => digits.map(() => ''));
    this.boxes?.forEach((box) => (box.nativeElement.value = ''));
    this.report();
  }

  get value(): string {
    return this.digits().join('');
  }

  /**
   * The one box that Tab stops at: the first empty one, or the last when all are full. A focus on a later box
   * is sent back to the first empty one, so with every box in the tab order Tab could never leave the boxes.
   */
  protected readonly entryIndex = computed(() => {
    const digits = this.digits();
    const firstEmpty = digits.indexOf('');
    return firstEmpty === -1 ? digits.length - 1 : firstEmpty;
  });

  protected onInput(index: number, event: Event): void {
    const input = event.target as HTMLInputElement;
    const typed = this.accept(input.value);
    if (typed.length === 0) {
      this.setDigit(index, '');
      input.value = '';
    } else {
      // A phone's code autofill or a fast typist may put several characters into one box.
      this.spread(index, typed);
    }
    this.report();
  }

  protected onKeydown(index: number, event: KeyboardEvent): void {
    if (event.key === 'Backspace' && this.digits()[index] === '' && index > 0) {
      event.preventDefault();
      this.setDigit(index - 1, '');
      this.setBox(index - 1, '');
      this.focus(index - 1);
      this.report();
    } else if (event.key === 'ArrowLeft' && index > 0) {
      event.preventDefault();
      this.focus(index - 1);
    } else if (event.key === 'ArrowRight' && index < this.digits().length - 1) {
      event.preventDefault();
      this.focus(index + 1);
    }
  }

  protected onPaste(index: number, event: ClipboardEvent): void {
    event.preventDefault();
    const pasted = this.accept(event.clipboardData?.getData('text') ?? '');
    if (pasted.length === 0) return;
    // A whole code goes in from the first box, wherever it was pasted.
    this.spread(pasted.length >= this.digits().length ? 0 : index, pasted);
    this.report();
  }

  /** A tap on a box after empty ones moves to the first empty box, so digits never leave gaps. */
  protected onFocus(index: number): void {
    if (this.config().disableAutoFocus) return;
    const firstEmpty = this.digits().indexOf('');
    if (firstEmpty !== -1 && firstEmpty < index) {
      this.focus(firstEmpty);
    } else {
      this.boxes?.get(index)?.nativeElement.select();
    }
  }

  private accept(text: string): string {
    return this.config().allowNumbersOnly ? text.replace(/[^0-9]/g, '') : text.replace(/\s/g, '');
  }

  private spread(from: number, text: string): void {
    let last = from;
    const length = this.digits().length;
    for (let i = 0; i < text.length && from + i < length; i++) {
      last = from + i;
      this.setDigit(last, text[i]);
      this.setBox(last, text[i]);
    }
    if (this.config().disableAutoFocus) return;
    if (last < length - 1) {
      this.focus(last + 1);
    } else {
      this.boxes?.get(last)?.nativeElement.blur();
    }
  }

  private setDigit(index: number, digit: string): void {
    this.digits.update((digits) => digits.map((d, i) => (i === index ? digit : d)));
  }

  private setBox(index: number, value: string): void {
    const box = this.boxes?.get(index)?.nativeElement;
    if (box) box.value = value;
  }

  private focus(index: number): void {
    this.boxes?.get(index)?.nativeElement.focus();
  }

  private report(): void {
    this.pinChange.emit(this.value);
  }
}
