/*
 * Loads the signed-in user's profile into a form and sends the edited record back. Each published
 * user triggers a company list load and a profile load, whose result fill spreads over the form
 * fields. Update splits the company, runs the checks in order, copies the fields into postData
 * with some of them enciphered, and leaves for the settings screen on success. The company and
 * employment type helpers work directly on the page object, so its field names are a contract with
 * them.
 */
import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';

import { FacilitySelection } from '../../components/simple-service/simple-service.component';
import { CompanyEntry } from '../../models/account-form';
import { ProfileUpdateRequest, UserInfoRequest } from '../../models/profile';
import { isLoginUser } from '../../models/wire';
import {
  ACTION_SHEET_OPTIONS,
  CompanyPickerHelper,
  CompanyPickerHost,
  EmploymentTypeHelper,
  EmploymentTypeHost,
  RadioSelection,
} from '../../services/account-form.helpers';
import { AuthService, PublishedUser } from '../../services/auth.service';
import { FieldCipherService } from '../../services/field-cipher.service';
import { SessionExpiryHelper } from '../../services/session-expiry.helper';
import { ToastService } from '../../services/toast.service';
import { LoadedProfile, UserInfoHelper } from '../../services/user-info.helper';
import { isEmpty } from '../../services/empty-value';

/**
 * Exported so that the spec compares toasts with the same strings.
 */
export const PROFILE_TEXTS = {
  loadFailed: 'Network Issue.',
  updated: 'Updated successfully.',
  notUpdated: 'Error while updating details',
  updateFailed: 'Error while updating your details.Network Issue.Please check your network connection. ',
} as const;

/** Update's checks in their order: the first that fails is the one shown. */
const CHECKS: { fails: (page: MyprofilePage) => boolean; text: string }[] = [
  { fails: (p) => isEmpty(p.postData.name), text: 'Error! Please provide Name' },
  { fails: (p) => isEmpty(p.emptype), text: 'Error! Please select employement type' },
  { fails: (p) => isEmpty(p.emailid), text: 'Error! Please provide Email ID' },
  {
    // Depends on comp_name, so the company has to be split before the checks run.
    fails: (p) => !p.officialEmailOk(),
    text: 'Error! Please provide valid email ID',
  },
  { fails: (p) => isEmpty(p.mobileno), text: 'Error! Please provide Contact Number' },
  { fails: (p) => isEmpty(p.adrs), text: 'Error! Please provide Address' },
  { fails: (p) => isEmpty(p.postData.pincode), text: 'Error! Please provide pincode' },
  { fails: (p) => isEmpty(p.postData.contactperson), text: 'Error! Please provide Contact Person name' },
  { fails: (p) => isEmpty(p.emergnecyno), text: 'Error! Please provide Emergency contact Number' },
  { fails: (p) => p.emergnecyno?.length !== 10, text: 'Error! InValid Emergency contact Number' },
  { fails: (p) => isEmpty(p.postData.username), text: 'Error! Please provide username' },
  { fails: (p) => p.emptype !== '1' && isEmpty(p.facility), text: 'Error! Please enter facility' },
];

/** First character in upper case, the rest in lower case; an empty or missing gender as it came. */
export function normaliseGender(gender: string | undefined): string | undefined {
  // 'fEMALE' gives 'F' plus 'emale', which matches the 'Female' entry in genders; unnormalised
  // text would match no entry.
  return gender ? gender.charAt(0).toUpperCase() + gender.slice(1).toLowerCase() : gender;
}

/** The signed-in user's profile: address, pin code, emergency contact and (Off Roll) facility are editable. */
@Component({
  selector: 'sos-app-myprofile',
  templateUrl: './myprofile.page.html',
  styleUrls: ['./myprofile.page.scss'],
  standalone: false,
})
export class MyprofilePage implements CompanyPickerHost, EmploymentTypeHost {
  private readonly authService = inject(AuthService);
  private readonly userInfo = inject(UserInfoHelper);
  private readonly companyPicker = inject(CompanyPickerHelper);
  private readonly employmentType = inject(EmploymentTypeHelper);
  private readonly sessionExpiry = inject(SessionExpiryHelper);
  private readonly cipher = inject(FieldCipherService);
  private readonly toastService = inject(ToastService);
  private readonly router = inject(Router);

