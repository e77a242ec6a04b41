import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { FacilitySelection } from '../../components/simple-service/simple-service.component';
import { AuthConstants } from '../../config/auth-constants';
import { CompanyEntry, FacilityEntry, SignupRequest } from '../../models/account-form';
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

/** The older, longer registration form: a password, the postal address and, for Off Roll, the facility. */
@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrls: ['./signup.page.scss'],
  standalone: false,
})
export class SignupPage implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly storageService = inject(StorageService);
  private readonly toastService = inject(ToastService);
  private readonly companyPicker = inject(CompanyPickerHelper);
  private readonly employmentType = inject(EmploymentTypeHelper);
  private readonly statusAlert = inject(StatusAlertHelper);
  private readonly router = inject(Router);
  private readonly cipher = FieldCipherService.signupCipher();

  @ViewChild(IonContent) private content?: IonContent;

  /** The body of `signup`, and of the company-list request with its creation values. */
  postData: SignupRequest = {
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
  };

  companies: CompanyEntry[] = [];
  company?: string;
  comp_id?: string;
  comp_name?: string;
  gender?: string;
  emptype = '';
  lblemail = '';
  showfacility = false;
  facility?: FacilityEntry['id'];
  emailid?: string;
  mobileno = '';
  adrs = '';
  emergnecyno = '';
  pwd = '';
  confirmpassword?: string;

  readonly randomOptions = ACTION_SHEET_OPTIONS;

  protected readonly genders = GENDERS;
  protected readonly onRollChoice = 'On Roll ';
  protected readonly empIdLabel = 'EmpID :';

  /** Settles once the device fields of the record are filled. */
  private readonly deviceRead: Promise<void>;

  constructor() {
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

  /** The facility field's hand-over: the empty text at its creation, then the list led by the pick. */
  acceptData(data: FacilitySelection): void {
    if (data === '' || data.length === 0) return;
    this.facility = data[0].id;
  }

  showAlert(msg: string, stat: string): void {
    void this.statusAlert.showAlert('Registration', msg, stat);
  }

  ScrollToTop(): void {
    void this.content?.scrollToTop(1500);
  }

  signupAction(): void {
    if (!isEmpty(this.company)) this.companyPicker.splitCompany(this);
    if (this.emailid !== undefined) this.emailid = this.emailid.toLowerCase();
    const failed = this.firstFailedCheck();
    if (failed) {
      this.report(failed[0], 'Error', failed[1]);
      return;
    }
    this.postData.usrcompany = this.company ?? '';
    this.postData.gender = this.gender ?? '';
    this.postData.usrfacility = this.facility;
    this.postData.etype = this.emptype;
    if (this.pwd.trim() !== this.confirmpassword) {
      this.report(SIGNUP_TEXTS.passwordMismatch, 'Error', SIGNUP_TEXTS.passwordMismatchToast);
      return;
    }
    const email = this.emailid ?? '';
    this.postData.password = this.cipher.encrypt(this.pwd);
    this.postData.email = this.cipher.encrypt(email);
    this.postData.contactNo = this.cipher.encrypt(this.mobileno);
    this.postData.emergencyNo = this.cipher.encrypt(this.emergnecyno);
    this.postData.address = this.cipher.encrypt(this.adrs);
    this.postData.company = this.comp_id ?? '';
    if (this.emptype === '1') this.postData.usrfacility = '';
    this.authService.signup(this.postData).subscribe({
      next: (reply) => this.handleReply(reply),
      error: () => this.toast(SIGNUP_TEXTS.network),
    });
  }

  protected onTextInput(
    field: 'name' | 'empid' | 'pincode' | 'contactperson' | 'username',
    event: Event,
  ): void {
    this.postData[field] = this.valueOf(event);
  }

  protected onGenderChange(event: Event): void {
    this.gender = this.valueOf(event);
  }

  protected onCompanyChange(event: Event): void {
    this.company = this.valueOf(event);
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

  protected onAddressInput(event: Event): void {
    this.adrs = this.valueOf(event);
  }

  protected onEmergencyInput(event: Event): void {
    this.emergnecyno = this.valueOf(event);
  }

  protected onPasswordInput(event: Event): void {
    this.pwd = this.valueOf(event);
  }

  protected onConfirmInput(event: Event): void {
    this.confirmpassword = this.valueOf(event);
  }

  /** Links open inside the app rather than reloading the page. */
  protected openLink(event: Event, path: string): void {
    event.preventDefault();
    void this.router.navigateByUrl(path);
  }

  /** The first failed check's alert message and toast, in form order but for the facility. */
  private firstFailedCheck(): [string, string] | undefined {
    const p = this.postData;
    const checks: [boolean, string, string][] = [
      [isEmpty(p.name), 'Name cannot be empty, Please enter name', 'Error! Please provide Name'],
      [
        isEmpty(p.empid),
        'EmpID  cannot be empty, Please enter employee ID',
        'Error! Please provide Employee ID',
      ],
      [
        isEmpty(this.gender),
        'Gender field cannot be empty, Please select gender',
        'Error! Please select Gender',
      ],
      [
        isEmpty(this.emptype),
        'Employement Type cannot be empty, Please select employement type',
        'Error! Please select employement type',
      ],
      [
        isEmpty(this.company),
        'Company field  cannot be empty, Please select company',
        'Error! Please select Company',
      ],
      [
        isEmpty(this.emailid),
        'Email cannot be empty, Please enter email id',
        'Error! Please provide Email ID',
      ],
      [
        !this.companyPicker.officialEmailOk(this.emptype, this.emailid ?? '', this.comp_name ?? ''),
        'Invalid official email ID.Should be @' + this.comp_name + '.com ',
        'Error! Please provide valid email ID',
      ],
      [
        isEmpty(this.mobileno),
        'Contact number cannot be empty, Please enter contact number',
        'Error! Please provide Contact Number',
      ],
      [
        isEmpty(this.adrs),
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
        isEmpty(this.emergnecyno),
        'Emergency number cannot be empty, Please enter Emergency number',
        'Error! Please provide Emergency contact Number',
      ],
      [
        isEmpty(p.username),
        'User name cannot be empty, Please enter username',
        'Error! Please provide username',
      ],
      [
        isEmpty(this.pwd),
        'Password field cannot be empty, Please enter Password',
        'Error! Please enter password',
      ],
      [
        this.emptype !== '1' && isEmpty(this.facility),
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

  private valueOf(event: Event): string {
    return String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
  }
}
