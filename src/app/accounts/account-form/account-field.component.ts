import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** A field of an account form: its caption above it, a red asterisk when mandatory. */
@Component({
  selector: 'app-account-field',
  templateUrl: './account-field.component.html',
  styleUrls: ['./account-field.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AccountFieldComponent {
  readonly name = input.required<string>();
  readonly caption = input.required<string>();
  readonly value = input<string | undefined>();
  readonly type = input<'text' | 'email' | 'tel' | 'password'>('text');
  readonly inputmode = input<'email' | 'tel' | 'numeric' | undefined>();
  readonly maxlength = input<number | undefined>();
  readonly pattern = input<string | undefined>();
  readonly readonly = input(false);
  readonly disabled = input(false);
  readonly required = input(true);
  /** A growing multi-line field in place of one line. */
  readonly multiline = input(false);
  /** The older form's framed fields, which show whether they keep their own limit or pattern. */
  readonly framed = input(false);
  /** The field's text after each edit. */
  readonly edit = output<string>();

  protected typed(event: Event): void {
    this.edit.emit(String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? ''));
  }
}
