/*
 * Loads the signed-in user's profile into signals the form is bound to, and sends the edited
 * profile back. Each published user triggers a company load and a profile load, whose result
 * `fill` spreads over the signals and the request record. Update runs the checks on the readable
 * values, then enciphers and merges them into that record and posts it. Company, employment type
 * and e-mail caption live in a form state provided per page instance, so this page shares them
 * with that state rather than keeping copies.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';

import { AccountFormState, pickedFacilityId } from '../../accounts/account-form/account-form-state';
import { FacilitySelection } from '../../accounts/simple-service/simple-service.component';
import { ProfileUpdateRequest, UserInfoRequest } from '../../models/profile';
import { isLoginUser } from '../../models/wire';
import { RadioSelection } from '../../accounts/account-form/account-form.helper';
import { AuthService, PublishedUser } from '../../api/auth.service';
import { FieldCipherService } from '../../api/field-cipher.service';
import { SessionExpiryHelper } from '../../shared/session-expiry.helper';
import { ToastService } from '../../shared/toast.service';
import { LoadedProfile, UserInfoHelper } from '../user-info.helper';
import { isEmpty } from '../../shared/empty-value';

/**
 * The texts reach the toast exactly as written, the trailing space of the last one included. The
 * load text is handed to the profile helper, which reports that failure.
 */
export const PROFILE_TEXTS = {
  loadFailed: 'Network Issue.',
  updated: 'Updated successfully.',
  notUpdated: 'Error while updating details',
  updateFailed: 'Error while updating your details.Network Issue.Please check your network connection. ',
} as const;

/** First character in upper case, the rest in lower case; an empty or missing gender as it came. */
export function normaliseGender(gender: string | undefined): string | undefined {
  // 'fEMALE' becomes 'F' + 'emale'. An empty string and undefined are both falsy and come back
  // unchanged, so a missing gender stays distinguishable from an empty one.
  return gender ? gender.charAt(0).toUpperCase() + gender.slice(1).toLowerCase() : gender;
}

/** The signed-in user's profile: address, pin code, emergency contact and (Off Roll) facility are editable. */
@Component({
  selector: 'sos-app-myprofile',
  templateUrl: './myprofile.page.html',
  styleUrls: ['./myprofile.page.scss'],
  providers: [AccountFormState],
  standalone: false,
})
export class MyprofilePage {
  private readonly authService = inject(AuthService);
  private readonly userInfo = inject(UserInfoHelper);
  private readonly sessionExpiry = inject(SessionExpiryHelper);
  private readonly cipher = inject(FieldCipherService);
  private readonly toastService = inject(ToastService);
  private readonly router = inject(Router);
  protected readonly form = inject(AccountFormState);

  /**
   * The empty array stands for "nobody signed in" until the constructor's subscription delivers a
   * user.
   */
  authUser: PublishedUser = [];
  profileData: UserInfoRequest = { user_id: undefined, token: undefined };
  /**
   * The order of the keys here is the order on the wire: later updates spread this record and
   * overwrite keys in place, which keeps their position. A new field therefore belongs at its wire
   * position in this literal. Keys still undefined when sent are left out by JSON.
   */
  readonly postData = signal<ProfileUpdateRequest>({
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
  });
  readonly gender = signal<string | undefined>(undefined);
  /**
   * This and the other `form` members assigned below are the form state's own signals, so setting
   * the company here changes what `comp_id` derives: '1-Zorvane' yields '1'.
   */
  readonly companies = this.form.companies;
  readonly company = this.form.company;
  readonly comp_id = computed(() => this.form.split()?.comp_id);
  readonly emailid = signal<string | undefined>(undefined);
  /** The loaded facility, or the `id` of the one chosen in the search field. */
  readonly facility = signal<string | number | undefined>(undefined);
  /**
   * Set only when a profile loads, so a pick in the search field changes the id to send but not
   * the displayed name.
   */
  readonly facilityname = signal<string | undefined>(undefined);
  /**
   * Holds the employment type as the server words it, such as 'ON ROLL'; `emptype` holds the radio
   * value '1' or '2' that is checked and sent.
   */
  readonly etype = signal<string | undefined>(undefined);
  readonly emptype = this.form.emptype;
  readonly lblemail = this.form.lblemail;
  readonly showfacility = this.form.showfacility;
  readonly mobileno = signal<string | undefined>(undefined);
  readonly adrs = signal<string | undefined>(undefined);
  readonly emergnecyno = signal<string | undefined>(undefined);
  /** The radio that the loaded employment type selects. */
  protected readonly typeChoice = computed(() => {
    // The comparison is exact, so any other wording or capitalisation selects no radio.
    const etype = this.etype();
    return etype === 'ON ROLL' ? '1' : etype === 'OFF ROLL' ? '2' : undefined;
  });

  protected readonly genders = ['Male', 'Female', 'Others'].map((choice) => ({
    value: choice,
    text: choice,
  }));
  protected readonly facilityLine = 'Facility : ';

  constructor() {
    // `takeUntilDestroyed` without an argument needs an injection context, so this subscription
    // has to be made in the constructor. The handler also runs for a logout, when the companies
    // are loaded again.
    this.authService.userData$.pipe(takeUntilDestroyed()).subscribe((user) => {
      // Stored first, because `userDetails` reads the user from this field.
      this.authUser = user;
      this.form.loadCompanies(this.postData());
      this.userDetails();
    });
  }

  userDetails(): void {
    // Without a signed-in user both values become undefined, so the previous user's id and token
    // do not stay in the request.
    const user = isLoginUser(this.authUser) ? this.authUser : undefined;
    this.profileData.user_id = user?.user_id;
    this.profileData.token = user?.token;
    this.userInfo.load(this.profileData, PROFILE_TEXTS.loadFailed, (loaded) => this.fill(loaded));
  }

