import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { RadioSelection } from './account-form.helper';

/** The employment-type radios of an account form: "1" On Roll, "2" Off Roll. */
@Component({
  selector: 'app-employment-type',
  templateUrl: './employment-type.component.html',
  styleUrls: ['./account-field.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A list holds list items only; the choice group is one of them.
  host: { role: 'listitem' },
  standalone: false,
})
export class EmploymentTypeComponent {
  readonly caption = input.required<string>();
  /** The selected radio's value. */
  readonly value = input<'1' | '2' | undefined>();
  readonly disabled = input(false);
  /** The group's change event, as the group reports it. */
  readonly typeChange = output<RadioSelection>();

  protected readonly onRollChoice = 'On Roll ';

  protected changed(event: Event): void {
    this.typeChange.emit(event as CustomEvent<{ value?: unknown }>);
  }
}
