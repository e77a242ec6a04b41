import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { EMPTY, Observable, catchError, filter, map } from 'rxjs';

import { CompanyEntry, DeviceFields } from '../../models/account-form';
import { DeviceLayer } from '../../platform/device.layer';
import { WireRecord } from '../../models/wire';
import { SosService } from '../../api/sos.service';

/** The action sheets' options: the style class hides the sheet's cancel group. */
export const ACTION_SHEET_OPTIONS = { cssClass: 'randomCSSClassName' } as const;

/** The two pieces of a chosen company value. */
export interface CompanySplit {
  comp_id: string;
  /** Lower case, by the phone's language rules. */
  comp_name: string;
}

/** The company list, the option values of its select, their split and the official e-mail rule. */
@Injectable({ providedIn: 'root' })
export class CompanyPickerHelper {
  private readonly sosService = inject(SosService);

  /**
   * Posts `record` whole, as it is now, to `getCompanyList`; emits the list of each reply whose `userData`
   * is one. A failed request emits nothing: the form keeps what it had.
   */
  loadcompanyLists(record: WireRecord): Observable<CompanyEntry[]> {
    return this.sosService.getcompanylist(record).pipe(
      map((reply) => reply?.userData),
      filter((list): list is CompanyEntry[] => Array.isArray(list)),
      catchError(() => EMPTY),
    );
  }

  /** The select's value for an entry: its id, "-" and its name. */
  optionValue(entry: CompanyEntry): string {
    return `${entry.id}-${entry.company_name}`;
  }

  /** Splits `company` at "-" into the id and the lower-cased name; further pieces are dropped. */
  splitCompany(company: string): CompanySplit {
    const pieces = company.split('-');
    return { comp_id: pieces[0], comp_name: (pieces[1] ?? '').toLocaleLowerCase() };
  }

  /** False only for On Roll ("1") when the e-mail does not contain "@" directly followed by `compName`. */
  officialEmailOk(emptype: string, email: string, compName: string): boolean {
    return emptype !== '1' || email.includes('@' + compName);
  }
}

/** What the employment-type choice sets: the type code, the e-mail label and the facility card. */
export interface EmploymentChoice {
  emptype: string;
  lblemail: string;
  showfacility: boolean;
}

/** Before any selection is reported: no type, no label, no card. */
export const NO_EMPLOYMENT_CHOICE: EmploymentChoice = { emptype: '', lblemail: '', showfacility: false };

/** A selection reported by the employment-type radios. */
export interface RadioSelection {
  detail: { value?: unknown };
}

/** The employment-type radios: "1" On Roll, "2" Off Roll. */
@Injectable({ providedIn: 'root' })
export class EmploymentTypeHelper {
  /** The type code, the e-mail label and the facility card's visibility for `value`. */
  select(value: string): EmploymentChoice {
    return value === '1'
      ? { emptype: value, lblemail: 'Official Email ID', showfacility: false }
      : { emptype: value, lblemail: 'Personal Email ID', showfacility: true };
  }

  /** The radio group's change event. */
  radioGroupChange(event: RadioSelection): EmploymentChoice {
    return this.select(String(event.detail.value ?? ''));
  }

  /** The select event a radio passes up to its item; the same as a change. */
  radioSelect(event: RadioSelection): EmploymentChoice {
    return this.select(String(event.detail.value ?? ''));
  }
}

/** The alert with which an account form reports a failed check or the back end's answer. */
@Injectable({ providedIn: 'root' })
export class StatusAlertHelper {
  private readonly alertController = inject(AlertController);

  /** Shows `header`, the sub-header `stat`, the message `msg` and one "OK"; callers do not wait for it. */
  async showAlert(header: string, msg: string, stat: string): Promise<void> {
    const alert = await this.alertController.create({
      header,
      subHeader: stat,
      message: msg,
      buttons: ['OK'],
      cssClass: 'my-custom-class',
    });
    await alert.present();
  }
}

/** Reads the six device fields the registration forms end with. */
@Injectable({ providedIn: 'root' })
export class DeviceFieldsHelper {
  private readonly device = inject(DeviceLayer);

  /** The fields in wire order; a value the phone does not give stays undefined, so it is left out. */
  async read(): Promise<DeviceFields> {
    const identity = await this.device.identity();
    return {
      deviceUuid: identity.uuid,
      deviceModel: identity.model,
      serialNo: identity.serial,
      devicePlatform: identity.platform,
      deviceVersion: identity.version,
      deviceManufacturer: identity.manufacturer,
    };
  }
}
