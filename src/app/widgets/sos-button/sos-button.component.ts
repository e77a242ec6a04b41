import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnChanges,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { LoadingController } from '@ionic/angular/loading-controller';

import { environment } from '../../../environments/environment';
import {
  EmergencyTypeEntry,
  LoginUser,
  SosAlertReply,
  SosAlertRequest,
  SosDeactivateRequest,
  UserDataReply,
  isLoginUser,
} from '../../models/wire';
import { MessageBoxLayer } from '../../platform/message-box.layer';
import { NativeShellLayer } from '../../platform/native-shell.layer';
import { PublishedUser } from '../../api/auth.service';
import { DialFailureTexts, DialHelper } from '../../shared/dial.helper';
import { localTimestamp } from './local-time';
import { PositionFixHelper } from '../../shared/position-fix.helper';
import { SESSION_EXPIRED, SessionExpiryHelper } from '../../shared/session-expiry.helper';
import { SosCountdownSlot } from './sos-countdown';
import { SosService } from '../../api/sos.service';
import { ToastService } from '../../shared/toast.service';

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

/** A raise refused because the sign-in has expired: raising again would fail the same way. */
export function alertNotSentSignInText(helpline: string): string {
  return `Your SOS alert was NOT sent because your sign-in has expired. Please sign in again, or call the ZVRK command centre on ${helpline} now.`;
}

/** What the user is told when the back end did not confirm the end of an alert. */
export function alertNotEndedText(helpline: string): string {
  return `Ending your SOS alert failed: the alert is still open. Please call the ZVRK command centre on ${helpline}.`;
}

/** Shown with a raised alert that went without a position: responders cannot see where the user is. */
export function positionNotSharedText(helpline: string): string {
  return `Your location could NOT be shared with this alert. Please call the ZVRK command centre on ${helpline} and tell them where you are.`;
}

/** The back end's answer to an end that closed the alert. */
export const SOS_CLOSED = 'SOS closed';
const NO_OPEN_ALERT_TEXT = 'No record found';
export const ALREADY_CLOSED_TEXT = 'Your SOS alert has already been closed by the ZVRK command centre.';

const HELPLINE_DIAL_TEXTS: DialFailureTexts = {
  alertText: 'Error while dialling Zorvane security command center, Please try after sometime. ',
  appendError: true,
  toastText: 'Error while dialling Zorvane security command center',
};

/** How long the countdown ring takes to empty, in seconds; equal to the countdown. */
const COUNTDOWN_SECONDS = 10;

/** An alert the back end holds as open, with what its end record needs. */
export interface OpenAlert {
  sosId: string | number;
  contactPerson: string;
  positionShared: boolean;
  userId?: LoginUser['user_id'];
  token?: string;
}

/**
 * The widget's one state. Activated covers the raise until its reply (no `alert` yet), the open alert,
 * and an end on its way (`ending`), which waits for the raise's reply when it has not come yet.
 */
export type SosState =
  { kind: 'grid' } | { kind: 'countdown' } | { kind: 'activated'; alert?: OpenAlert; ending: boolean };

/**
 * The SOS alert as the user meets it: the emergency-type grid, the cancellable 10-second countdown and
 * the raised alert with its end control. It says an alert is raised or ended only once the back end has.
 */
@Component({
  selector: 'app-sos-button',
  templateUrl: './sos-button.component.html',
  styleUrls: ['./sos-button.component.scss'],
  standalone: false,
})
export class SOSButtonComponent implements OnInit, OnChanges {
  private readonly sosService = inject(SosService);
  private readonly toastService = inject(ToastService);
  private readonly loadingController = inject(LoadingController);
  private readonly positionFix = inject(PositionFixHelper);
  private readonly dialHelper = inject(DialHelper);
  private readonly messageBox = inject(MessageBoxLayer);
  private readonly sessionExpiry = inject(SessionExpiryHelper);
  private readonly slot = inject(SosCountdownSlot);
  private readonly destroyRef = inject(DestroyRef);
  private readonly view = inject(ChangeDetectorRef);
  private destroyed = false;

  readonly loginUser = input<PublishedUser>([]);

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

  readonly state = signal<SosState>({ kind: 'grid' });
  readonly seconds = signal(COUNTDOWN_SECONDS);
  readonly hideMe = computed(() => this.state().kind === 'grid');
  readonly showMe = computed(() => this.state().kind === 'countdown');
  readonly alertactive = computed(() => this.state().kind === 'activated');
  /** The open alert, once the back end has answered for it. */
  readonly alert = computed(() => {
    const state = this.state();
    return state.kind === 'activated' ? state.alert : undefined;
  });
  readonly ending = computed(() => {
    const state = this.state();
    return state.kind === 'activated' && state.ending;
  });
  readonly emergency_contactPerson = computed(() => this.alert()?.contactPerson);