  authUser: PublishedUser = [];
  /**
   * One object reused for every load; userDetails overwrites both values first.
   */
  profileData: UserInfoRequest = { user_id: undefined, token: undefined };
  /**
   * The key order of this literal is the order on the wire, because JSON follows insertion order
   * and later assignments do not move a key. That is why keys without a value yet are still
   * listed. A key that is still undefined when sent is dropped from the JSON.
   */
  postData: ProfileUpdateRequest = {
    name: undefined,
    username: undefined,
    email: undefined,
    gender: undefined,
    empid: undefined,
    contactNo: undefined,
    address: undefined,
    pincode: undefined,
    emergencyNo: undefined,
    contactperson: undefined,
    usrcompany: undefined,
    usrfacility: undefined,
    etype: undefined,
    sendTo: '',
    smsText: '',
    sosid: '',
    sos_active: '',
    company: undefined,
    facility: 'All',
    userID: undefined,
    token: undefined,
  };
  gender?: string;
  /**
   * Id and name in one string, as in '1-Acme'. It stays undefined until a profile loads, which
   * updateDetails uses as its sign that nothing is there to save.
   */
  company?: string;
  comp_id?: string;
  comp_name?: string;
  companies: CompanyEntry[] = [];
  /**
   * Plain text; the enciphered copy goes to postData.email.
   */
  emailid?: string;
  /** The loaded facility, or the `id` of the one chosen in the search field. */
  facility?: string | number;
  /**
   * Keeps the loaded name for display, while facility may change to a picked id.
   */
  facilityname?: string;
  /**
   * The type as the server words it, such as 'ON ROLL'; emptype holds the matching '1' or '2'.
   */
  etype?: string;
  /**
   * Empty until a type is selected, and Update refuses an empty one.
   */
  emptype = '';
  lblemail = '';
  showfacility = false;
  mobileno?: string;
  adrs?: string;
  emergnecyno?: string;
  /** The radio that the loaded employment type selects. */
  protected typeChoice?: '1' | '2';

  protected readonly randomOptions = ACTION_SHEET_OPTIONS;
  protected readonly genders = ['Male', 'Female', 'Others'];
  protected readonly onRollChoice = 'On Roll ';
  protected readonly facilityLine = 'Facility : ';

  /**
   * Subscribing here matters: takeUntilDestroyed without an argument works in an injection context
   * only. The user is stored first because userDetails reads it from the field.
   */
  constructor() {
    this.authService.userData$.pipe(takeUntilDestroyed()).subscribe((user) => {
      this.authUser = user;
      this.companyPicker.loadcompanyLists(this);
      this.userDetails();
    });
  }

  userDetails(): void {
    // Before sign-in and after logout the published value is not a login user, so both request
    // fields become undefined and no old id or token lingers.
    const user = isLoginUser(this.authUser) ? this.authUser : undefined;
    this.profileData.user_id = user?.user_id;
    this.profileData.token = user?.token;
    this.userInfo.load(this.profileData, PROFILE_TEXTS.loadFailed, (loaded) => this.fill(loaded));
  }

  acceptData(data: FacilitySelection): void {
    // The field hands over a pick only, so the last picked id stays when the pick is removed.
    if (data === '' || data.length === 0) {
      return;
    }
    // Just the first entry counts. Its id replaces the loaded facility and is what an Off Roll
    // update sends.
    this.facility = data[0].id;
  }

  radioGroupChange(event: RadioSelection): void {
    this.employmentType.radioGroupChange(this, event);
  }

  radioSelect(event: RadioSelection): void {
    this.employmentType.radioSelect(this, event);
  }

  officialEmailOk(): boolean {
    // Missing values go in as empty strings, since the helper is given plain strings.
    return this.companyPicker.officialEmailOk(this.emptype, this.emailid ?? '', this.comp_name ?? '');
  }

