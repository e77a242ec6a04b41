/*
 * Shows pending SOS requests on a map and lets the user accept one. Creation and each entry ask
 * for a position and start a 2000 ms wait, after which the list is fetched with the position known
 * by then. The reply becomes markers and the map is built from them. A tap on a marker opens an
 * alert that leads to the phone's maps app or to the travel route. The position, the markers, the
 * map and `postData` outlive a fetch, so each round builds on the one before.
 */
import { Component, ElementRef, ViewChild, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { HelpRequest, SosListQuery, isLoginUser } from '../../models/wire';
import { NativeShellLayer } from '../../platform/native-shell.layer';
import { AuthService, PublishedUser } from '../../api/auth.service';
import { FieldCipherService } from '../../api/field-cipher.service';
import { MapMarker, MapView, MarkerIcon } from '../../platform/map/map-types';
import { MapsAppLinkHelper } from '../maps-app-link.helper';
import { MarkerEntry, MarkerMapHelper, MarkerMapSettings } from '../../maps/marker-map.helper';
import { revealOutletWhenNoOverlay } from '../../shared/overlay-outlet';
import { PositionFixHelper } from '../../shared/position-fix.helper';
import { SosService } from '../../api/sos.service';

/** The parameters with which "Accept Request" opens the travel route, in this order. */
export interface TravelRouteParams {
  mylat: string;
  mylng: string;
  lat: string;
  lng: string;
  empid: string;
  name: string;
  contact: string;
  type: string;
  msg: string;
  emergencyNo: string;
}

/**
 * The tapped marker's position, together with the values read back from its title.
 */
interface SelectedRequest {
  lat: number;
  lng: number;
  sosType: string;
  empid: string;
  name: string;
  contact: string;
  emergencyNo: string;
  remark?: string;
}

const SOS_MARKER: MarkerIcon = { url: 'assets/images/sosbgimg.jpg', drawnSize: { width: 50, height: 50 } };

/**
 * `titleValues` matches the five values that `manufactureArray` writes into a title and
 * `onRecordTap` takes apart; a value added to one has to be added to all three.
 */
export const HELP_OTHERS_MAP: MarkerMapSettings = {
  zoom: 10,
  ownTitle: 'You are here!',
  ownLines: (lat, lng) => ['Your Location : Latitude: ' + lat, 'Longitude: ' + lng],
  panOwnAbove: 150,
  locationMessage: 'Location service is not enabled on the device.try after sometime',
  recordIcon: () => SOS_MARKER,
  titleValues: 5,
};

/**
 * A fix that arrives within this wait goes out with the request; a later one has to wait for the
 * next fetch.
 */
const FETCH_DELAY_MS = 2000;

@Component({
  selector: 'app-messages',
  templateUrl: './messages.page.html',
  styleUrls: ['./messages.page.scss'],
  standalone: false,
})
export class MessagesPage {
  private readonly authService = inject(AuthService);
  private readonly sosService = inject(SosService);
  private readonly cipher = inject(FieldCipherService);
  private readonly positionFix = inject(PositionFixHelper);
  private readonly markerMap = inject(MarkerMapHelper);
  private readonly mapsAppLink = inject(MapsAppLinkHelper);
  private readonly shell = inject(NativeShellLayer);
  private readonly loadingController = inject(LoadingController);
  private readonly alertController = inject(AlertController);
  private readonly router = inject(Router);

  /**
   * `static: true` resolves the element before the first change detection, which requires it to
   * stand outside any conditional block of the template.
   */
  @ViewChild('mapArea', { static: true }) private mapArea?: ElementRef<HTMLElement>;

  authUser: PublishedUser = [];
  latitude?: number;
  longitude?: number;
  /**
   * One object reused for all fetches: `sosdata` holds the last reply, and the other fields are
   * filled in again before each request.
   */
  postData: SosListQuery = {
    sosdata: '',
    lastCreated: '',
    token: undefined,
    user_id: undefined,
    sos_type: '',
    lat: undefined,
    lng: undefined,
  };
  readonly markers = signal<MarkerEntry[] | undefined>(undefined);
  readonly map = signal<MapView | undefined>(undefined);
  selected?: SelectedRequest;

  constructor() {
    // `takeUntilDestroyed` without an argument works in an injection context only, so this
    // subscription has to be made in the constructor or a field.
    this.authService.userData$.pipe(takeUntilDestroyed()).subscribe((user) => (this.authUser = user));
    // The first visit runs this as well as `ionViewWillEnter`, so it shows two overlays and sends
    // two requests.
    void this.shell.ready().then(() => {
      this.obtenerPosition();
      this.fetchAfterDelay();
    });
  }

  ionViewWillEnter(): void {
    void this.shell.ready().then(() => {
      this.obtenerPosition();
      this.fetchAfterDelay();
    });
  }

  /**
   * Returns at once; the two fields keep their old values until the callback brings a fix.
   */
  obtenerPosition(): void {
    this.positionFix.obtenerPosition(({ latitude, longitude }) => {
      this.latitude = latitude;
      this.longitude = longitude;
    });
  }

  getSosRequestData(): void {
    // Without a signed-in user `token` and `user_id` are undefined, and the request is still sent.
    const user = isLoginUser(this.authUser) ? this.authUser : undefined;
    this.postData.lastCreated = '';
    this.postData.token = user?.token;
    this.postData.user_id = user?.user_id;
    this.postData.sos_type = '1';
    this.postData.lat = this.latitude;
    this.postData.lng = this.longitude;
    this.sosService.FetchSOSRequest(this.postData).subscribe({
      next: (reply) => {
        // Keeps the reply whole, so after `{"sosdata":[]}` the next request carries `sosdata: {
        // sosdata: [] }`.
        this.postData.sosdata = reply;
        // The markers must be set before `loadMap`, which hands this signal to the map helper.
        this.markers.set(this.manufactureArray(SOS_MARKER, reply?.sosdata));
        this.loadMap();
      },
      // A failed fetch leaves the markers and the map as they are. Without this handler RxJS would
      // report the failure as an unhandled error.
      error: () => undefined,
    });
  }

  /** One marker per pending alert; numbers are deciphered, and missing values read "NA". */
  manufactureArray(props: MarkerIcon, list: unknown): MarkerEntry[] {
    // The server may send text such as "No record found" where the list belongs.
    if (!Array.isArray(list)) return [];
    const entries: MarkerEntry[] = [];
    for (const request of list as HelpRequest[]) {
      // Coordinates come as numbers or as text: '18.53' gives 18.53, while 'n/a' and '' give NaN
      // and are skipped below.
      const lat = parseFloat(String(request.latitude));
      const lng = parseFloat(String(request.longitude));
      // The map cannot place an alert without a position.
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
      const contact = request.contact_no ? this.cipher.decrypt(request.contact_no) : 'NA';
      const emergency = request.emergency_no ? this.cipher.decrypt(request.emergency_no) : 'NA';
      // The title doubles as the record's data, since a tap hands its values back. Their order
      // must stay the one `onRecordTap` reads.
      const title =
        'SOS Type :' +
        (request.sos_type ?? '') +
        ', Emp ID: ' +
        (request.empid || 'NA') +
        ', Emp Name: ' +
        (request.name ?? '') +
        ', Contact No: ' +
        contact +
        ', Emergency No :' +
        emergency;
      entries.push({ position: { lat, lng }, title, icon: props });
    }
    return entries;
  }

  /** Builds the map anew, or without a position stores the fix asked for instead. */
  loadMap(): void {
    // Compared with undefined rather than tested for truth, because 0 is a valid coordinate.
    const position =
      this.latitude !== undefined && this.longitude !== undefined
        ? { latitude: this.latitude, longitude: this.longitude }
        : undefined;
    const load = this.markerMap.loadMap(
      {
        element: this.mapArea?.nativeElement,
        position,
        currentMap: this.map,
        entries: this.markers,
        onRecordTap: (values, marker) => this.onRecordTap(values, marker),
      },
      HELP_OTHERS_MAP,
    );
    // The helper answers with either a built map or a promise of a fix, never both handled here.
    if ('built' in load) {
      this.map.set(load.built.map);
      return;
    }
    // A fix that comes this way is stored without building a map; the next `loadMap` uses it.
    void load.fix.then((fix) => {
      if (!fix) return;
      this.latitude = fix.latitude;
      this.longitude = fix.longitude;
    });
  }

  onRecordTap(values: string[], marker: MapMarker): void {
    const [sosType, empid, name, contact, emergencyNo] = values;
    this.selected = { ...marker.position, sosType, empid, name, contact, emergencyNo };
    void this.presentConfirm();
  }

  async presentConfirm(): Promise<void> {
    // The local constant ties the buttons to this request, even if `selected` changes while the
    // alert is open.
    const selected = this.selected;
    if (!selected) return;
    const alert = await this.alertController.create({
      header: 'SOS help confirmation.',
      buttons: [
        {
          text: 'Open in Google Maps',
          handler: () => this.mapsAppLink.openMapsApp(selected.lat, selected.lng, '0,0', 'Track user on Map'),
        },
        { text: 'Accept Request', handler: () => void this.acceptRequest(selected) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * The object after the path becomes the route's matrix parameters, which are text, so the
   * coordinates are converted.
   */
  private acceptRequest(selected: SelectedRequest): Promise<boolean> {
    const params: TravelRouteParams = {
      mylat: String(this.latitude),
      mylng: String(this.longitude),
      lat: String(selected.lat),
      lng: String(selected.lng),
      empid: selected.empid,
      name: selected.name,
      contact: selected.contact,
      type: selected.sosType,
      msg: selected.remark ?? '',
      emergencyNo: selected.emergencyNo,
    };
    return this.router.navigate(['/menu/travelroute', params]);
  }

  /** The delay runs from entry, not from the end of the overlay's entry animation. */
  private fetchAfterDelay(): void {
    // Not awaited, so that the timer below starts straight away.
    const overlay = this.loadingController.create({}).then(async (loading) => {
      await loading.present();
      return loading;
    });
    // The overlay closes once the request is sent, without waiting for the reply. Going through
    // the `overlay` promise keeps `dismiss` from running before `present` has finished.
    setTimeout(() => {
      this.getSosRequestData();
      // The first visit's two overlays close together; the toolkit alone would leave the screen hidden.
      void overlay.then((loading) => loading.dismiss()).then(() => revealOutletWhenNoOverlay());
    }, FETCH_DELAY_MS);
  }
}
