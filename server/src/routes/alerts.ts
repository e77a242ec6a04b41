import type { FastifyInstance } from 'fastify';
import type { AlertStatus, OwnAlertRow } from '../db/alerts-repo';
import { consoleEvents } from '../console-events';
import { parseId, type Services } from '../context';
import { AlertBook, CompanyScope } from '../alert-views';
import { parsePosition } from '../geo';
import { formatTime } from '../wire-time';
import { SESSION_EXPIRED, sessionIn, signedIn } from '../session-check';
import {
  sessionBody,
  sosActivateBody,
  SosDeactivateRequest,
  sosListBody,
  sosTypeListBody,
  type SessionFields,
  type SosAlertRequest,
  type SosListQuery,
  type SosTicket,
} from '../../../wire';

const COVID_CALL = '12';
/** Few enough that the list the app echoes back in its next query stays far below the body limit. */
const LIST_LIMIT = 30;
/** The badge counts the entries of its reply, so it gets every alert offered, not the map's nearest. */
const COUNT_LIMIT = Number.POSITIVE_INFINITY;
const HISTORY_LIMIT = 50;
/**
 * A pending alert older than this is not offered to responders: a reinstalled or signed-out app can no
 * longer end it, and nobody should drive to a day-old position.
 */
export const RESPONDER_WINDOW_MS = 24 * 60 * 60_000;

const TICKET_STATUS: Record<AlertStatus, SosTicket['sos_active']> = {
  pending: 'Pending',
  closed: 'Closed',
  cancelled: 'Cancelled',
  call: 'Closed',
};

const noRecord = 'No record found';

/** Raising, ending and listing SOS alerts. */
export function alertRoutes(app: FastifyInstance, svc: Services): void {
  const { alerts, places, cipher } = svc;

  const book = new AlertBook(alerts, cipher, {
    windowMs: RESPONDER_WINDOW_MS,
    raisesPerMinute: svc.config.raisesPerMinute,
    scope: new CompanyScope(svc.config.responderScope, svc.config.partnerCompanies, places.companies()),
  });

  const toTicket = (a: OwnAlertRow): SosTicket => ({
    sos_id: String(a.id),
    latitude: a.lat === null ? '' : String(a.lat),
    longitude: a.lng === null ? '' : String(a.lng),
    sos_active: TICKET_STATUS[a.status],
    sos_type: a.type_name ?? a.etype,
    created: formatTime(a.created_at),
  });

  app.post<{ Body: SosAlertRequest }>(
    '/sosactivate',
    { schema: { body: sosActivateBody }, config: sessionIn('userData') },
    async (req, reply) => {
      const b = req.body;
      const user = signedIn(req);
      const type = places.emergencyType(b.emergencyType);
      if (!type) return reply.code(400).send({ error: 'Bad Request', message: 'unknown emergencyType' });
      const at = parsePosition(b.latitude, b.longitude);
      const status: AlertStatus =
        type.code === COVID_CALL ? 'call' : b.sostrigered === 5 ? 'cancelled' : 'pending';
      // Answered only once the shared transaction has committed; with synchronous=FULL it is on disk.
      const { id, kind, superseded } = await book.raise({
        alert: {
          user_id: user.id,
          etype: type.code,
          status,
          lat: at ? at.lat : null,
          lng: at ? at.lng : null,
          client_time: typeof b.lastCreated === 'string' ? b.lastCreated : '',
          contact_person: user.contact_person,
          created_at: svc.now(),
        },
        typeName: type.name,
      });
      const events = consoleEvents(svc);
      for (const old of superseded) events.emit({ kind: 'alert', id: old, change: 'ended' });
      if (status !== 'call' && (kind === 'new' || (kind === 'joined' && status === 'pending'))) {
        events.emit({ kind: 'alert', id, change: status === 'cancelled' ? 'cancelled' : 'raised' });
      }
      return { sosData: { sos_id: String(id), contact_person: user.contact_person } };
    },
  );

  app.post<{ Body: SosDeactivateRequest }>(
    '/sosdeactivate',
    { schema: { body: SosDeactivateRequest }, config: sessionIn('userData', 'empid') },
    async (req) => {
      const user = signedIn(req);
      const id = parseId(req.body.sosid);
      const closed = id !== null && alerts.close(id, user.id, svc.now());
      if (closed && id !== null) consoleEvents(svc).emit({ kind: 'alert', id, change: 'ended' });
      return { userData: closed ? 'SOS closed' : 'No open SOS with this id' };
    },
  );

  app.post('/getsostypeList', { schema: { body: sosTypeListBody } }, async () => ({
    userData: places.emergencyTypes().map((t) => ({ etype_id: t.code, etype_name: t.name })),
  }));

  app.post<{ Body: SosListQuery }>(
    '/sosFetchRequest',
    {
      schema: { body: sosListBody },
      config: sessionIn('sosdata'),
      // Raises waiting in this turn are committed and answered before a list's body is even read.
      onRequest: (_req, _reply, done) => book.afterRaises(done),
    },
    async (req, reply) => {
      const user = signedIn(req);
      let at = parsePosition(req.body.lat, req.body.lng);
      // The badge sends "0","0" while it has no fix.
      if (at && at.lat === 0 && at.lng === 0) at = null;
      // Only the badge's count request goes without these two; the responder screen always sends them.
      const isCount = req.body.sosdata === undefined && req.body.lastCreated === undefined;
      const list = book.listJsonFor(
        { id: user.id, companyId: user.company_id },
        at,
        svc.now(),
        isCount ? COUNT_LIMIT : LIST_LIMIT,
      );
      if (list === null) return { sosdata: noRecord };
      return reply.type('application/json; charset=utf-8').send(`{"sosdata":${list}}`);
    },
  );

  app.post<{ Body: SosListQuery }>(
    '/sosMyRequestsDetails',
    {
      schema: { body: sosListBody },
      config: {
        session: {
          userField: 'user_id',
          tokenField: 'token',
          expired: { userData: SESSION_EXPIRED, 'sos data': SESSION_EXPIRED },
        },
      },
    },
    async (req) => {
      const user = signedIn(req);
      return { 'sos data': alerts.ownAlerts(user.id, HISTORY_LIMIT).map(toTicket) };
    },
  );

  app.post<{ Body: SessionFields }>(
    '/getactiveSosStatus',
    { schema: { body: sessionBody }, config: sessionIn('userData') },
    async (req) => {
      const user = signedIn(req);
      // The app shows an open alert again after a restart, naming the person it went to as the raise did.
      const open = alerts
        .ownPendingAlerts(user.id, HISTORY_LIMIT)
        .map((a) => ({ ...toTicket(a), contact_person: user.contact_person }));
      return { userData: open.length ? open : noRecord };
    },
  );
}
