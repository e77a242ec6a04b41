/*
 * Runs the registration form from loading the companies to acting on the server's answer. The
 * constructor starts filling the device fields and applies the opening employment type; the
 * company list is requested once those fields are there. Input handlers collect values partly in
 * `postData` and partly in page fields, and `signupAction` checks them, copies them into the
 * record, enciphers the sensitive ones and sends it. `handleReply` then stores the user and logs
 * out, or turns a reply code into messages. The helpers receive the page itself and write their
 * results into its fields.
 */
import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';

import { PinBoxConfig, codeBoxes } from '../../components/pin-box/pin-box-config';
import { AuthConstants } from '../../config/auth-constants';
import { CompanyEntry, RegistrationRequest } from '../../models/account-form';
import {
  ACTION_SHEET_OPTIONS,
  CompanyPickerHelper,
  DeviceFieldsHelper,
  EmploymentTypeHelper,
  RadioSelection,
  StatusAlertHelper,
} from '../../services/account-form.helpers';
import { AuthService } from '../../services/auth.service';
import { FieldCipherService } from '../../services/field-cipher.service';
import { readRegistrationReply } from '../../services/registration-reply';
import { StorageService } from '../../services/storage.service';
import { ToastService } from '../../services/toast.service';
import { isEmpty } from '../../services/empty-value';

/**
 * Exported so that the spec compares with the same texts. The messages that belong to a single
 * field stand beside their conditions in `firstFailedCheck`.
 */
export const REGISTRATION_TEXTS = {
  selectCompany: 'Please select company',
  selectCompanyToast: 'Error! Please select company',
  pinMismatch: 'Pin and Confirm Pin does not match, Please enter again',
  pinMismatchToast: 'Pin does not match',
  mandatory: 'Please enter mandatory field like name, email, contact number and  pin.',
  success: 'Registration successfull, Please login into the app Now.',
  typeMismatch:
    'Error: Please select valid Employement type.selected Emp Type doesnot matches with existing records.',
  pending: 'Your registration is pending for approval and you will be notified shortly.',
  deviceTaken: 'Device already registered.',
  failed: 'Registration failed,Please contact ZVR team.',
  alreadyRegistered: 'Already registered user.Please Sign In..',
  network: 'Error while registering your details.Network Issue.Please check your network connection. ',
} as const;

interface FailedCheck {
  alert: string;
  toast: string;
}

