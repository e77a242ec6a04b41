/*
 * Tests what `TrackmePage` does when a place or a distance is picked, through its rendered view.
 * Picks go in as `ionChange` events on the selects; what comes out is read from the request
 * bodies, the recorded map builds and the marker titles drawn by the offline map. Fixes, facility
 * replies and places answers are each given by hand, so a test decides in which order they arrive.
 * Timers are real here, and `settle` gives the map a turn to draw.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { FakeGeolocation, flushPromises, provideValue, screenTestProviders } from '../../../testing/fakes';
import { AuthService } from '../../api/auth.service';
import { MAP_PROVIDER, MapProvider } from '../../platform/map/map-provider';
import { LatLng, MapView, PlaceResult, PlacesAnswer } from '../../platform/map/map-types';
import { OfflineMapProvider } from '../../platform/map/offline-map.provider';
import { TrackmePage, placeZIndex } from './trackme.page';
import { TrackmePageModule } from './trackme.module';

const URL = environment.apiUrl + 'nearbyFacility';
/**
 * Coordinates are text here, as the facility reply carries them.
 */
const FACILITY = {
  lat: '18.53',
  long: '73.84',
  facility_name: 'Hub',
  zvr_name: 'Anil',
  zvr_number: '9000100001',
  address: 'FC Road, Pune',
};
/**
 * The title expected for `FACILITY`: name, person in charge, number and address, each behind its
 * label.
 */
const FACILITY_TITLE =
  'Facility Name: Hub, facility Incharge: Anil, Contact No: 9000100001, Address: FC Road, Pune';
const CLINIC: PlaceResult = {
  position: { lat: 18.521, lng: 73.851 },
  icon: 'clinic.png',
  name: 'Clinic',
  vicinity: 'MG Road',
  type: 'hospital',
};

/** The offline map, whose places search the test answers by hand. */
class HandAnsweredPlaces extends OfflineMapProvider {
  /**
   * Open searches in the order they were made, each with the map it was made on and the function
   * that answers it.
   */
  readonly searches: {
    resolve: (a: PlacesAnswer) => void;
    request: { location: LatLng; radius: number; types: string[] };
    map: MapView;
  }[] = [];

  /**
   * The promise stays pending until a test calls the stored `resolve`.
   */
  override nearbySearch(map: MapView, request: HandAnsweredPlaces['searches'][number]['request']) {
    return new Promise<PlacesAnswer>((resolve) => this.searches.push({ resolve, request, map }));
  }
}

