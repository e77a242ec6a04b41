import type { FastifyInstance } from 'fastify';
import type { Services } from '../context';
import type { FacilityRow } from '../db/places-repo';
import { haversineKm, parseCoord, parsePosition } from '../geo';
import { sessionIn } from '../session-check';
import {
  anyRecordBody,
  nearbyFacilityBody,
  type CompanyEntry,
  type FacilityEntry,
  type NearbyFacilityEntry,
  type NearbyFacilityQuery,
} from '../../../wire';

const MAX_DIST_KM = 500;
/** The app sends the whole reply back in its next query: few enough to stay far below the body limit. */
const NEARBY_LIMIT = 30;

/** A facility as both lists carry it; the search adds its distance. */
const toFacility = (f: FacilityRow): NearbyFacilityEntry => ({
  id: String(f.id),
  facility_name: f.name,
  lat: f.lat,
  long: f.lng,
  zvr_name: f.zvr_name,
  zvr_number: f.zvr_number,
  address: f.address,
});

/** Reference lists and the facility search; the lists need no session, the app asks for them signed out. */
export function placeRoutes(app: FastifyInstance, svc: Services): void {
  const { places } = svc;

  app.post<{ Body: NearbyFacilityQuery }>(
    '/nearbyFacility',
    { schema: { body: nearbyFacilityBody }, config: sessionIn('userData') },
    async (req) => {
      const at = parsePosition(req.body.lat, req.body.lng);
      const dist = Math.min(parseCoord(req.body.dist) ?? 0, MAX_DIST_KM);
      if (!at || !(dist > 0)) return { userData: [] };
      const dLat = dist / 111.0;
      const dLng = dist / (111.32 * Math.max(Math.cos((at.lat * Math.PI) / 180), 0.01));
      const list: NearbyFacilityEntry[] = places
        .facilitiesInBox(at.lat - dLat, at.lat + dLat, at.lng - dLng, at.lng + dLng)
        .map((f) => ({ f, km: haversineKm(at, f) }))
        .filter((x) => x.km <= dist)
        .sort((a, b) => a.km - b.km)
        .slice(0, NEARBY_LIMIT)
        .map(({ f, km }) => ({ ...toFacility(f), distance_km: Math.round(km * 100) / 100 }));
      return { userData: list };
    },
  );

  app.post(
    '/getCompanyList',
    { schema: { body: anyRecordBody } },
    async (): Promise<{ userData: CompanyEntry[] }> => ({
      userData: places.companies().map((c) => ({ id: String(c.id), company_name: c.company_name })),
    }),
  );

  app.post('/getfacilityList', { schema: { body: anyRecordBody } }, async () => ({
    userData: places.facilities().map(toFacility),
  }));

  // The one GET: a bare list, no headers required.
  app.get('/getfacilityData', async (): Promise<FacilityEntry[]> =>
    places.facilities().map((f) => ({ id: String(f.id), name: f.name })),
  );
}

/** Endpoints the app has wrappers for but no screen calls; this service does not send messages. */
export function unofferedRoutes(app: FastifyInstance): void {
  for (const name of ['sendRegistrationSms', 'sendSms', 'sendEmail', 'receiveOTP']) {
    app.post(`/${name}`, { schema: { body: anyRecordBody } }, async (_req, reply) =>
      reply.code(404).send({ error: 'Not Offered', message: `${name} is not offered by this service` }),
    );
  }
}
