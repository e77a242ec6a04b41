import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { ACTION_SHEET_OPTIONS } from './account-form.helper';

/** One option of an account form's select: what it sends and what it shows. */
export interface SelectOption {
  value: string;
  text: string;
}

/** A mandatory action-sheet select of an account form (company, gender). */
@Component({
  selector: 'app-account-select',
  templateUrl: './account-select.component.html',
  styleUrls: ['./account-field.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AccountSelectComponent {
  readonly name = input.required<string>();
  readonly caption = input.required<string>();
  readonly options = input.required<readonly SelectOption[]>();
  readonly value = input<string | undefined>();
  readonly disabled = input(false);
  /** The chosen option's value. */
  readonly choose = output<string>();

  protected readonly sheetOptions = ACTION_SHEET_OPTIONS;

  protected changed(event: Event): void {
    this.choose.emit(String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? ''));
  }
}