  updateDetails(): void {
    // Nothing to split or lower-case before a profile with an e-mail has loaded.
    if (this.company === undefined || this.emailid === undefined) {
      return;
    }
    // Must precede the checks and the record: it supplies comp_name for the e-mail check and
    // comp_id for the request.
    this.companyPicker.splitCompany(this);
    // Written back to the field, so the form holds the lower-case e-mail even if a check then
    // fails.
    this.emailid = this.emailid.toLowerCase();
    const failed = CHECKS.find((check) => check.fails(this));
    if (failed) {
      this.toast(failed.text);
      return;
    }
    const user = isLoginUser(this.authUser) ? this.authUser : undefined;
    // This is postData itself, not a copy. Enciphered values go into the record while the plain
    // text stays in the page's own fields, so a second Update after a failure starts from plain
    // text and does not encipher twice.
    const record = this.postData;
    record.usrcompany = this.company;
    record.gender = this.gender;
    // On Roll users have no facility. Others send the picked id, or the loaded facility if nothing
    // was picked.
    record.usrfacility = this.emptype === '1' ? '' : this.facility;
    record.etype = this.emptype;
    record.userID = user?.user_id;
    record.token = user?.token;
    record.email = this.cipher.encrypt(this.emailid);
    record.contactNo = this.cipher.encrypt(this.mobileno ?? '');
    record.emergencyNo = this.cipher.encrypt(this.emergnecyno ?? '');
    // Every single space becomes a caret, so 'A  B' goes out as 'A^^B'; tabs and line breaks are
    // untouched.
    record.address = this.cipher.encrypt((this.adrs ?? '').replace(/ /g, '^'));
    record.company = this.comp_id;
    this.authService.updateuserInfo(record).subscribe({
      next: (reply) => {
        // An expired session is no saved profile, although its reply holds a text.
        if (this.sessionExpiry.handle(reply, ['userData'])) {
          return;
        }
        // Tested after the session check, because a session text is also a non-empty userData. The
        // user stays on the form with the edits intact.
        if (!reply?.userData) {
          this.toast(PROFILE_TEXTS.notUpdated);
          return;
        }
        this.toast(PROFILE_TEXTS.updated);
        void this.router.navigateByUrl('/menu/settings');
      },
      error: () => this.toast(PROFILE_TEXTS.updateFailed),
    });
  }

  protected optionValue(entry: CompanyEntry): string {
    return this.companyPicker.optionValue(entry);
  }

  /**
   * Address and emergency number go to fields of their own because they are enciphered at Update.
   * Pin code and contact person are sent as typed and so go straight into postData.
   */
  protected onAddressInput(event: Event): void {
    this.adrs = valueOf(event);
  }

  protected onPincodeInput(event: Event): void {
    this.postData.pincode = valueOf(event);
  }

  protected onContactPersonInput(event: Event): void {
    this.postData.contactperson = valueOf(event);
  }

  protected onEmergencyInput(event: Event): void {
    this.emergnecyno = valueOf(event);
  }

  private fill({ first, readable }: LoadedProfile): void {
    // Without a record the form stays as it was; on a first load company remains undefined and
    // Update does nothing.
    if (!first || !readable) {
      return;
    }
    this.postData.name = first.name;
    this.postData.empid = first.empid;
    this.postData.pincode = first.pincode;
    this.postData.contactperson = first.contactperson;
    this.gender = normaliseGender(first.gender);
    // Joined the way splitCompany expects to take it apart, for example '1' and 'Acme' to
    // '1-Acme'.
    this.company = `${first.comp_id}-${first.company}`;
    this.emailid = first.email;
    this.facility = first.facility;
    this.facilityname = first.facility;
    this.etype = first.emptype;
    if (this.etype === 'ON ROLL') {
      this.showfacility = false;
    }
    // These values come from the readable copy because the server's own fields are enciphered or
    // in caret form.
    this.mobileno = readable.contactNo;
    this.adrs = readable.address;
    this.emergnecyno = readable.emergencyNo;
    this.postData.username = readable.userName;
    // Setting a disabled radio group's value reports no change, so the selection's handler runs here.
    this.typeChoice = this.etype === 'ON ROLL' ? '1' : this.etype === 'OFF ROLL' ? '2' : undefined;
    // Sets emptype, the e-mail label and the facility display together. An unknown type skips
    // this, so on a first load emptype stays empty and Update asks for a type.
    if (this.typeChoice) {
      this.employmentType.select(this, this.typeChoice);
    }
  }

  private toast(text: string): void {
    void this.toastService.presentToast(text);
  }
}

/**
 * Gives a string in every case: a missing target or value becomes '' and a number becomes its
 * text, so the checks can rely on length.
 */
function valueOf(event: Event): string {
  return String((event.target as HTMLInputElement | null)?.value ?? '');
}
