import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { CompanyEntry, DeviceFields } from '../models/account-form';
import { DeviceLayer } from '../platform/device.layer';
import { WireRecord } from '../models/wire';
import { SosService } from './sos.service';

/** The action sheets' options: the style class hides the sheet's cancel group. */
export const ACTION_SHEET_OPTIONS = { cssClass: 'randomCSSClassName' } as const;

/** What a form keeps for the company choice, under these names. */
export interface CompanyPickerHost {
  postData: WireRecord;
  companies: CompanyEntry[];
  company?: string;
  comp_id?: string;
  comp_name?: string;
}

/** The company list, the option values of its select, their split and the official e-mail rule. */
@Injectable({ providedIn: 'root' })
export class CompanyPickerHelper {
  private readonly sosService = inject(SosService);

  /** Posts the host's whole record to `getCompanyList`; a reply whose `userData` is a list replaces `companies`. */
  loadcompanyLists(host: CompanyPickerHost): void {
    this.sosService.getcompanylist(host.postData).subscribe({
      next: (reply) => {
        if (Array.isArray(reply?.userData)) host.companies = reply.userData as CompanyEntry[];
      },
      error: () => undefined,
    });
  }

  /** The select's value for an entry: its id, "-" and its name. */
  optionValue(entry: CompanyEntry): string {
    return `${entry.id}-${entry.company_name}`;
  }

  /** Splits `company` at "-" into `comp_id` and the lower-cased `comp_name`; further pieces are dropped. */
  splitCompany(host: CompanyPickerHost): void {
    const pieces = String(host.company ?? '').split('-');
    host.comp_id = pieces[0];
    host.comp_name = (pieces[1] ?? '').toLocaleLowerCase();
  }

  /** False only for On Roll ("1") when the e-mail does not contain "@" directly followed by `compName`. */
  officialEmailOk(emptype: string, email: string, compName: string): boolean {
    return emptype !== '1' || email.includes('@' + compName);
  }
}

/** What a form keeps for the employment type, under these names. */
export interface EmploymentTypeHost {
  emptype: string;
  lblemail: string;
  showfacility: boolean;
}

/** A selection reported by the employment-type radios. */
export interface RadioSelection {
  detail: { value?: unknown };
}

/** The employment-type radios: "1" On Roll, "2" Off Roll. */
@Injectable({ providedIn: 'root' })
export class EmploymentTypeHelper {
  /** Sets the type code, the e-mail label and the facility card's visibility for `value`. */
  select(host: EmploymentTypeHost, value: string): void {
    host.emptype = value;
    if (value === '1') {
      host.lblemail = 'Official Email ID';
      host.showfacility = false;
    } else {
      host.lblemail = 'Personal Email ID';
      host.showfacility = true;
    }
  }

  /** The radio group's change event. */
  radioGroupChange(host: EmploymentTypeHost, event: RadioSelection): void {
    this.select(host, String(event.detail.value ?? ''));
  }

  /** The select event a radio passes up to its item; the same as a change. */
  radioSelect(host: EmploymentTypeHost, event: RadioSelection): void {
    this.select(host, String(event.detail.value ?? ''));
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

/** Fills the six device fields the registration forms end with. */
@Injectable({ providedIn: 'root' })
export class DeviceFieldsHelper {
  private readonly device = inject(DeviceLayer);

  /** Settles once the fields are filled; a value the phone does not give stays out. */
  async fill(record: DeviceFields): Promise<void> {
    const identity = await this.device.identity();
    record.deviceUuid = identity.uuid;
    record.deviceModel = identity.model;
    record.serialNo = identity.serial;
    record.devicePlatform = identity.platform;
    record.deviceVersion = identity.version;
    record.deviceManufacturer = identity.manufacturer;
  }
}
