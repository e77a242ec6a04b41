import { Component, Input, OnInit, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

import { environment } from '../../../environments/environment';
import {
  EmergencyTypeEntry,
  SosAlertReply,
  SosAlertRequest,
  SosDeactivateRequest,
  isLoginUser,
} from '../../models/wire';
import { MessageBoxLayer } from '../../platform/message-box.layer';
import { NativeShellLayer } from '../../platform/native-shell.layer';
import { PublishedUser } from '../../services/auth.service';
import { DialFailureTexts, DialHelper } from '../../services/dial.helper';
import { localTimestamp } from '../../services/local-time';
import { PositionFixHelper } from '../../services/position-fix.helper';
import { SosCountdownSlot } from '../../services/sos-countdown.slot';
import { SosService } from '../../services/sos.service';
import { ToastService } from '../../services/toast.service';

/** One picture of the emergency-type grid and the code it raises. */
export interface EmergencyTypeTile {
  code: string;
  name: string;
  picture: string;
}

export const EMERGENCY_TILES: readonly EmergencyTypeTile[] = [
  { code: '1', name: 'Road', picture: '/assets/images/Road.png' },
  { code: '8', name: 'Medical', picture: '/assets/images/Medical.png' },
  { code: '7', name: 'Fire', picture: '/assets/images/Fire.png' },
  { code: '9', name: 'Police', picture: '/assets/images/Police.png' },
  { code: '6', name: 'Office Threat', picture: '/assets/images/Office_Threat.png' },
  { code: '5', name: 'Customer Threat', picture: '/assets/images/Customer_Threat.png' },
];

export const COVID_CALL_TYPE = '12';
export const SOS_RAISED = 1;
export const SOS_CANCELLED = 5;

/** What the user is told when a raise did not reach the back end. */
export function alertNotSentText(helpline: string): string {
  return `Your SOS alert was NOT sent. Please call the ZVRK command centre on ${helpline} now, or raise the alert again.`;
}

/** What the user is told when ending an alert did not reach the back end. */
export function alertNotEndedText(helpline: string): string {
  return `Ending your SOS alert failed: the alert is still open. Please call the ZVRK command centre on ${helpline}.`;
}

const HELPLINE_DIAL_TEXTS: DialFailureTexts = {
  alertText: 'Error while dialling Zorvane security command center, Please try after sometime. ',
  appendError: true,
  toastText: 'Error while dialling Zorvane security command center',
};

/** How long the countdown ring takes to empty, in seconds; equal to the countdown. */
const COUNTDOWN_SECONDS = 10;

/**
 * The SOS alert as the user meets it: the emergency-type grid, the cancellable 10-second countdown and
 * the raised alert with its end control. The alert's state and id live here alone.
 */
@Component({
  selector: 'app-sos-button',
  templateUrl: './sos-button.component.html',
  styleUrls: ['./sos-button.component.scss'],
  standalone: false,
})
export class SOSButtonComponent implements OnInit {
  private readonly sosService = inject(SosService);
  private readonly toastService = inject(ToastService);
  private readonly loadingController = inject(LoadingController);
  private readonly positionFix = inject(PositionFixHelper);
  private readonly dialHelper = inject(DialHelper);
  private readonly messageBox = inject(MessageBoxLayer);
  private readonly slot = inject(SosCountdownSlot);

  @Input() loginUser: PublishedUser = [];

  postData: SosAlertRequest = {
    sosdata: '',
    lastCreated: '',
    token: '',
    user_id: '',
    latitude: '',
    longitude: '',
    sostrigered: SOS_RAISED,
    usermsg: '',
    emergencyType: '',
  };
  smsData: SosDeactivateRequest = {
    sendTo: '',
    smsText: '',
    sosid: '',
    sos_active: '',
    empid: '',
    sostype: '',
    smsfor: '',
    token: '',
  };
  sostypelist: EmergencyTypeEntry[] = [];
  latitude?: number;
  longitude?: number;
  etype?: string;
  cancelflag = false;
  readonly counter = { sec: COUNTDOWN_SECONDS };
  emergency_contactPerson?: string;
  hideMe = false;
  showMe = false;
  alertactive = false;

  /** Counts raises, so a late failure only sends the screen back to the grid for the newest one. */
  private raiseCount = 0;

  protected readonly tiles = EMERGENCY_TILES;
  protected readonly securityHelplineNumber = environment.securityHelplineNumber;
  protected readonly covidHelplineNumber = environment.covidHelplineNumber;
  protected readonly triggerLine =
    'This will trigger an alert with the Zorvane Security Command  Center (ZVRK) team for immediate assistance';
  protected readonly ringCircumference = 2 * Math.PI * 18;
  protected readonly ringSeconds = COUNTDOWN_SECONDS;

  constructor() {
    void inject(NativeShellLayer)
      .ready()
      .then(() => this.obtenerPosition());
  }

  ngOnInit(): void {
    this.showGrid();
    this.loadsosTypeList();
  }

  /** One fix for the widget's whole life; the overlay goes after 2000 ms, when the request starts. */
  obtenerPosition(): void {
    const overlay = this.loadingController.create({}).then(async (loading) => {
      await loading.present();
      return loading;
    });
    setTimeout(() => {
      void overlay.then((loading) => loading.dismiss());
      this.positionFix.obtenerPosition(({ latitude, longitude }) => {
        this.latitude = latitude;
        this.longitude = longitude;
      });
    }, 2000);
  }

  loadsosTypeList(): void {
    this.sosService.getsostypelist(this.postData).subscribe({
      next: (reply) => {
        const list = reply?.userData;
        if (Array.isArray(list) && list.length > 0) {
          this.sostypelist = list;
        }
      },
      error: () => undefined,
    });
  }

  sosActive(code: string): void {
    this.etype = code;
    this.cancelflag = false;
    this.hideMe = false;
    this.showMe = true;
    this.alertactive = false;
    this.startTimerNew();
  }

  startTimerNew(): void {
    this.counter.sec = COUNTDOWN_SECONDS;
    this.slot.intervalId = setInterval(() => {
      this.counter.sec--;
      if (this.counter.sec === 0) {
        this.slot.stop();
        this.showMe = false;
        this.TrigerSOSAlert();
        this.alertactive = true;
        void this.toastService.presentToast('SOS alert have been activated successfully');
      }
    }, 1000);
  }

  /** Posts the alert record: a raise, or with `cancelflag` set the record of a cancelled countdown. */
  TrigerSOSAlert(): void {
    const cancelled = this.cancelflag;
    this.fillAlertRecord(this.etype, cancelled ? SOS_CANCELLED : SOS_RAISED);
    const raise = cancelled ? undefined : ++this.raiseCount;
    this.sosService.SOSActivate(this.postData).subscribe({
      next: (reply) => {
        // A raise the back end answered without an alert record (an expired session, say) was not recorded.
        if (raise !== undefined && !reply?.sosData) {
          this.reportFailedRaise(raise);
          return;
        }
        this.takeAlertReply(reply);
      },
      error: () => {
        if (raise !== undefined) this.reportFailedRaise(raise);
      },
    });
    if (cancelled) {
      this.showGrid();
    } else {
      this.showActivated();
    }
  }

  sosCancelByUser(): void {
    this.slot.stop();
    this.cancelflag = true;
    this.TrigerSOSAlert();
    void this.toastService.presentToast('Your SOS request cancelled');
  }

  stopsosalert(): void {
    this.slot.stop();
    this.showGrid();
    void this.toastService.presentToast('Your SOS request has been closed and ended.');
    this.sosService.SOSDeActivate(this.smsData).subscribe({
      next: () => (this.postData.sosdata = ''),
      error: () => this.messageBox.show(alertNotEndedText(this.securityHelplineNumber)),
    });
  }

  callNow(phoneNumber: string): void {
    this.dialHelper.dial(phoneNumber, HELPLINE_DIAL_TEXTS).catch(() => undefined);
  }

  callCovidHelpline(phoneNumber: string): void {
    this.dialHelper.dial(phoneNumber, HELPLINE_DIAL_TEXTS).then(
      () => this.dialCovid(),
      () => undefined,
    );
  }

  /** Records a launched Covid helpline call at the back end; its reply is not used. */
  dialCovid(): void {
    this.fillAlertRecord(COVID_CALL_TYPE, SOS_RAISED);
    this.sosService.SOSActivate(this.postData).subscribe({ error: () => undefined });
  }

  private fillAlertRecord(emergencyType: string | undefined, sostrigered: number): void {
    const user = isLoginUser(this.loginUser) ? this.loginUser : undefined;
    this.postData.lastCreated = localTimestamp(new Date());
    this.postData.token = user?.token;
    this.postData.user_id = user?.user_id;
    this.postData.usermsg = undefined;
    this.postData.emergencyType = emergencyType ?? '';
    this.postData.latitude = this.latitude;
    this.postData.longitude = this.longitude;
    this.postData.sostrigered = sostrigered;
  }

  private takeAlertReply(reply: SosAlertReply): void {
    const sos = reply?.sosData;
    if (!sos) return;
    this.smsData.token = this.postData.token ?? '';
    this.smsData.sosid = sos.sos_id;
    this.smsData.empid = this.postData.user_id ?? '';
    this.emergency_contactPerson = sos.contact_person;
    this.cancelflag = false;
    this.postData.sosdata = '';
  }

  /** The Activated screen was shown at once; when the alert did not get through the user must know. */
  private reportFailedRaise(raise: number): void {
    this.messageBox.show(alertNotSentText(this.securityHelplineNumber));
    if (raise === this.raiseCount && this.alertactive) {
      this.showGrid();
    }
  }

  private showGrid(): void {
    this.hideMe = true;
    this.showMe = false;
    this.alertactive = false;
  }

  private showActivated(): void {
    this.hideMe = false;
    this.showMe = false;
    this.alertactive = true;
  }
}
