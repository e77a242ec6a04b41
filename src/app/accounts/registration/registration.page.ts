import { Component, OnInit, computed, inject, signal } from '@angular/core';

import { AccountFormState } from '../account-form/account-form-state';
import { PinBoxConfig, codeBoxes } from '../../signin/pin-box/pin-box-config';
import { AuthConstants } from '../../api/auth-constants';
import { RegistrationRequest } from '../../models/account-form';
import { RadioSelection, StatusAlertHelper } from '../account-form/account-form.helper';
import { AuthService } from '../../api/auth.service';
import { FieldCipherService } from '../../api/field-cipher.service';
import { readRegistrationReply } from '../registration-reply';
import { StorageService } from '../../api/storage.service';
import { ToastService } from '../../shared/toast.service';
import { isEmpty } from '../../shared/empty-value';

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
  providers: [AccountFormState],
  standalone: false,
})
export class RegistrationPage implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly storageService = inject(StorageService);
  private readonly toastService = inject(ToastService);
  private readonly cipher = inject(FieldCipherService);
  private readonly statusAlert = inject(StatusAlertHelper);
  protected readonly form = inject(AccountFormState);

  /** The body of `userRegistration`, and of the company-list request with its creation values. */
  readonly postData = signal<RegistrationRequest>({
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
  });

  readonly companies = this.form.companies;
  readonly company = this.form.company;
  readonly comp_name = computed(() => this.form.split()?.comp_name);
  readonly emptype = this.form.emptype;
  readonly lblemail = this.form.lblemail;
  readonly emailid = signal('');
  readonly mobileno = signal('');
  readonly emergnecyno = signal('');
  readonly user_id = signal('');
  readonly pwd = signal('');
  readonly confirmpassword = signal<string | undefined>(undefined);

  readonly config: PinBoxConfig = codeBoxes(4, true);

  /** Settles once the device fields of the record are filled. */
  private readonly deviceRead = this.form.openRegistration(this.postData);

  ngOnInit(): void {
    // The list request carries the device fields, which the plugin gives asynchronously.
    void this.deviceRead.then(() => this.form.loadCompanies(this.postData()));
  }

  radioGroupChange(event: RadioSelection): void {
    this.form.radioGroupChange(event);
  }

  radioSelect(event: RadioSelection): void {
    this.form.radioSelect(event);
  }

  updateUserid(event: Event): void {
    const text = (event.target as HTMLInputElement | null)?.value ?? '';
    this.edit('username', text);
    this.user_id.set(text);
  }

  onPinChange(pin: string): void {
    this.pwd.set(pin);
  }

  onPinconfirmChange(cpin: string): void {
    this.confirmpassword.set(cpin);
  }

  showAlert(msg: string, stat: string): void {
    void this.statusAlert.showAlert('Registration', msg, stat);
  }

  validateInputs(): boolean {
    const record = this.postData();
    return ![
      record.name,
      record.username,
      this.pwd(),
      this.emailid(),
      this.mobileno(),
      this.emergnecyno(),
      record.contactperson,
      record.usrcompany,
      record.etype,
    ].some(isEmpty);
  }

  signupAction(): void {
    const company = this.company();
    if (company === undefined || isEmpty(company)) {
      this.report(REGISTRATION_TEXTS.selectCompany, REGISTRATION_TEXTS.selectCompanyToast);
      return;
    }
    const failed = this.firstFailedCheck();
    if (failed) {
      this.report(failed.alert, failed.toast);
      return;
    }
    this.emailid.update((email) => email.toLowerCase());
    this.postData.update((record) => ({ ...record, etype: this.emptype(), usrcompany: company }));
    if (this.pwd().trim() !== this.confirmpassword()) {
      this.report(REGISTRATION_TEXTS.pinMismatch, REGISTRATION_TEXTS.pinMismatchToast);
      return;
    }
    if (!this.validateInputs()) {
      this.toast(REGISTRATION_TEXTS.mandatory);
      return;
    }
    const mobile = this.mobileno();
    this.postData.update((record) => ({
      ...record,
      password: this.cipher.encrypt(this.pwd()),
      email: this.cipher.encrypt(this.emailid()),
      contactNo: this.cipher.encrypt(mobile),
      emergencyNo: this.cipher.encrypt(this.emergnecyno()),
      username: this.cipher.encrypt(mobile),
    }));
    this.user_id.set(mobile);
    this.authService.registration(this.postData()).subscribe({
      next: (reply) => this.handleReply(reply),
      error: () => this.toast(REGISTRATION_TEXTS.network),
    });
  }

  /** A field typed straight into the record. */
  protected edit(field: 'name' | 'username' | 'contactperson', text: string): void {
    this.postData.update((record) => ({ ...record, [field]: text }));
  }

  private firstFailedCheck(): FailedCheck | undefined {
    const record = this.postData();
    const email = this.emailid();
    const compName = this.comp_name();
    const checks: [boolean, string, string][] = [
      [isEmpty(record.name), 'Name cannot be empty, Please enter name', 'Error! Please provide Name'],
      [
        isEmpty(this.emptype()),
        'Employement Type cannot be empty, Please select employement type',
        'Error! Please select employement type',
      ],
      [isEmpty(email), 'Email cannot be empty, Please enter email id', 'Error! Please provide Email ID'],
      [
        !this.form.officialEmailOk(email),
        'Invalid official email ID.Should be @' + compName + '.com ',
        'Error! Please provide valid email ID',
      ],
      [
        isEmpty(this.mobileno()),
        'Contact number cannot be empty, Please enter contact number',
        'Error! Please provide Contact Number',
      ],
      [
        isEmpty(record.contactperson),
        'Emergency contact person field cannot be empty, Please enter contact person name',
        'Error! Please provide Contact Person name',
      ],
      [
        isEmpty(this.emergnecyno()),
        'Emergency contact number cannot be empty, Please enter Emergency contact number',
        'Error! Please provide Emergency contact Number',
      ],
      [
        this.emergnecyno().length !== 10,
        'Enter valid emergency number. Please check the number and enter again',
        'Error! Please provide valid Emergency contact Number',
      ],
      [isEmpty(this.pwd()), 'PIN field cannot be empty, Please enter PIN', 'Error! Please enter PIN'],
    ];
    const failed = checks.find(([fails]) => fails);
    return failed && { alert: failed[1], toast: failed[2] };
  }

  private handleReply(reply: unknown): void {
    const answer = readRegistrationReply(reply);
    if (answer.kind === 'registered') {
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
    switch (answer.code) {
      case '11':
        this.showAlert(REGISTRATION_TEXTS.typeMismatch, 'Error');
        this.toast(answer.data);
        break;
      case '0':
        this.postData.update((record) => ({ ...record, sosid: answer.rowId ?? '' }));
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
}
