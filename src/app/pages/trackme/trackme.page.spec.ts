import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { FakeGeolocation, flushPromises, screenTestProviders } from '../../../testing/fakes';
import { AuthService } from '../../services/auth.service';
import { MAP_PROVIDER } from '../../services/map/map-provider';
import { PlacesAnswer } from '../../services/map/map.types';
import { MarkerMapHelper } from '../../services/marker-map.helper';
import { TrackmePage, placeZIndex } from './trackme.page';
import { TrackmePageModule } from './trackme.module';

const URL = environment.apiUrl + 'nearbyFacility';
const FACILITY = {
  lat: '18.53',
  long: '73.84',
  facility_name: 'Hub',
  zvr_name: 'Anil',
  zvr_number: '9000100001',
  address: 'FC Road, Pune',
};

describe('TrackmePage choices', () => {
  let http: HttpTestingController;
  let page: TrackmePage;
  let places: { resolve: (a: PlacesAnswer) => void; request: unknown; map: unknown }[];
  let drawn: string[];

  beforeEach(async () => {
    places = [];
    drawn = [];
    const geolocation = new FakeGeolocation();
    TestBed.configureTestingModule({
      imports: [TrackmePageModule],
      providers: [
        ...screenTestProviders(geolocation),
        {
          provide: MAP_PROVIDER,
          useValue: {
            greenDotIconUrl: 'green.png',
            nearbySearch: (map: unknown, request: unknown) =>
              new Promise<PlacesAnswer>((resolve) => places.push({ resolve, request, map })),
          },
        },
        {
          provide: MarkerMapHelper,
          useValue: {
            loadMap: (host: { latitude?: number; map?: unknown }) => {
              drawn.push('map');
              if (host.latitude !== undefined) host.map = { built: drawn.length };
            },
            renderMarkers: () => undefined,
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(AuthService).userData$.next({ user_id: 'u1', token: 'tk' });
    page = TestBed.runInInjectionContext(() => new TrackmePage());
    await flushPromises();
    Object.assign(page, { latitude: 18.52, longitude: 73.85, map: {} });
    vi.spyOn(page, 'createMarker').mockImplementation((place) => void drawn.push('place:' + place.name));
  });

  afterEach(() => http.verify());

  const pick = (kind: string) => (page as unknown as { pickPlace(v: string): void }).pickPlace(kind);
  const pickKm = (metres: number) =>
    (page as unknown as { pickDistance(v: number): void }).pickDistance(metres);

  it('sends dist 0.5 for "Facility" before any distance, then the picked distance with the last reply', () => {
    pick('facility');
    const first = http.expectOne(URL);
    expect(first.request.body).toBe(
      '{"sosdata":"","token":"tk","lat":18.52,"lng":73.85,"user_id":"u1","dist":0.5}',
    );
    first.flush(JSON.stringify({ userData: [FACILITY] }));
    expect(page.arr?.[0].title).toBe(
      'Facility Name: Hub, facility Incharge: Anil, Contact No: 9000100001, Address: FC Road, Pune',
    );
    pickKm(10000);
    const second = http.expectOne(URL);
    expect(JSON.parse(second.request.body)).toMatchObject({ sosdata: { userData: [FACILITY] }, dist: 10 });
    second.flush('{"userData":"Session expired for user"}');
    expect(page.arr).toEqual([]);
    expect(places).toHaveLength(0);
  });

  it('searches places with dist 0 and a 500 m radius, and redraws them on the map a late facility reply builds', async () => {
    pick('hospital');
    const facilityReply = http.expectOne(URL);
    expect(JSON.parse(facilityReply.request.body).dist).toBe(0);
    expect(places[0].request).toEqual({
      location: { lat: 18.52, lng: 73.85 },
      radius: 500,
      types: ['hospital'],
    });
    places[0].resolve({ status: 'OK', results: [{ name: 'Clinic' } as never] });
    await flushPromises();
    expect(drawn).toEqual(['map', 'place:Clinic']);
    facilityReply.flush(JSON.stringify({ userData: [FACILITY] }));
    expect(drawn).toEqual(['map', 'place:Clinic', 'map', 'place:Clinic']);
  });

  it('draws nothing for a places answer that is not OK', async () => {
    pick('bank');
    places[0].resolve({ status: 'ZERO_RESULTS', results: [] });
    await flushPromises();
    http.expectOne(URL).flush('{"userData":[]}');
    expect(drawn).toEqual(['map', 'map']);
  });

  it('builds the map first when a place is picked with a position but no map yet, then searches on it', async () => {
    Object.assign(page, { map: undefined });
    pick('hospital');
    expect(drawn).toEqual(['map']);
    expect(places).toHaveLength(1);
    expect(places[0].map).toBe(page.map);
    places[0].resolve({ status: 'OK', results: [{ name: 'Clinic' } as never] });
    await flushPromises();
    expect(drawn).toEqual(['map', 'map', 'place:Clinic']);
    http.expectOne(URL).flush('{"userData":[]}');
  });

  it('follows the signed-in user only while it lives', () => {
    const auth = TestBed.inject(AuthService);
    const fixture = TestBed.createComponent(TrackmePage);
    auth.userData$.next({ user_id: 'u2', token: 'tk2' });
    fixture.destroy();
    auth.userData$.next('');
    expect(fixture.componentInstance.authUser).toEqual({ user_id: 'u2', token: 'tk2' });
  });

  it('leaves the position out and searches nothing while there is no fix', () => {
    Object.assign(page, { latitude: undefined, longitude: undefined });
    pick('gym');
    expect(JSON.parse(http.expectOne(URL).request.body)).toEqual({
      sosdata: '',
      token: 'tk',
      user_id: 'u1',
      dist: 0,
    });
    expect(places).toHaveLength(0);
  });

  it.each([
    [18.5204, -59265280],
    [18.53, -59296000],
    [-33.9, 108480000],
  ])('stacks a place at latitude %f at %i, further south over further north', (lat, z) => {
    expect(placeZIndex(lat)).toBe(z);
  });
});