/** The registration of this phone for a new employee, with a 4-digit PIN. */
@Component({
  selector: 'sos-app-registration',
  templateUrl: './registration.page.html',
  styleUrls: ['./registration.page.scss'],
  standalone: false,
})
export class RegistrationPage implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly storageService = inject(StorageService);
  private readonly toastService = inject(ToastService);
  private readonly cipher = inject(FieldCipherService);
  private readonly companyPicker = inject(CompanyPickerHelper);
  private readonly employmentType = inject(EmploymentTypeHelper);
  private readonly statusAlert = inject(StatusAlertHelper);
  private readonly router = inject(Router);

  /** The body of `userRegistration`, and of the company-list request with its creation values. */
  postData: RegistrationRequest = {
    name: '',
    username: '',
    email: '',
    gender: '',
    password: '',
    empid: '',
    contactNo: '',
    usrcompany: '',
    emergencyNo: '',
    contactperson: '',
    company: 'All',
    etype: '',
    sendTo: '',
    smsText: '',
    sosid: '',
    sos_active: '',
    deviceUuid: undefined,
    deviceModel: undefined,
    serialNo: undefined,
    devicePlatform: undefined,
    deviceVersion: undefined,
    deviceManufacturer: undefined,
  };

  companies: CompanyEntry[] = [];
  /**
   * The picked option as id, hyphen and name in one string; undefined until a company is chosen.
   * It is sent whole as `usrcompany`.
   */
  company?: string;
  comp_id?: string;
  /**
   * Filled by `splitCompany` from `company`, and read by the official e-mail check and its
   * message.
   */
  comp_name?: string;
  /**
   * Holds 1 for On Roll and 2 for Off Roll. It reaches `postData.etype` only after the field
   * checks have passed.
   */
  emptype = '';
  lblemail = '';
  showfacility = false;
  /**
   * Kept in plain text apart from `postData.email`, as are the two numbers and the PIN. A second
   * attempt therefore enciphers what the user typed, not the result of the first attempt.
   */
  emailid = '';
  mobileno = '';
  emergnecyno = '';
  user_id = '';
  pwd = '';
  /**
   * Undefined until the confirmation boxes report a value, which makes an untouched confirmation
   * differ from any PIN.
   */
  confirmpassword?: string;

  readonly config: PinBoxConfig = codeBoxes(4, true);
  readonly randomOptions = ACTION_SHEET_OPTIONS;

  protected readonly onRollChoice = 'On Roll ';

  /** Settles once the device fields of the record are filled. */
  private readonly deviceRead: Promise<void>;

  constructor() {
    // The helper fills this very object, so `postData` must be changed in place; a replacement
    // object would lack the device fields. The call to `inject` also has to stay in the
    // constructor, within the injection context.
    this.deviceRead = inject(DeviceFieldsHelper).fill(this.postData);
    // The radio group does not report the On Roll choice it opens with, so the screen applies it.
    this.employmentType.select(this, '1');
  }

  ngOnInit(): void {
    // The list request carries the device fields, which the plugin gives asynchronously.
    void this.deviceRead.then(() => this.companyPicker.loadcompanyLists(this));
  }

  radioGroupChange(event: RadioSelection): void {
    this.employmentType.radioGroupChange(this, event);
  }

  radioSelect(event: RadioSelection): void {
    this.employmentType.radioSelect(this, event);
  }

  /**
   * Copies the contact number while it is typed: 900 in the field gives 900 in both places. A
   * number that arrives without a key release leaves the user name empty, and `validateInputs`
   * then stops the form.
   */
  updateUserid(event: Event): void {
    const text = (event.target as HTMLInputElement | null)?.value ?? '';
    this.postData.username = text;
    this.user_id = text;
  }

  onPinChange(pin: string): void {
    this.pwd = pin;
  }

  onPinconfirmChange(cpin: string): void {
    this.confirmpassword = cpin;
  }

  showAlert(msg: string, stat: string): void {
    void this.statusAlert.showAlert('Registration', msg, stat);
  }

  /**
   * Reads `usrcompany` and `etype` from the record, so `signupAction` has to copy them there
   * first. By then the other values have passed a check of their own, which leaves the user name
   * as the one this call really guards.
   */
  validateInputs(): boolean {
    return ![
      this.postData.name,
      this.postData.username,
      this.pwd,
      this.emailid,
      this.mobileno,
      this.emergnecyno,
      this.postData.contactperson,
      this.postData.usrcompany,
      this.postData.etype,
    ].some(isEmpty);
  }

  /**
   * Passes four gates in a fixed order: company, field checks, PIN confirmation, mandatory values.
   * The first one that fails shows its message and returns, so nothing is enciphered or sent for
   * an incomplete form.
   */
  signupAction(): void {
    if (isEmpty(this.company)) {
      this.report(REGISTRATION_TEXTS.selectCompany, REGISTRATION_TEXTS.selectCompanyToast);
      return;
    }
    // Has to come before the field checks, because the official e-mail check needs the company
    // name that this call sets.
    this.companyPicker.splitCompany(this);
    const failed = this.firstFailedCheck();
    if (failed) {
      this.report(failed.alert, failed.toast);
      return;
    }
    // Comes after the checks, so the domain of an official address is compared in the case the
    // user typed.
    this.emailid = this.emailid.toLowerCase();
    this.postData.etype = this.emptype;
    this.postData.usrcompany = this.company ?? '';
    // Blanks are trimmed from the PIN but not from the confirmation: a PIN of 1357 with blanks
    // around it matches 1357, while blanks in the confirmation cause a mismatch. The PIN is
    // enciphered untrimmed below.
    if (this.pwd.trim() !== this.confirmpassword) {
      this.report(REGISTRATION_TEXTS.pinMismatch, REGISTRATION_TEXTS.pinMismatchToast);
      return;
    }
    if (!this.validateInputs()) {
      this.toast(REGISTRATION_TEXTS.mandatory);
      return;
    }
    this.postData.password = this.cipher.encrypt(this.pwd);
    this.postData.email = this.cipher.encrypt(this.emailid);
    this.postData.contactNo = this.cipher.encrypt(this.mobileno);
    this.postData.emergencyNo = this.cipher.encrypt(this.emergnecyno);
    // Overwrites the typed user name with the enciphered contact number. A retry writes it again
    // from `mobileno`, so the earlier result is not enciphered twice.
    this.postData.username = this.cipher.encrypt(this.mobileno);
    this.user_id = this.mobileno;
    // Reply codes arrive through `next` in a successful response; `error` handles a request that
    // failed.
    this.authService.registration(this.postData).subscribe({
      next: (reply) => this.handleReply(reply),
      error: () => this.toast(REGISTRATION_TEXTS.network),
    });
  }

  protected onNameInput(event: Event): void {
    this.postData.name = this.valueOf(event);
  }

  protected onCompanyChange(event: Event): void {
    // A cleared selection gives null or undefined, which becomes an empty string that the company
    // check catches.
    this.company = String((event as CustomEvent<{ value?: unknown }>).detail.value ?? '');
  }

  protected optionValue(entry: CompanyEntry): string {
    return this.companyPicker.optionValue(entry);
  }

  protected onEmailInput(event: Event): void {
    this.emailid = this.valueOf(event);
  }

  protected onMobileInput(event: Event): void {
    this.mobileno = this.valueOf(event);
  }

  protected onContactPersonInput(event: Event): void {
    this.postData.contactperson = this.valueOf(event);
  }

  protected onEmergencyInput(event: Event): void {
    this.emergnecyno = this.valueOf(event);
  }

  /** Links open inside the app rather than reloading the page. */
  protected openLink(event: Event, path: string): void {
    event.preventDefault();
    void this.router.navigateByUrl(path);
  }

  private firstFailedCheck(): FailedCheck | undefined {
    // The conditions are all evaluated while the array is built, and its order decides which
    // message wins. An empty emergency number fails both of its checks, but the one for a missing
    // value stands first. Length is checked for the emergency number alone: nine digits fail, ten
    // pass.
    const checks: [boolean, string, string][] = [
      [isEmpty(this.postData.name), 'Name cannot be empty, Please enter name', 'Error! Please provide Name'],
      [
        isEmpty(this.emptype),
        'Employement Type cannot be empty, Please select employement type',
        'Error! Please select employement type',
      ],
      [
        isEmpty(this.emailid),
        'Email cannot be empty, Please enter email id',
        'Error! Please provide Email ID',
      ],
      [
        !this.companyPicker.officialEmailOk(this.emptype, this.emailid, this.comp_name ?? ''),
        'Invalid official email ID.Should be @' + this.comp_name + '.com ',
        'Error! Please provide valid email ID',
      ],
      [
        isEmpty(this.mobileno),
        'Contact number cannot be empty, Please enter contact number',
        'Error! Please provide Contact Number',
      ],
      [
        isEmpty(this.postData.contactperson),
        'Emergency contact person field cannot be empty, Please enter contact person name',
        'Error! Please provide Contact Person name',
      ],
      [
        isEmpty(this.emergnecyno),
        'Emergency contact number cannot be empty, Please enter Emergency contact number',
        'Error! Please provide Emergency contact Number',
      ],
      [
        this.emergnecyno.length !== 10,
        'Enter valid emergency number. Please check the number and enter again',
        'Error! Please provide valid Emergency contact Number',
      ],
      [isEmpty(this.pwd), 'PIN field cannot be empty, Please enter PIN', 'Error! Please enter PIN'],
    ];
    const failed = checks.find(([fails]) => fails);
    return failed && { alert: failed[1], toast: failed[2] };
  }

  /**
   * Handles three kinds of answer: a registered user, a reply with nothing to act on, which stays
   * silent, and an error code with its text.
   */
  private handleReply(reply: unknown): void {
    const answer = readRegistrationReply(reply);
    if (answer.kind === 'registered') {
      // The logout waits for the write because it clears the store; started earlier, it could
      // clear first and leave the user stored. If the write fails, the form stays open without a
      // message.
      this.storageService.store(AuthConstants.AUTH, answer.user).then(
        () => {
          this.authService.logout();
          this.toast(REGISTRATION_TEXTS.success);
        },
        () => undefined,
      );
      return;
    }
    if (answer.kind === 'none') return;
    // The cases are strings; the reader has already turned a numeric 3 into the matching text.
    switch (answer.code) {
      case '11':
        this.showAlert(REGISTRATION_TEXTS.typeMismatch, 'Error');
        this.toast(answer.data);
        break;
      case '0':
        // Keeps the row id of the pending registration, or an empty string when the reply has
        // none.
        this.postData.sosid = answer.rowId ?? '';
        this.authService.logout();
        this.toast(REGISTRATION_TEXTS.pending);
        break;
      case '1':
      case '2':
        this.report(answer.data, answer.data);
        break;
      case '3':
        this.toast(REGISTRATION_TEXTS.deviceTaken);
        break;
      case '4':
      case '5':
      case '7':
        this.toast(REGISTRATION_TEXTS.failed + answer.data);
        break;
      // Takes code 6 and any code without a case of its own.
      default:
        this.toast(REGISTRATION_TEXTS.alreadyRegistered);
    }
  }

  /** A failed check: its alert and its toast, together. */
  private report(alertText: string, toastText: string): void {
    this.showAlert(alertText, 'Error');
    this.toast(toastText);
  }

  private toast(text: string): void {
    void this.toastService.presentToast(text);
  }

  /**
   * A missing detail or value becomes an empty string and other values become text, so the checks
   * can rely on strings, for instance when reading a length.
   */
  private valueOf(event: Event): string {
    return String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
  }
}
