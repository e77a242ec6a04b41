/*
 * Loads the signed-in user's records into signals that the template draws as cards, and sends the
 * de-registration once the user has confirmed it. Both requests share postData, where copySession
 * writes the user id and token and readDeviceUuid writes the uuid. A load starts for each
 * published user and on each page entry, but waits until the first device read has settled. Its
 * result reaches the signals through show, 100 ms after the reply.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';

import { UserInfoRequest, UserProfile } from '../../models/profile';
import { isLoginUser } from '../../models/wire';
import { DeviceLayer } from '../../platform/device.layer';
import { AuthService, PublishedUser } from '../../api/auth.service';
import { SosService } from '../../api/sos.service';
import { ToastService } from '../../shared/toast.service';
import { LoadedProfile, UserInfoHelper } from '../user-info.helper';
import { isEmpty } from '../../shared/empty-value';

export const SETTINGS_TEXTS = {
  loadFailed: 'Network Issue.Please check your internet connection.',
  confirm: 'Do you really want to deregister from SOS app?',
  unknownDevice: 'Your registered device is different.Kindly deactivate from the same device.',
  deregisterFailed: 'Network Issue.Please try after sometime..',
} as const;

/** The readable members, taken from the first record, whichever record's card shows them. */
type ReadableMember = 'user_name' | 'contact_no' | 'address' | 'econtact_no';
/**
 * These names are signals of the page, not encrypted fields of the record: contact_no is the
 * page's deciphered value, contactno the record's. The card list and valueOf rely on the same
 * spelling, so a signal has to be renamed in all these places together.
 */
const FROM_FIRST: ReadonlySet<string> = new Set<ReadableMember>([
  'user_name',
  'contact_no',
  'address',
  'econtact_no',
]);

/** Caption and member of each detail card, in the order they are shown. */
const CARDS: { caption: string; member: string }[] = [
  { caption: 'ID :', member: 'user_id' },
  { caption: 'EmployeeName :', member: 'name' },
  { caption: 'UserName :', member: 'user_name' },
  { caption: 'eMail-Id :', member: 'email' },
  { caption: 'EmployeeID :', member: 'empid' },
  { caption: 'Contact No :', member: 'contact_no' },
  { caption: 'Gender :', member: 'gender' },
  { caption: 'Company :', member: 'company' },
  { caption: 'Facility :', member: 'facility' },
  { caption: 'Employement type :', member: 'emptype' },
  { caption: 'Address :', member: 'address' },
  { caption: 'Pin Code :', member: 'pincode' },
  { caption: 'Emergency Contact No :', member: 'econtact_no' },
  { caption: 'Contact Person :', member: 'contactperson' },
];