  acceptData(data: FacilitySelection): void {
    // The field hands over a pick only, so the last picked id stays when the pick is removed.
    const id = pickedFacilityId(data);
    if (id !== undefined) this.facility.set(id);
  }

  radioGroupChange(event: RadioSelection): void {
    this.form.radioGroupChange(event);
  }

  radioSelect(event: RadioSelection): void {
    this.form.radioSelect(event);
  }

  updateDetails(): void {
    const company = this.company();
    const loadedEmail = this.emailid();
    // Nothing to split or lower-case before a profile with an e-mail has loaded.
    if (company === undefined || loadedEmail === undefined) {
      return;
    }
    const email = loadedEmail.toLowerCase();
    // Written back before the checks, so the form shows the lower-cased address even when a check
    // then stops the update.
    this.emailid.set(email);
    const failed = this.firstFailedCheck(email);
    if (failed) {
      this.toast(failed);
      return;
    }
    const user = isLoginUser(this.authUser) ? this.authUser : undefined;
    // Runs only after the checks have passed, so a rejected tap leaves the record as it was.
    // Enciphered values are computed from the readable signals on each tap, never from the record,
    // so a second attempt does not encipher twice. Type '1' sends an empty facility whatever was
    // loaded or picked. Each space in the address becomes a caret, as in 'New  Lane' to
    // 'New^^Lane'.
    this.postData.update((record) => ({
      ...record,
      usrcompany: company,
      gender: this.gender(),
      usrfacility: this.emptype() === '1' ? '' : this.facility(),
      etype: this.emptype(),
      userID: user?.user_id,
      token: user?.token,
      email: this.cipher.encrypt(email),
      contactNo: this.cipher.encrypt(this.mobileno() ?? ''),
      emergencyNo: this.cipher.encrypt(this.emergnecyno() ?? ''),
      address: this.cipher.encrypt((this.adrs() ?? '').replace(/ /g, '^')),
      company: this.comp_id(),
    }));
    this.authService.updateuserInfo(this.postData()).subscribe({
      next: (reply) => {
        // An expired session is no saved profile, although its reply holds a text.
        if (this.sessionExpiry.handle(reply, ['userData'])) {
          return;
        }
        // Covers a missing reply as well as an empty `userData`; in both cases the page stays open
        // with the edits.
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

  /**
   * These two fields are sent as typed, so they are edited directly in the record. The fields that
   * need enciphering are kept readable in signals until Update.
   */
  protected edit(field: 'pincode' | 'contactperson', text: string): void {
    this.postData.update((record) => ({ ...record, [field]: text }));
  }

  /** Update's checks in their order: the toast of the first that fails. */
  private firstFailedCheck(email: string): string | undefined {
    const p = this.postData();
    const type = this.emptype();
    const emergency = this.emergnecyno();
    // The whole table is evaluated before the first failure is looked up, so each condition must
    // cope with missing values. Order decides the toast: a missing emergency number also fails the
    // length test, but the row above it wins, while '912345678' with 9 digits fails on length
    // alone. The facility is demanded for any type but '1'.
    const checks: [boolean, string][] = [
      [isEmpty(p.name), 'Error! Please provide Name'],
      [isEmpty(type), 'Error! Please select employement type'],
      [isEmpty(email), 'Error! Please provide Email ID'],
      [!this.form.officialEmailOk(email), 'Error! Please provide valid email ID'],
      [isEmpty(this.mobileno()), 'Error! Please provide Contact Number'],
      [isEmpty(this.adrs()), 'Error! Please provide Address'],
      [isEmpty(p.pincode), 'Error! Please provide pincode'],
      [isEmpty(p.contactperson), 'Error! Please provide Contact Person name'],
      [isEmpty(emergency), 'Error! Please provide Emergency contact Number'],
      [emergency?.length !== 10, 'Error! InValid Emergency contact Number'],
      [isEmpty(p.username), 'Error! Please provide username'],
      [type !== '1' && isEmpty(this.facility()), 'Error! Please enter facility'],
    ];
    // Yields undefined when no check fails, which the caller takes as permission to send.
    return checks.find(([fails]) => fails)?.[1];
  }

  /**
   * Without a record or its readable form, nothing is written and the signals keep their values;
   * on a first load company and e-mail stay undefined, which makes Update do nothing.
   */
  private fill({ first, readable }: LoadedProfile): void {
    if (!first || !readable) {
      return;
    }
    this.postData.update((record) => ({
      ...record,
      name: first.name,
      empid: first.empid,
      pincode: first.pincode,
      contactperson: first.contactperson,
      username: readable.userName,
    }));
    this.gender.set(normaliseGender(first.gender));
    // Joined as "id-name", for example '1-Zorvane', to equal the value of the matching company
    // option.
    this.company.set(`${first.comp_id}-${first.company}`);
    this.emailid.set(first.email);
    this.facility.set(first.facility);
    this.facilityname.set(first.facility);
    // Has to be set before `typeChoice` is read below, since that choice is computed from it.
    this.etype.set(first.emptype);
    this.mobileno.set(readable.contactNo);
    this.adrs.set(readable.address);
    this.emergnecyno.set(readable.emergencyNo);
    // Setting a disabled radio group's value reports no change, so the selection's handler runs here.
    const choice = this.typeChoice();
    if (choice) {
      this.form.selectType(choice);
    }
  }

  private toast(text: string): void {
    // The toast's promise is not awaited, so callers carry on at once, for instance with the
    // navigation after a successful update.
    void this.toastService.presentToast(text);
  }
}
