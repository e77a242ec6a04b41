import { DestroyRef, Injectable, WritableSignal, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { CompanyEntry, DeviceFields, FacilityEntry } from '../../models/account-form';
import { WireRecord } from '../../models/wire';
import {
  CompanyPickerHelper,
  CompanySplit,
  DeviceFieldsHelper,
  EmploymentTypeHelper,
  NO_EMPLOYMENT_CHOICE,
  RadioSelection,
} from './account-form.helper';
import { isEmpty } from '../../shared/empty-value';
import { FacilitySelection } from '../simple-service/simple-service.component';
import { SelectOption } from './account-select.component';

/** The id of the facility a search-field report picks; none for the empty text or an empty list. */
export function pickedFacilityId(data: FacilitySelection): FacilityEntry['id'] | undefined {
  return data === '' || data.length === 0 ? undefined : data[0].id;
}

/**
 * What the three account forms share: the company list and choice, and the employment type with its
 * e-mail label and facility card. Provided by each form, so it ends with its screen.
 */
@Injectable()
export class AccountFormState {
  private readonly picker = inject(CompanyPickerHelper);
  private readonly types = inject(EmploymentTypeHelper);
  private readonly devices = inject(DeviceFieldsHelper);
  private readonly destroyRef = inject(DestroyRef);

  readonly companies = signal<CompanyEntry[]>([]);
  /** The chosen option's value: id, "-" and name. */
  readonly company = signal<string | undefined>(undefined);
  /** `comp_id` and `comp_name` of the chosen value; none while nothing is chosen. */
  readonly split = computed<CompanySplit | undefined>(() => {
    const company = this.company();
    return company === undefined || isEmpty(company) ? undefined : this.picker.splitCompany(company);
  });
  readonly companyOptions = computed<SelectOption[]>(() =>
    this.companies().map((entry) => ({ value: this.picker.optionValue(entry), text: entry.company_name })),
  );

  private readonly choice = signal(NO_EMPLOYMENT_CHOICE);
  readonly emptype = computed(() => this.choice().emptype);
  readonly lblemail = computed(() => this.choice().lblemail);
  readonly showfacility = computed(() => this.choice().showfacility);

  /** Asks for the company list with `record` as it is now; each list that comes replaces the one shown. */
  loadCompanies(record: WireRecord): void {
    this.picker
      .loadcompanyLists(record)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => this.companies.set(list));
  }

  /**
   * Opens a registration form: On Roll chosen, since the radio group does not report the choice it opens
   * with; the device fields go into the record once the phone gives them.
   */
  openRegistration<T extends DeviceFields>(postData: WritableSignal<T>): Promise<void> {
    this.selectType('1');
    return this.devices.read().then((fields) => postData.update((record) => ({ ...record, ...fields })));
  }

  selectType(value: string): void {
    this.choice.set(this.types.select(value));
  }

  radioGroupChange(event: RadioSelection): void {
    this.choice.set(this.types.radioGroupChange(event));
  }

  radioSelect(event: RadioSelection): void {
    this.choice.set(this.types.radioSelect(event));
  }

  /** The official e-mail rule for the chosen type and company. */
  officialEmailOk(email: string): boolean {
    return this.picker.officialEmailOk(this.emptype(), email, this.split()?.comp_name ?? '');
  }
}