describe('TrackmePage choices', () => {
  let http: HttpTestingController;
  let geolocation: FakeGeolocation;
  let maps: HandAnsweredPlaces;
  let builds: MapView[];
  let fixture: ComponentFixture<TrackmePage>;

  beforeEach(async () => {
    geolocation = new FakeGeolocation();
    maps = new HandAnsweredPlaces();
    builds = [];
    // The original method is bound before it is replaced below; calling `maps.createMap` inside
    // the replacement would call itself without end.
    const createMap = maps.createMap.bind(maps);
    maps.createMap = (element, options) => {
      const map = createMap(element, options);
      // Counts builds and keeps each map, so a test can tell a new map from a reused one.
      builds.push(map);
      return map;
    };
    TestBed.configureTestingModule({
      imports: [TrackmePageModule],
      providers: [...screenTestProviders(geolocation), provideValue<MapProvider>(MAP_PROVIDER, maps)],
    });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(AuthService).userData$.next({ user_id: 'u1', token: 'tk' });
    fixture = TestBed.createComponent(TrackmePage);
    // Renders the view, without which there would be no selects to pick from and no map area to
    // read.
    fixture.detectChanges();
    await flushPromises();
  });

  // `expectOne` already takes a request off the open list, so a request that was expected but left
  // unanswered passes this check.
  afterEach(() => http.verify());

  // Answers the page's position request and lets the callbacks run.
  const fixAt = async (latitude: number, longitude: number) => {
    geolocation.answer({ latitude, longitude });
    await flushPromises();
  };
  const screen = () => fixture.nativeElement as HTMLElement;
  const select = (label: string) => screen().querySelector(`ion-select[label="${label}"]`) as HTMLElement;
  // Sends the event that an `ion-select` gives on a pick, with the value under `detail`, then
  // renders the result.
  const choose = (label: string, value: string | number) => {
    select(label).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
  };
  /** Lets the map finish its first drawing and the answers waiting on it come in. */
  const settle = async () => {
    // A timer of 0 ms lets the tasks already queued run, which awaiting promises alone would not
    // do.
    await new Promise((done) => setTimeout(done, 0));
    await flushPromises();
  };
  /** What the map area shows: the title of each marker, in drawing order. */
  const drawn = () =>
    Array.from(screen().querySelectorAll<HTMLImageElement>('.map-area .offline-marker')).map((m) => m.title);

  it('sends dist 0.5 for "Facility" before any distance, then the picked distance with the last reply', async () => {
    await fixAt(18.52, 73.85);
    choose('Select Place', 'facility');
    const first = http.expectOne(URL);
    expect(first.request.body).toBe(
      '{"sosdata":"","token":"tk","lat":18.52,"lng":73.85,"user_id":"u1","dist":0.5}',
    );
    first.flush(JSON.stringify({ userData: [FACILITY] }));
    await settle();
    expect(drawn()).toEqual(['My Location', FACILITY_TITLE]);
    // The picked value goes out divided by 1000: 10000 becomes `dist` 10. The first reply travels
    // back whole under `sosdata`.
    choose('Select Distance', 10000);
    const second = http.expectOne(URL);
    expect(JSON.parse(second.request.body)).toMatchObject({ sosdata: { userData: [FACILITY] }, dist: 10 });
    // Text in place of the list: the map is not built again, so the count stays at the one build
    // from the first reply, and the old facility is gone from the next build.
    second.flush('{"userData":"Session expired for user"}');
    await settle();
    expect(builds).toHaveLength(1);
    // "Facility" is answered by the server alone; the map's places search is not used.
    expect(maps.searches).toHaveLength(0);
    // The empty list comes back with the next build: the entry's.
    fixture.componentInstance.loadMap();
    await settle();
    expect(drawn()).toEqual(['My Location']);
  });

  it('searches places with dist 0 and a 500 m radius, and redraws them on the map a late facility reply builds', async () => {
    await fixAt(18.52, 73.85);
    // The entry's build.
    fixture.componentInstance.loadMap();
    await settle();
    choose('Select Place', 'hospital');
    // The entry's map is reused for the search, so the pick itself builds nothing.
    expect(builds).toHaveLength(1);
    const facilityReply = http.expectOne(URL);
    // A pick other than "Facility" still asks the server, with `dist` 0, next to the places
    // search.
    expect(JSON.parse(facilityReply.request.body).dist).toBe(0);
    expect(maps.searches[0].request).toEqual({
      location: { lat: 18.52, lng: 73.85 },
      radius: 500,
      types: ['hospital'],
    });
    expect(maps.searches[0].map).toBe(builds[0]);
    // The places answer comes first and triggers the second build; the facility reply, still open,
    // triggers the third.
    maps.searches[0].resolve({ status: 'OK', results: [CLINIC] });
    await settle();
    expect(builds).toHaveLength(2);
    expect(drawn()).toEqual(['My Location', 'Clinic']);
    facilityReply.flush(JSON.stringify({ userData: [FACILITY] }));
    await settle();
    expect(builds).toHaveLength(3);
    // The clinic found earlier is drawn again on the new map, ahead of the facility.
    expect(drawn()).toEqual(['My Location', 'Clinic', FACILITY_TITLE]);
  });

  it('draws nothing for a places answer that is not OK', async () => {
    await fixAt(18.52, 73.85);
    choose('Select Place', 'bank');
    // A status other than 'OK' adds no markers, which leaves the user's own.
    maps.searches[0].resolve({ status: 'ZERO_RESULTS', results: [] });
    await settle();
    http.expectOne(URL).flush('{"userData":[]}');
    await settle();
    expect(drawn()).toEqual(['My Location']);
  });

  it('builds the map first when a place is picked with a position but no map yet, then searches on it', async () => {
    await fixAt(18.52, 73.85);
    choose('Select Place', 'hospital');
    // The search needs a map to run on, so the first build happens within the pick, and the places
    // answer then causes the second.
    expect(builds).toHaveLength(1);
    expect(maps.searches).toHaveLength(1);
    expect(maps.searches[0].map).toBe(builds[0]);
    maps.searches[0].resolve({ status: 'OK', results: [CLINIC] });
    await settle();
    expect(builds).toHaveLength(2);
    expect(drawn()).toEqual(['My Location', 'Clinic']);
    // The pick's facility request is open as well and has to be taken before `verify` runs.
    http.expectOne(URL).flush('{"userData":[]}');
    await settle();
  });

  it('follows the signed-in user only while it lives', () => {
    const auth = TestBed.inject(AuthService);
    // A second screen beside the fixture's, so that it can be destroyed on its own. It keeps the
    // last user it saw and misses the sign-out.
    const another = TestBed.createComponent(TrackmePage);
    auth.userData$.next({ user_id: 'u2', token: 'tk2' });
    another.destroy();
    auth.userData$.next('');
    expect(another.componentInstance.authUser).toEqual({ user_id: 'u2', token: 'tk2' });
  });

  it('leaves the position out and searches nothing while there is no fix', () => {
    choose('Select Place', 'gym');
    // Parsed from the sent text, so the comparison shows that `lat` and `lng` are absent from it.
    // `dist` is 0 as for the other places.
    expect(JSON.parse(http.expectOne(URL).request.body)).toEqual({
      sosdata: '',
      token: 'tk',
      user_id: 'u1',
      dist: 0,
    });
    expect(maps.searches).toHaveLength(0);
    expect(builds).toHaveLength(0);
  });

  // The expected numbers are the latitude times -3,200,000: 18.5204 gives -59,265,280 and 18.53
  // gives -59,296,000. The more southerly place has the larger number and so lies on top; south of
  // the equator the numbers turn positive.
  it.each([
    [18.5204, -59265280],
    [18.53, -59296000],
    [-33.9, 108480000],
  ])('stacks a place at latitude %f at %i, further south over further north', (lat, z) => {
    expect(placeZIndex(lat)).toBe(z);
  });
});
