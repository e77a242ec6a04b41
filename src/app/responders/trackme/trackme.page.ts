import { Component, ElementRef, ViewChild, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { caretDown, navigate } from 'ionicons/icons';

import {
  FacilityRouteParams,
  NearbyFacilityEntry,
  NearbyFacilityQuery,
  NearbyFacilityReply,
} from '../../models/places';
import { isLoginUser } from '../../models/wire';
import { NativeShellLayer } from '../../platform/native-shell.layer';
import { AuthService, PublishedUser } from '../../api/auth.service';
import { MAP_PROVIDER } from '../../platform/map/map-provider';
import { InfoWindow, MapMarker, MapView, PlaceResult, PlacesAnswer } from '../../platform/map/map-types';
import { MapsAppLinkHelper } from '../maps-app-link.helper';
import {
  MarkerEntry,
  MarkerMapHelper,
  MarkerMapPlace,
  MarkerMapSettings,
} from '../../maps/marker-map.helper';
import { PositionFixHelper } from '../../shared/position-fix.helper';
import { FooterState, FooterToggleHelper } from '../footer-toggle.helper';
import { SosService } from '../../api/sos.service';

export const PLACE_CHOICES: { label: string; value: string }[] = [
  { label: 'Select', value: '' },
  { label: 'Facility', value: 'facility' },
  { label: 'Hospital', value: 'hospital' },
  { label: 'Restaurant', value: 'restaurant' },
  { label: 'Bank', value: 'bank' },
  { label: 'Airport', value: 'airport' },
  { label: 'Library', value: 'library' },
  { label: 'Gym', value: 'gym' },
  { label: 'Atm', value: 'atm' },
  { label: 'Shopping Mall', value: 'shopping_mall' },
  { label: 'Police Station', value: 'police' },
];

export const DISTANCE_CHOICES: { label: string; value: number }[] = [
  { label: 'Select', value: 1000 },
  ...[2, 4, 6, 8, 10, 20, 30, 40, 50].map((km) => ({ label: `${km} KM`, value: km * 1000 })),
];

const ENTRY_MAP_DELAY_MS = 3000;

/** The stacking order of a place marker: further south lies over further north. */
export function placeZIndex(latitude: number): number {
  return Math.round(latitude * -100000) << 5;
}

@Component({
  selector: 'app-trackme',
  templateUrl: './trackme.page.html',
  styleUrls: ['./trackme.page.scss'],
  standalone: false,
})
export class TrackmePage {
  private readonly authService = inject(AuthService);
  private readonly sosService = inject(SosService);
  private readonly positionFix = inject(PositionFixHelper);
  private readonly markerMap = inject(MarkerMapHelper);
  private readonly mapsAppLink = inject(MapsAppLinkHelper);
  private readonly provider = inject(MAP_PROVIDER);
  private readonly shell = inject(NativeShellLayer);
  private readonly loadingController = inject(LoadingController);
  private readonly alertController = inject(AlertController);
  private readonly router = inject(Router);

  @ViewChild('mapArea', { static: true }) private mapArea?: ElementRef<HTMLElement>;

  protected readonly placeChoices = PLACE_CHOICES;
  protected readonly distanceChoices = DISTANCE_CHOICES;

  postData: NearbyFacilityQuery = { sosdata: '', token: '', lat: '', lng: '', user_id: '', dist: '' };
  readonly isType = signal('');
  readonly isKM = signal(500);
  latitude?: number;
  longitude?: number;
  authUser: PublishedUser = [];
  readonly arr = signal<MarkerEntry[] | undefined>(undefined);
  readonly map = signal<MapView | undefined>(undefined);
  map_markers: MapMarker[] = [];
  infoWindows: InfoWindow[] = [];
  readonly footerState = signal<FooterState>('collapsed');
  readonly showtext = signal('More options');
  readonly att = signal('md-navigate');
  chosen?: FacilityRouteParams;

  /** Each choice's places answer, so a later facility reply of the same choice can draw it again. */
  private choiceCount = 0;
  private placesOfChoice?: { choice: number; answer: PlacesAnswer };

  readonly mapSettings: MarkerMapSettings = {
    zoom: 11,
    ownTitle: 'My Location',
    ownLines: (lat, lng) => ['My Location : Latitude: ' + lat, 'Longitude: ' + lng],
    locationMessage:
      'Error while getting your current location.Location service is not enabled on this device.',
    recordIcon: () => ({ url: this.provider.greenDotIconUrl, drawnSize: { width: 50, height: 50 } }),
    titleValues: 4,
  };

  constructor() {
    addIcons({ 'md-navigate': navigate, 'md-arrow-dropdown': caretDown });
    this.authService.userData$.pipe(takeUntilDestroyed()).subscribe((user) => (this.authUser = user));
    void this.shell.ready().then(() => this.obtenerPosition());
  }

  ionViewWillEnter(): void {
    void this.shell.ready().then(() => this.obtenerPosition());
    void this.loadingController.create({}).then((loading) => {
      void loading.present();
      setTimeout(() => {
        this.loadMap();
        void loading.dismiss();
      }, ENTRY_MAP_DELAY_MS);
    });
  }

  obtenerPosition(): void {
    this.positionFix.obtenerPosition(({ latitude, longitude }) => {
      this.latitude = latitude;
      this.longitude = longitude;
    });
  }

  protected pickPlace(value: string): void {
    this.isType.set(value);
    this.nearbyPlace();
  }

  protected pickDistance(value: number): void {
    this.isKM.set(value);
    this.triggerMe();
  }

  triggerMe(): void {
    this.toggleFooter();
    this.nearbyPlace();
    this.changeClass();
  }

  nearbyPlace(): void {
    const choice = ++this.choiceCount;
    this.placesOfChoice = undefined;
    if (this.isType() === 'facility') {
      this.getnearbyFacilityData(this.latitude, this.longitude, this.isKM() / 1000, choice);
      return;
    }
    this.ResetMarkers();
    this.getnearbyFacilityData(this.latitude, this.longitude, 0, choice);
    if (this.latitude === undefined || this.longitude === undefined) return;
    // A position without a map yet (the entry's build still to come): the search needs a map to run on.
    if (!this.map()) this.loadMap();
    const map = this.map();
    if (!map) return;
    void this.provider
      .nearbySearch(map, {
        location: { lat: this.latitude, lng: this.longitude },
        radius: this.isKM(),
        types: [this.isType()],
      })
      .then((answer) => {
        this.placesOfChoice = { choice, answer };
        this.loadMap();
        this.callback(answer);
      });
  }

  getnearbyFacilityData(
    lat: number | undefined,
    lng: number | undefined,
    dist: number,
    choice = this.choiceCount,
  ): void {
    const user = isLoginUser(this.authUser) ? this.authUser : undefined;
    this.postData.token = user?.token;
    this.postData.lat = lat;
    this.postData.lng = lng;
    this.postData.user_id = user?.user_id;
    this.postData.dist = dist;
    this.sosService.fetchNearbyFacilityData(this.postData).subscribe({
      next: (reply: NearbyFacilityReply) => {
        this.postData.sosdata = reply;
        const list = reply?.userData;
        if (!Array.isArray(list)) {
          this.arr.set([]);
          return;
        }
        this.arr.set(this.manufactureArray(list));
        this.loadMap();
        // The places of this choice end on the map it leaves, whichever answer came last.
        if (this.placesOfChoice?.choice === choice && choice === this.choiceCount) {
          this.callback(this.placesOfChoice.answer);
        }
      },
      error: () => undefined,
    });
  }

  manufactureArray(list: NearbyFacilityEntry[]): MarkerEntry[] {
    return list.map((entry) => ({
      position: { lat: parseFloat(String(entry.lat)), lng: parseFloat(String(entry.long)) },
      title:
        'Facility Name: ' +
        entry.facility_name +
        ', facility Incharge: ' +
        entry.zvr_name +
        ', Contact No: ' +
        entry.zvr_number +
        ', Address: ' +
        entry.address,
    }));
  }

  /** Builds the map anew, keeping its facility markers for removal, or without a position stores the fix. */
  loadMap(): void {
    const load = this.markerMap.loadMap(this.mapPlace(), this.mapSettings);
    if ('built' in load) {
      this.map.set(load.built.map);
      void load.built.recordMarkers.then((markers) => this.map_markers.push(...markers));
      return;
    }
    void load.fix.then((fix) => {
      if (!fix) return;
      this.latitude = fix.latitude;
      this.longitude = fix.longitude;
    });
  }

  /** Draws the facility list on the current map, kept for removal. */
  renderMarkers(): void {
    const map = this.map();
    if (!map) return;
    this.map_markers.push(...this.markerMap.renderMarkers(map, this.mapPlace(), this.mapSettings));
  }

  private mapPlace(): MarkerMapPlace {
    const position =
      this.latitude !== undefined && this.longitude !== undefined
        ? { latitude: this.latitude, longitude: this.longitude }
        : undefined;
    return {
      element: this.mapArea?.nativeElement,
      position,
      currentMap: this.map,
      entries: this.arr,
      onRecordTap: (values, marker) => this.onRecordTap(values, marker),
    };
  }

  ResetMarkers(): void {
    this.map_markers.forEach((marker) => marker.remove());
    this.map_markers = [];
  }

  callback(answer: PlacesAnswer): void {
    if (answer.status !== 'OK') return;
    answer.results.forEach((place) => this.createMarker(place));
  }

  createMarker(place: PlaceResult): void {
    const map = this.map();
    if (!map) return;
    const marker = map.addMarker({
      position: place.position,
      title: place.name,
      icon: {
        url: place.icon,
        size: { width: 71, height: 71 },
        origin: { x: 0, y: 0 },
        anchor: { x: 17, y: 34 },
        drawnSize: { width: 20, height: 20 },
      },
      drop: true,
      zIndex: placeZIndex(place.position.lat),
    });
    const infoWindow = map.createInfoWindow({
      kind: 'place',
      heading: place.type,
      name: place.name,
      photoUrl: place.photoUrl,
      vicinity: place.vicinity,
      onPhotoTap: () =>
        this.mapsAppLink.openMapsApp(
          place.position.lat,
          place.position.lng,
          `${this.latitude},${this.longitude}`,
          'Get place on Map',
        ),
    });
    this.infoWindows.push(infoWindow);
    marker.onTap(() => {
      this.closeAllInfoWindows();
      infoWindow.openAtMarker(marker);
    });
  }

  closeAllInfoWindows(): void {
    this.infoWindows.forEach((infoWindow) => infoWindow.close());
  }

  onRecordTap(values: string[], marker: MapMarker): void {
    const [facility, facilityincharge, contact, address] = values;
    this.chosen = {
      lat: String(this.latitude),
      lng: String(this.longitude),
      ftylat: String(marker.position.lat),
      ftylng: String(marker.position.lng),
      facility,
      facilityincharge,
      contact,
      address,
    };
    void this.presentConfirm();
  }

  async presentConfirm(): Promise<void> {
    const chosen = this.chosen;
    if (!chosen) return;
    const alert = await this.alertController.create({
      header: 'Facility Details',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Submit',
          handler: () => void this.router.navigate(['/menu/facilityroute', { ...chosen }]),
        },
      ],
    });
    await alert.present();
  }

  toggleFooter(): void {
    this.footerState.update(FooterToggleHelper.toggleFooter);
  }

  changeClass(): void {
    const { att, showtext } = FooterToggleHelper.changeClass(this.att());
    this.att.set(att);
    this.showtext.set(showtext);
  }

  footerExpanded(): void {
    // The footer's own moves need nothing more here.
  }

  footerCollapsed(): void {
    // As above.
  }
}
