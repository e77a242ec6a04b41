import { Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { AccountFormState, pickedFacilityId } from '../account-form/account-form-state';
import { FacilitySelection } from '../simple-service/simple-service.component';
import { AuthConstants } from '../../api/auth-constants';
import { FacilityEntry, SignupRequest } from '../../models/account-form';
import { RadioSelection, StatusAlertHelper } from '../account-form/account-form.helper';
import { AuthService } from '../../api/auth.service';
import { FieldCipherService } from '../../api/field-cipher.service';
import { readRegistrationReply } from '../registration-reply';
import { StorageService } from '../../api/storage.service';
import { ToastService } from '../../shared/toast.service';
import { isEmpty } from '../../shared/empty-value';

export const SIGNUP_TEXTS = {
  passwordMismatch: 'Password and Confirm Password does not match, Please enter again',
  passwordMismatchToast: 'Password does not match',
  success: 'Registration successfull, Please login to the app Now.',
  successToast: 'Registration successfull, Please login into the app Now.',
  typeMismatch:
    'Error: Please select valid Employement type.selected Emp Type doesnot matches with existing records.',
  pending: 'Your registration is pending for approval and you will be notified shortly.',
  deviceTaken: 'You have already registered with this device.',
  deviceTakenToast: 'Device already registered.',
  weakPassword: 'Error: Please use strong password.',
  weakPasswordToast: 'Password is very week. Please use strong password..',
  failed: 'Error: Failed to register.',
  failedToast: 'Registration fail,Please contact ZVR team.',
  exists: 'Data already exists, please enter new details.',
  existsToast: 'Already registered user.Please Sign In..',
  network: 'Error while registering your details.Network Issue.Please check your network connection. ',
} as const;

export const GENDERS = ['Male', 'Female', 'Others'] as const;

/** The fields typed straight into the record. */
type TypedField = 'name' | 'empid' | 'pincode' | 'contactperson' | 'username';

/** The older, longer registration form: a password, the postal address and, for Off Roll, the facility. */
@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrls: ['./signup.page.scss'],
  providers: [AccountFormState],
  standalone: false,
})
export class SignupPage implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly storageService = inject(StorageService);
  private readonly toastService = inject(ToastService);
  private readonly statusAlert = inject(StatusAlertHelper);
  private readonly router = inject(Router);
  private readonly cipher = FieldCipherService.signupCipher();
  protected readonly form = inject(AccountFormState);

  private readonly content = viewChild(IonContent);

  /** The body of `signup`, and of the company-list request with its creation values. */
  readonly postData = signal<SignupRequest>({
    name: '',
    username: '',
    email: '',
    gender: '',
    password: '',
    empid: '',
    contactNo: '',
    address: '',
    pincode: '',
    emergencyNo: '',
    contactperson: '',
    usrcompany: '',
    usrfacility: '',
    etype: '',
    sendTo: '',
    smsText: '',
    sosid: '',
    sos_active: '',
    company: 'All',
    facility: 'All',
    smsfor: '',
    deviceUuid: undefined,
    deviceModel: undefined,
    serialNo: undefined,
    devicePlatform: undefined,
    deviceVersion: undefined,
    deviceManufacturer: undefined,
  });

  readonly companies = this.form.companies;
  readonly company = this.form.company;
  readonly comp_id = computed(() => this.form.split()?.comp_id);
  readonly comp_name = computed(() => this.form.split()?.comp_name);
  readonly emptype = this.form.emptype;
  readonly lblemail = this.form.lblemail;
  readonly showfacility = this.form.showfacility;
  readonly gender = signal<string | undefined>(undefined);
  readonly facility = signal<FacilityEntry['id'] | undefined>(undefined);
  readonly emailid = signal<string | undefined>(undefined);
  readonly mobileno = signal('');
  readonly adrs = signal('');
  readonly emergnecyno = signal('');
  readonly pwd = signal('');
  readonly confirmpassword = signal<string | undefined>(undefined);

  protected readonly genders = GENDERS.map((choice) => ({ value: choice, text: choice }));
  protected readonly empIdLabel = 'EmpID :';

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

  /** The facility field's hand-over: the empty text at its creation, then the list led by the pick. */
  acceptData(data: FacilitySelection): void {
    const id = pickedFacilityId(data);
    if (id !== undefined) this.facility.set(id);
  }

  showAlert(msg: string, stat: string): void {
    void this.statusAlert.showAlert('Registration', msg, stat);
  }

  ScrollToTop(): void {
    void this.content()?.scrollToTop(1500);
  }

  signupAction(): void {
    this.emailid.update((email) => email?.toLowerCase());
    const failed = this.firstFailedCheck();
    if (failed) {
      this.report(failed[0], 'Error', failed[1]);
      return;
    }
    this.postData.update((record) => ({
      ...record,
      usrcompany: this.company() ?? '',
      gender: this.gender() ?? '',
      usrfacility: this.facility(),
      etype: this.emptype(),
    }));
    if (this.pwd().trim() !== this.confirmpassword()) {
      this.report(SIGNUP_TEXTS.passwordMismatch, 'Error', SIGNUP_TEXTS.passwordMismatchToast);
      return;
    }
    this.postData.update((record) => ({
      ...record,
      password: this.cipher.encrypt(this.pwd()),
      email: this.cipher.encrypt(this.emailid() ?? ''),
      contactNo: this.cipher.encrypt(this.mobileno()),
      emergencyNo: this.cipher.encrypt(this.emergnecyno()),
      address: this.cipher.encrypt(this.adrs()),
      company: this.comp_id() ?? '',
      usrfacility: this.emptype() === '1' ? '' : record.usrfacility,
    }));
    this.authService.signup(this.postData()).subscribe({
      next: (reply) => this.handleReply(reply),
      error: () => this.toast(SIGNUP_TEXTS.network),
    });
  }

  protected edit(field: TypedField, text: string): void {
    this.postData.update((record) => ({ ...record, [field]: text }));
  }

  /** The first failed check's alert message and toast, in form order but for the facility. */
  private firstFailedCheck(): [string, string] | undefined {
    const p = this.postData();
    const email = this.emailid();
    const checks: [boolean, string, string][] = [
      [isEmpty(p.name), 'Name cannot be empty, Please enter name', 'Error! Please provide Name'],
      [
        isEmpty(p.empid),
        'EmpID  cannot be empty, Please enter employee ID',
        'Error! Please provide Employee ID',
      ],
      [
        isEmpty(this.gender()),
        'Gender field cannot be empty, Please select gender',
        'Error! Please select Gender',
      ],
      [
        isEmpty(this.emptype()),
        'Employement Type cannot be empty, Please select employement type',
        'Error! Please select employement type',
      ],
      [
        isEmpty(this.company()),
        'Company field  cannot be empty, Please select company',
        'Error! Please select Company',
      ],
      [isEmpty(email), 'Email cannot be empty, Please enter email id', 'Error! Please provide Email ID'],
      [
        !this.form.officialEmailOk(email ?? ''),
        'Invalid official email ID.Should be @' + this.comp_name() + '.com ',
        'Error! Please provide valid email ID',
      ],
      [
        isEmpty(this.mobileno()),
        'Contact number cannot be empty, Please enter contact number',
        'Error! Please provide Contact Number',
      ],
      [
        isEmpty(this.adrs()),
        'Address field cannot be empty, Please enter address',
        'Error! Please provide Address',
      ],
      [
        isEmpty(p.pincode),
        'Pincode field cannot be empty, Please enter pincode',
        'Error! Please provide pincode',
      ],
      [
        isEmpty(p.contactperson),
        'Contact person field cannot be empty, Please enter contact person name',
        'Error! Please provide Contact Person name',
      ],
      [
        isEmpty(this.emergnecyno()),
        'Emergency number cannot be empty, Please enter Emergency number',
        'Error! Please provide Emergency contact Number',
      ],
      [
        isEmpty(p.username),
        'User name cannot be empty, Please enter username',
        'Error! Please provide username',
      ],
      [
        isEmpty(this.pwd()),
        'Password field cannot be empty, Please enter Password',
        'Error! Please enter password',
      ],
      [
        this.emptype() !== '1' && isEmpty(this.facility()),
        'Facility field cannot be empty, Please enter facility name',
        'Error! Please enter facility',
      ],
    ];
    const failed = checks.find(([fails]) => fails);
    return failed && [failed[1], failed[2]];
  }

  private handleReply(reply: unknown): void {
    const answer = readRegistrationReply(reply);
    if (answer.kind === 'registered') {
      this.storageService.store(AuthConstants.AUTH, answer.user).then(
        () => {
          this.report(SIGNUP_TEXTS.success, 'Success', SIGNUP_TEXTS.successToast);
          this.authService.logout();
        },
        () => undefined,
      );
      return;
    }
    if (answer.kind === 'none') return;
    const data = answer.data;
    switch (answer.code) {
      case '11':
        this.report(SIGNUP_TEXTS.typeMismatch, 'Error', data);
        break;
      case '0':
        this.report(SIGNUP_TEXTS.pending, 'Pending for approval', SIGNUP_TEXTS.pending);
        void this.router.navigate(['/login']);
        break;
      case '1':
      case '2':
        this.report(data, 'Error', data);
        break;
      case '3':
        this.report(SIGNUP_TEXTS.deviceTaken, 'Error', SIGNUP_TEXTS.deviceTakenToast);
        break;
      case '4':
        this.report(SIGNUP_TEXTS.weakPassword, data, SIGNUP_TEXTS.weakPasswordToast);
        break;
      case '5':
      case '7':
        this.report(SIGNUP_TEXTS.failed, data, SIGNUP_TEXTS.failedToast);
        break;
      default:
        this.report(SIGNUP_TEXTS.exists, data, SIGNUP_TEXTS.existsToast);
    }
  }

  /** An alert and a toast, shown together. */
  private report(alertText: string, stat: string, toastText: string): void {
    this.showAlert(alertText, stat);
    this.toast(toastText);
  }

  private toast(text: string): void {
    void this.toastService.presentToast(text);
  }
}