/** The signed-in user's registration record, read-only, and the de-registration of this phone. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage {
  private readonly authService = inject(AuthService);
  private readonly sosService = inject(SosService);
  private readonly userInfo = inject(UserInfoHelper);
  private readonly device = inject(DeviceLayer);
  private readonly toastService = inject(ToastService);
  private readonly alertController = inject(AlertController);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * May hold something other than a login, such as the empty string after a sign-out, so
   * copySession checks it before reading its members.
   */
  authUser: PublishedUser = [];
  /**
   * One object changed in place and reused by every request: the uuid stays from the last device
   * read, while the user id and token are copied afresh before each use.
   */
  postData: UserInfoRequest = { user_id: undefined, token: undefined, deviceUuid: undefined };
  postList?: UserProfile[];
  /**
   * Undefined means that no load has been shown yet and the placeholders stand; an empty list
   * means a load that brought no records.
   */
  readonly data = signal<UserProfile[] | undefined>(undefined);
  readonly user_name = signal<string | undefined>(undefined);
  readonly contact_no = signal<string | undefined>(undefined);
  readonly econtact_no = signal<string | undefined>(undefined);
  readonly address = signal<string | undefined>(undefined);

  protected readonly cards = CARDS;
  /**
   * One width per placeholder card, so the length of this list sets how many are drawn: eleven.
   */
  protected readonly placeholderWidths = [60, 40, 40, 60, 40, 30, 70, 40, 60, 40, 60];

  /** Settles once the uuid of the creation's device read is in `postData`. */
  private readonly deviceRead: Promise<void>;
  private deviceKnown = false;

  constructor() {
    addIcons({ pencil });
    const known = () => {
      this.deviceKnown = true;
    };
    // Passing known for both outcomes makes a failed read count as settled too, so loads go out
    // without a uuid instead of waiting for good. The flag is set before deviceRead resolves;
    // otherwise userDetails would keep queueing itself.
    this.deviceRead = this.readDeviceUuid().then(known, known);
    // Subscribing delivers the current user at once, and userDetails then uses deviceRead, so that
    // field must be assigned first. Without an argument, takeUntilDestroyed needs the injection
    // context that the constructor provides.
    this.authService.userData$.pipe(takeUntilDestroyed()).subscribe((user) => {
      this.authUser = user;
      this.userDetails();
    });
  }

  /**
   * Ionic can keep a page alive while another one is shown, so returning runs no constructor; this
   * hook is what refreshes the records then.
   */
  ionViewWillEnter(): void {
    this.authUser = this.authService.userData$.value;
    this.userDetails();
  }

  userDetails(): void {
    // Every load carries the device's uuid, which the plugin gives asynchronously.
    if (!this.deviceKnown) {
      void this.deviceRead.then(() => this.userDetails());
      return;
    }
    // Copied at the moment of sending, so a load that waited for the device uses the user who is
    // current by then.
    this.copySession();
    this.userInfo.load(this.postData, SETTINGS_TEXTS.loadFailed, (loaded) => {
      const shown = setTimeout(() => this.show(loaded), 100);
      // Cancels a timer still pending when the page is destroyed, so show does not run on a page
      // that has gone.
      this.destroyRef.onDestroy(() => clearTimeout(shown));
    });
  }

  /**
   * For a second record's "Contact No :" card, contact_no is in FROM_FIRST and the page's signal
   * supplies the first record's number. For "Gender :" the value comes from the record passed in.
   */
  protected valueOf(record: UserProfile, member: string): unknown {
    if (FROM_FIRST.has(member)) {
      return this[member as ReadableMember]();
    }
    return record[member];
  }

  protected openProfile(): void {
    void this.navController.navigateRoot('/menu/myprofile');
  }

  async deRegisterConfirm(): Promise<void> {
    // Cancel has no handler, so only Confirm leads to a request. The handler discards the promise,
    // and the alert closes without waiting for the reply.
    const alert = await this.alertController.create({
      message: SETTINGS_TEXTS.confirm,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Confirm', handler: () => void this.deRegisterMyself() },
      ],
    });
    await alert.present();
  }

  async deRegisterMyself(): Promise<void> {
    this.copySession();
    // Reads the uuid again instead of relying on the read made at creation, and must finish before
    // the post because it fills the same postData.
    await this.readDeviceUuid();
    // Without a signed-in user copySession has left both members undefined, and the method ends
    // with neither a request nor a message.
    if (isEmpty(this.postData.user_id) || isEmpty(this.postData.token)) {
      return;
    }
    this.sosService
      .deRegisterUser(this.postData)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          const answer = reply?.userData;
          // The comparison is exact: any other answer falls through to the logout and is shown as
          // it came.
          if (answer === 'Unknown device') {
            this.toast(SETTINGS_TEXTS.unknownDevice);
            return;
          }
          this.authService.logout();
          this.toast(String(answer ?? ''));
        },
        error: () => this.toast(SETTINGS_TEXTS.deregisterFailed),
      });
  }

  private show({ records, readable }: LoadedProfile): void {
    this.postList = records;
    this.data.set(records);
    // With an empty list there is no readable part. The four signals then keep their earlier
    // values, which no card displays because data is empty.
    if (readable) {
      this.address.set(readable.address);
      this.contact_no.set(readable.contactNo);
      this.econtact_no.set(readable.emergencyNo);
      this.user_name.set(readable.userName);
    }
  }

  /**
   * Clears both members when the published value is not a login, so the credentials of a user who
   * signed out are not sent again.
   */
  private copySession(): void {
    const user = isLoginUser(this.authUser) ? this.authUser : undefined;
    this.postData.user_id = user?.user_id;
    this.postData.token = user?.token;
  }

  private async readDeviceUuid(): Promise<void> {
    this.postData.deviceUuid = (await this.device.identity()).uuid;
  }

  private toast(text: string): void {
    void this.toastService.presentToast(text);
  }
}