  private lookingUp = false;
  private lookedUpFor?: string;

  protected readonly tiles = EMERGENCY_TILES;
  protected readonly securityHelplineNumber = environment.securityHelplineNumber;
  protected readonly covidHelplineNumber = environment.covidHelplineNumber;
  protected readonly triggerLine =
    'This will trigger an alert with the Zorvane Security Command  Center (ZVRK) team for immediate assistance';
  protected readonly positionNotShared = positionNotSharedText(environment.securityHelplineNumber);
  protected readonly ringCircumference = 2 * Math.PI * 18;
  protected readonly ringSeconds = COUNTDOWN_SECONDS;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    void inject(NativeShellLayer)
      .ready()
      .then(() => this.obtenerPosition());
  }

  ngOnInit(): void {
    this.state.set({ kind: 'grid' });
    this.loadsosTypeList();
  }

  /** A new signed-in user (the stored record loaded, or a new sign-in) may have an alert still open. */
  ngOnChanges(): void {
    const user = this.signedInUser();
    const who = user ? `${String(user.user_id)} ${user.token}` : undefined;
    if (who !== undefined && who !== this.lookedUpFor) {
      this.lookedUpFor = who;
      this.lookUpOpenAlert();
    }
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

  /**
   * Asks the back end for the user's alert still open, so that one raised before the app was restarted
   * can be seen and ended. Only from the grid: a countdown or a raised alert of this widget comes first.
   */
  lookUpOpenAlert(): void {
    const user = this.signedInUser();
    if (!user || this.lookingUp || this.state().kind !== 'grid') return;
    this.lookingUp = true;
    this.sosService
      .getActiveSosStatus({ user_id: user.user_id, token: user.token })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          this.lookingUp = false;
          if (this.sessionExpiry.handle(reply, ['userData'])) return;
          const open = reply?.userData;
          if (!Array.isArray(open) || open.length === 0 || this.state().kind !== 'grid') return;
          const [newest] = open;
          this.show({
            kind: 'activated',
            alert: {
              sosId: newest.sos_id,
              contactPerson: newest.contact_person ?? '',
              positionShared: Boolean(newest.latitude) && Boolean(newest.longitude),
              userId: user.user_id,
              token: user.token,
            },
            ending: false,
          });
        },
        // Without an answer the grid stays: raising must never wait for this.
        error: () => (this.lookingUp = false),
      });
  }

  sosActive(code: string): void {
    if (this.state().kind !== 'grid') return;
    this.etype = code;
    this.cancelflag = false;
    this.state.set({ kind: 'countdown' });
    this.startTimerNew();
  }

  startTimerNew(): void {
    this.seconds.set(COUNTDOWN_SECONDS);
    this.drawNow();
    this.slot.intervalId = setInterval(() => {
      this.seconds.update((sec) => sec - 1);
      this.drawNow();
      if (this.seconds() === 0) {
        this.slot.stop();
        this.TrigerSOSAlert();
      }
    }, 1000);
  }

  /** Posts the alert record: a raise, or with `cancelflag` set the record of a cancelled countdown. */
  TrigerSOSAlert(): void {
    const cancelled = this.cancelflag;
    this.fillAlertRecord(this.etype, cancelled ? SOS_CANCELLED : SOS_RAISED);
    if (cancelled) {
      this.sosService.SOSActivate(this.postData).subscribe({
        next: (reply) => this.takeAlertReply(reply),
        error: () => undefined,
      });
      this.show({ kind: 'grid' });
      return;
    }
    const sender = { userId: this.postData.user_id, token: this.postData.token };
    const positionShared = this.postData.latitude !== undefined && this.postData.longitude !== undefined;
    this.sosService.SOSActivate(this.postData).subscribe({
      next: (reply) => this.raiseAnswered(reply, { ...sender, positionShared }),
      error: () => this.raiseFailed(alertNotSentText(this.securityHelplineNumber)),
    });
    // A countdown starts only from the grid, so no other raise of this widget is waiting for its reply.
    this.show({ kind: 'activated', ending: false });
  }

  sosCancelByUser(): void {
    if (this.state().kind !== 'countdown') return;
    this.slot.stop();
    this.cancelflag = true;
    this.TrigerSOSAlert();
    void this.toastService.presentToast('Your SOS request cancelled');
  }

  /** The end goes out once the alert's id is known, and the screen says "ended" only when the back end has. */
  stopsosalert(): void {
    this.slot.stop();
    const state = this.state();
    if (state.kind !== 'activated' || state.ending) return;
    this.show({ ...state, ending: true });
    if (state.alert) this.sendEnd(state.alert);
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

  /**
   * The alert's state is drawn in the turn of the tap, tick or reply that changed it rather than at the
   * next frame or timer, which a dimmed, hidden or throttled page holds back: what the screen says about
   * an alert is never behind what the service answered.
   */
  private show(next: SosState): void {
    this.state.set(next);
    this.drawNow();
  }

  private drawNow(): void {
    if (!this.destroyed) this.view.detectChanges();
  }

  private signedInUser(): LoginUser | undefined {
    const user = this.loginUser();
    return isLoginUser(user) ? user : undefined;
  }

  private fillAlertRecord(emergencyType: string | undefined, sostrigered: number): void {
    const user = this.signedInUser();
    this.postData.lastCreated = localTimestamp(new Date());
    this.postData.token = user?.token;
    this.postData.user_id = user?.user_id;
    this.postData.usermsg = undefined;
    this.postData.emergencyType = emergencyType ?? '';
    this.postData.latitude = this.latitude;
    this.postData.longitude = this.longitude;
    this.postData.sostrigered = sostrigered;
  }

  private takeAlertReply(reply: SosAlertReply | null): void {
    const sos = reply?.sosData;
    if (!sos) return;
    this.smsData.token = this.postData.token ?? '';
    this.smsData.sosid = sos.sos_id;
    this.smsData.empid = this.postData.user_id ?? '';
    this.cancelflag = false;
    this.postData.sosdata = '';
  }

  private raiseAnswered(reply: SosAlertReply | null, sent: Omit<OpenAlert, 'sosId' | 'contactPerson'>): void {
    const sos = reply?.sosData;
    if (!sos) {
      // No alert record: nothing was stored. An expired sign-in would refuse a second try as well.
      const expired = (reply as UserDataReply | null)?.userData === SESSION_EXPIRED;
      this.raiseFailed(
        expired
          ? alertNotSentSignInText(this.securityHelplineNumber)
          : alertNotSentText(this.securityHelplineNumber),
      );
      if (expired) this.sessionExpiry.handle(reply, ['userData']);
      return;
    }
    this.takeAlertReply(reply);
    // Until this reply the widget stays Activated without an alert: the grid, and so a lookup or another
    // raise, is out of reach.
    const ending = this.ending();
    const alert: OpenAlert = { ...sent, sosId: sos.sos_id, contactPerson: sos.contact_person };
    this.show({ kind: 'activated', alert, ending });
    void this.toastService.presentToast('SOS alert have been activated successfully');
    if (ending) this.sendEnd(alert);
  }

  /** The user must know at once, and can raise again from the grid. */
  private raiseFailed(text: string): void {
    this.messageBox.show(text);
    this.show({ kind: 'grid' });
  }

  private sendEnd(alert: OpenAlert): void {
    this.smsData.sosid = alert.sosId;
    this.smsData.empid = alert.userId ?? '';
    this.smsData.token = alert.token ?? '';
    this.sosService.SOSDeActivate(this.smsData).subscribe({
      next: (reply) => {
        this.postData.sosdata = '';
        if (reply?.userData === SOS_CLOSED) {
          this.ended();
          return;
        }
        if (typeof reply?.userData === 'string' && reply.userData !== SESSION_EXPIRED) {
          this.checkStillOpen(alert);
          return;
        }
        this.endFailed(alert);
        this.sessionExpiry.handle(reply, ['userData']);
      },
      error: () => this.endFailed(alert),
    });
  }

  /**
   * A refused end may mean the command centre has closed the alert already; only the service's list of
   * open alerts can tell, and the user is told that it is over only when that list says so.
   */
  private checkStillOpen(alert: OpenAlert): void {
    this.sosService
      .getActiveSosStatus({ user_id: alert.userId ?? '', token: alert.token ?? '' })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          const open = reply?.userData;
          const over =
            open === NO_OPEN_ALERT_TEXT ||
            (Array.isArray(open) && !open.some((a) => String(a.sos_id) === String(alert.sosId)));
          if (!over) {
            this.endFailed(alert);
            return;
          }
          this.show({ kind: 'grid' });
          void this.toastService.presentToast(ALREADY_CLOSED_TEXT);
          this.lookUpOpenAlert();
        },
        error: () => this.endFailed(alert),
      });
  }

  // While an end is on its way the screen shows its alert and nothing else can be started.
  private ended(): void {
    this.show({ kind: 'grid' });
    void this.toastService.presentToast('Your SOS request has been closed and ended.');
    // An older app may have left a second alert open; it is shown next, to be ended too.
    this.lookUpOpenAlert();
  }

  private endFailed(alert: OpenAlert): void {
    this.messageBox.show(alertNotEndedText(this.securityHelplineNumber));
    this.show({ kind: 'activated', alert, ending: false });
  }
}
