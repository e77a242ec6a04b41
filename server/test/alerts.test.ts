/*
 * Follows alerts through the app's requests as phones use them: raising, listing for responders,
 * counting for the badge, closing, and reading one's own history. One person raises, another
 * responds, and two more of the same company give the lists something to order. Replies are
 * checked together with the stored rows, because several rules, such as joining a repeated press
 * or replacing an open alert, show only in both. The app and the four sessions are remade before
 * each case; only the counter behind the press times runs on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addPerson,
  alertCount,
  alertRow,
  countOf,
  deactivateOf,
  idsOf,
  listOf,
  raiseOf,
  type Session,
} from './alert-fixtures';
import { cipher, meera, raiseBody, ravi, startApp, type TestApp } from './helpers';

let t: TestApp;
let r: Session; // the one who raises
let m: Session; // a responder
let p1: Session; // two more people of the same company
let p2: Session;
// Every case starts on its own database, so none sees what another raised or closed.
beforeEach(async () => {
  t = await startApp();
  r = await t.signIn(ravi.mobile, ravi.pin);
  m = await t.signIn(meera.mobile, meera.pin);
  // Both get the default company, which is the responder's own, so their alerts fall within the
  // default scope.
  p1 = await addPerson(t, { mobile: '9100000001', name: 'Asha Kulkarni' });
  p2 = await addPerson(t, { mobile: '9100000002', name: 'Rohan Gokhale' });
});
afterEach(() => t.close());

/**
 * These wrappers read t at the time of the call. Binding raiseOf(t) once at load would capture it
 * before beforeEach has set it.
 */
const raise = (who: Session, extra: Record<string, unknown> = {}) => raiseOf(t)(who, extra);
const fetchFor = (who: Session, extra: Record<string, unknown> = {}) => listOf(t)(who, extra);
const deactivate = (who: Session, sosid: string) => deactivateOf(t)(who, sosid);
/**
 * The reply's key contains a space. Although the request says Active, closed and cancelled alerts
 * come back as well.
 */
const tickets = async (who: Session) =>
  (
    await t.call<{ 'sos data': Record<string, string>[] }>('sosMyRequestsDetails', {
      sosdata: '',
      lastCreated: '',
      ...who,
      sos_type: 'Active',
    })
  )['sos data'];
/**
 * Never reset, so times also differ between cases. A value of 65 gives 10:01:05, and only the
 * seconds part adds one, after the minutes were read. The texts would repeat after 3600 calls.
 */
let second = 0;
/** A distinct time text per call, as a phone sends for each separate press. */
const pressed = () =>
  `2024-03-05 10:${String(Math.floor(second / 60) % 60).padStart(2, '0')}:${String(second++ % 60).padStart(2, '0')}`;

describe('alerts', () => {
  it('lists the emergency types without a session', async () => {
    const body = {
      sosdata: '',
      lastCreated: '',
      token: '',
      user_id: '',
      latitude: '',
      longitude: '',
      sostrigered: 1,
      usermsg: '',
      emergencyType: '',
    };
    const { userData } = await t.call<{ userData: { etype_id: string; etype_name: string }[] }>(
      'getsostypeList',
      body,
    );
    // The ids come in numeric order, with 12 last; sorting them as text would put it right after
    // 1.
    expect(userData.map((e) => e.etype_id)).toEqual(['1', '5', '6', '7', '8', '9', '12']);
    expect(userData.find((e) => e.etype_id === '8')?.etype_name).toBe('Medical');
  });

  // Neither raise leaves anything open: code 5 is stored as cancelled and type 12 is stored as
  // closed, so the responder has nothing to be offered.
  it('reports "No record found" while nobody else has a pending alert', async () => {
    await raise(r, { sostrigered: 5 });
    await raise(r, { emergencyType: '12' });
    expect(await fetchFor(m)).toEqual({ sosdata: 'No record found' });
    expect(await countOf(t)(m)).toEqual({ sosdata: 'No record found' });
  });

  it('stores a raise, answers its id and contact person, and offers it to others but not its owner', async () => {
    const { sosData } = await raise(r, { emergencyType: '7', lastCreated: pressed() });
    // toEqual allows no further fields, so the answer to a raise is exactly the id and the contact
    // person.
    expect(sosData).toEqual({
      sos_id: expect.stringMatching(/^\d+$/),
      contact_person: 'Sanjay Deshmukh',
    });
    expect(alertRow(t, sosData.sos_id)).toMatchObject({
      etype: '7',
      status: 'pending',
      lat: 18.52,
      lng: 73.85,
      client_time: expect.stringMatching(/^2024-03-05 10:/),
    });

    const { sosdata } = await fetchFor(m, { lat: 18.5, lng: 73.8 });
    expect(sosdata).toEqual([
      {
        sos_id: sosData.sos_id,
        sos_type: 'Fire',
        empid: expect.any(String),
        name: ravi.name,
        contact_no: expect.any(String),
        emergency_no: expect.any(String),
        latitude: 18.52,
        longitude: 73.85,
        created: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      },
    ]);
    // The comparison above accepts any text for the two numbers because they are encrypted; their
    // content is checked here after decrypting.
    const [entry] = sosdata as Record<string, string>[];
    expect(cipher.decrypt(entry.contact_no)).toBe(ravi.mobile);
    expect(cipher.decrypt(entry.emergency_no)).toMatch(/^\d{10}$/);
    // The alert is still pending and others see it, so an empty list here can only come from
    // leaving out the asker's own.
    expect(await fetchFor(r)).toEqual({ sosdata: 'No record found' });
  });

  it('lists pending alerts nearest first when a position is given, those without one last', async () => {
    const far = await raise(r, { latitude: 18.76, longitude: 73.86, lastCreated: pressed() });
    const near = await raise(p1, { latitude: 18.53, longitude: 73.85, lastCreated: pressed() });
    const noPos = await raise(p2, { latitude: undefined, longitude: undefined, lastCreated: pressed() });
    // From 18.52, 73.85 the near alert is 0.01 degrees away and the far one about 0.24. They were
    // raised in the order far, near, no position, so neither the order of raising nor its reverse
    // could pass for the order by distance.
    const order = [near, far, noPos].map((a) => a.sosData.sos_id);
    expect(idsOf(await fetchFor(m, { lat: 18.52, lng: 73.85 }))).toEqual(order);
    // The badge sends "0" texts without a fix; its reply is still the list, newest first.
    expect(idsOf(await countOf(t)(m))).toEqual([noPos, near, far].map((a) => a.sosData.sos_id));
    expect(idsOf(await countOf(t)(m, { lat: 18.52, lng: 73.85 }))).toEqual(order);
    // Each alert is closed by its own owner, since nobody else's session can close it.
    for (const [who, a] of [
      [r, far],
      [p1, near],
      [p2, noPos],
    ] as const)
      expect(await deactivate(who, a.sosData.sos_id)).toEqual({ userData: 'SOS closed' });
    expect(await fetchFor(m)).toEqual({ sosdata: 'No record found' });
  });

  it("closes only the user's own alert; another user's id changes nothing", async () => {
    const { sosData } = await raise(r, { lastCreated: pressed() });
    // Someone else's alert gets the same answer as one that is already closed, so the reply does
    // not reveal that the id is open. The list read next shows the alert is untouched.
    expect(await deactivate(m, sosData.sos_id)).toEqual({ userData: 'No open SOS with this id' });
    expect(idsOf(await fetchFor(p1))).toEqual([sosData.sos_id]);
    expect(await deactivate(r, sosData.sos_id)).toEqual({ userData: 'SOS closed' });
    expect(await fetchFor(p1)).toEqual({ sosdata: 'No record found' });
    expect(await deactivate(r, sosData.sos_id)).toEqual({ userData: 'No open SOS with this id' });
  });

  it('shows each person once, with their newest alert, which replaces the earlier open ones', async () => {
    const first = await raise(p1, { latitude: 18.5, longitude: 73.8, lastCreated: pressed() });
    const other = await raise(p2, { latitude: 18.6, longitude: 73.9, lastCreated: pressed() });
    // Position and type both change, so the list must take the whole entry from the newer alert:
    // Police at 18.51 instead of Medical at 18.5.
    const again = await raise(p1, {
      latitude: 18.51,
      longitude: 73.81,
      emergencyType: '9',
      lastCreated: pressed(),
    });
    expect(again.sosData.sos_id).not.toBe(first.sosData.sos_id);

    const list = (await fetchFor(m, { lat: 18.5, lng: 73.8 })).sosdata as Record<string, unknown>[];
    expect(list.map((x) => [x.sos_id, x.sos_type, x.latitude])).toEqual([
      [again.sosData.sos_id, 'Police', 18.51],
      [other.sosData.sos_id, 'Medical', 18.6],
    ]);
    // The replaced alert is kept, closed, and names its successor; the history shows both.
    expect(alertRow(t, first.sosData.sos_id)).toMatchObject({
      status: 'closed',
      superseded_by: Number(again.sosData.sos_id),
    });
    const history = await tickets(p1);
    expect(history.map((x) => [x.sos_id, x.sos_active])).toEqual([
      [again.sosData.sos_id, 'Pending'],
      [first.sosData.sos_id, 'Closed'],
    ]);
    // Ending the newest ends the person's entry; nothing older comes back.
    await deactivate(p1, again.sosData.sos_id);
    expect(idsOf(await fetchFor(m))).toEqual([other.sosData.sos_id]);
  });

  it('answers a repeated raise body with the same alert', async () => {
    const body = raiseBody(p2, { lastCreated: '2024-03-05 11:00:00' });
    // Sent together, the three copies can arrive before any of them is stored, so repeats must be
    // recognised among waiting raises too. The fourth copy further down covers a repeat of an
    // alert already stored.
    const replies = await Promise.all(
      [1, 2, 3].map(() => t.call<{ sosData: { sos_id: string } }>('sosactivate', body)),
    );
    const [{ sosData }] = replies;
    expect(replies.map((x) => x.sosData.sos_id)).toEqual([sosData.sos_id, sosData.sos_id, sosData.sos_id]);
    const again = await t.call<{ sosData: { sos_id: string } }>('sosactivate', body);
    expect(again.sosData.sos_id).toBe(sosData.sos_id);
    expect(idsOf(await fetchFor(m))).toEqual([sosData.sos_id]);
    expect(alertCount(t, p2.user_id)).toBe(1);

    // Any field that tells one press from another makes a new alert.
    for (const change of [
      { lastCreated: '2024-03-05 11:00:01' },
      { emergencyType: '1' },
      { latitude: 18.6 },
      { longitude: 73.9 },
      { sostrigered: 5 },
    ]) {
      // Each change is applied to the original body, not on top of the one before, so a single
      // differing field has to be enough. One original and five variants make the six rows counted
      // below.
      const other = await t.call<{ sosData: { sos_id: string } }>('sosactivate', { ...body, ...change });
      expect(other.sosData.sos_id, JSON.stringify(change)).not.toBe(sosData.sos_id);
    }
    expect(alertCount(t, p2.user_id)).toBe(6);
  });

  it('bounds the records one account writes; a flood joins the open alert and buries nobody', async () => {
    const victim = await raise(p1, { latitude: 18.7, longitude: 73.7, lastCreated: pressed() });
    // All 150 presses differ in time and position, so none counts as a repeat and only the
    // per-minute allowance limits the rows. Replies keep the order of sending, which makes the
    // last one belong to the newest press.
    const replies = await Promise.all(
      Array.from({ length: 150 }, (_, i) =>
        t.call<{ sosData: { sos_id: string } }>(
          'sosactivate',
          raiseBody(r, { latitude: 18.52 + i * 1e-4, longitude: 73.85, lastCreated: pressed() }),
        ),
      ),
    );
    // Every press is answered with a real alert; the records are bounded by the per-minute allowance.
    expect(replies.every((x) => /^\d+$/.test(x.sosData.sos_id))).toBe(true);
    expect(alertCount(t, r.user_id)).toBe(t.config.raisesPerMinute);
    const last = replies[replies.length - 1].sosData.sos_id;
    // The last press was at 18.52 + 0.0149 = 18.5349. It joined an alert stored earlier, so that
    // row must have taken over the newer position instead of keeping its first one.
    const [entry] = (await fetchFor(m, { lat: 18.52, lng: 73.85 })).sosdata as Record<string, unknown>[];
    // The open alert carries the newest press's position.
    expect(entry).toMatchObject({ sos_id: last, latitude: 18.52 + 149 * 1e-4 });
    // The flood fills one entry only, and the other person's alert at 18.7, 73.7 stays listed
    // right behind it.
    expect(idsOf(await fetchFor(m, { lat: 18.52, lng: 73.85 }))).toEqual([last, victim.sosData.sos_id]);

    // The id the app holds last ends the flood's one open alert.
    expect(await deactivate(r, last)).toEqual({ userData: 'SOS closed' });
    expect(idsOf(await fetchFor(m))).toEqual([victim.sosData.sos_id]);

    // Over the bound a raise with nothing open is still stored; a minute later the allowance is back.
    const lone = await raise(r, { lastCreated: pressed() });
    expect(alertRow(t, lone.sosData.sos_id)).toMatchObject({ status: 'pending', user_id: Number(r.user_id) });
    // With the allowance used up, two cancelled presses share one record instead of adding two.
    const cancels = await Promise.all([1, 2].map(() => raise(r, { sostrigered: 5, lastCreated: pressed() })));
    expect(cancels[1].sosData.sos_id).toBe(cancels[0].sosData.sos_id);
    // 61 seconds puts the earlier raises outside the minute, so the next one gets its own row. The
    // lone alert then names that row as its successor, which also shows the cancelled presses had
    // not closed it.
    t.clock.now += 61_000;
    const fresh = await raise(r, { lastCreated: pressed() });
    expect(alertRow(t, lone.sosData.sos_id)).toMatchObject({
      status: 'closed',
      superseded_by: Number(fresh.sosData.sos_id),
    });
  });

  it('caps the responder list at the 30 nearest, while the badge counts every alert offered', async () => {
    const people: Session[] = [];
    // The padded index gives mobiles ending in 100 to 133, clear of the two people added before
    // each case.
    for (let i = 0; i < 34; i++)
      people.push(
        await addPerson(t, { mobile: `91000001${String(i).padStart(2, '0')}`, name: `Person ${i}` }),
      );
    // Person i stands i thousandths of a degree north of the query, so the order of raising is
    // also the order by distance. The 30th and last one listed is at 18.529.
    const ids: string[] = [];
    for (const [i, who] of people.entries())
      ids.push(
        (await raise(who, { latitude: 18.5 + i * 0.001, longitude: 73.8, lastCreated: pressed() })).sosData
          .sos_id,
      );
    const at = { lat: 18.5, lng: 73.8 };
    expect(idsOf(await fetchFor(m, at))).toEqual(ids.slice(0, 30));
    const counted = idsOf(await countOf(t)(m, at));
    expect(counted).toEqual(ids);
    // The responder screen's later polls echo the previous reply back and are still capped.
    const prior = await fetchFor(m, at);
    // The echoed reply is an object, not the empty text of a first poll, so the cap must not
    // depend on sosdata being empty.
    expect((idsOf(await fetchFor(m, { ...at, sosdata: prior })) as string[]).length).toBe(30);
  });

  it('lists the own tickets newest first with their states and times', async () => {
    const cancelled = await raise(r, { sostrigered: 5, lastCreated: pressed() });
    const call = await raise(r, { emergencyType: '12', lastCreated: pressed() });
    const ended = await raise(r, { emergencyType: '7', lastCreated: pressed() });
    // Closed by hand before the next raise; otherwise that raise would replace it and it would
    // read Closed for another reason.
    expect(await deactivate(r, ended.sosData.sos_id)).toEqual({ userData: 'SOS closed' });
    const open = await raise(r, { lastCreated: pressed() });
    const list = await tickets(r);
    expect(list.map((x) => [x.sos_id, x.sos_active, x.sos_type])).toEqual([
      [open.sosData.sos_id, 'Pending', 'Medical'],
      [ended.sosData.sos_id, 'Closed', 'Fire'],
      [call.sosData.sos_id, 'Closed', 'Covid helpline call'],
      [cancelled.sosData.sos_id, 'Cancelled', 'Medical'],
    ]);
    for (const x of list) expect(x.created).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Positions are text in the history, while the responder list gives them as numbers.
    expect(list[0]).toMatchObject({ latitude: '18.52', longitude: '73.85' });
    // Someone without alerts gets an empty array here, not the "No record found" text of the other
    // requests.
    expect(await tickets(m)).toEqual([]);
  });

  // The type is refused before anything is written, so the person's row count must stay as it was.
  // t.post is used because the status code itself is checked.
  it('answers an unknown emergency type with a 400 and stores nothing', async () => {
    const before = alertCount(t, r.user_id);
    const res = await t.post('sosactivate', raiseBody(r, { emergencyType: '99', lastCreated: pressed() }));
    expect(res.statusCode).toBe(400);
    expect(alertCount(t, r.user_id)).toBe(before);
  });

  // The responder account asks about itself here. Its own open alert, which the responder list
  // would leave out, is just what this request returns, with the status text when there is none.
  it('reports the own pending alerts through getactiveSosStatus', async () => {
    expect(await t.call('getactiveSosStatus', m)).toEqual({ userData: 'No record found' });
    const { sosData } = await raise(m, { lastCreated: pressed() });
    const { userData } = await t.call<{ userData: { sos_id: string }[] }>('getactiveSosStatus', m);
    expect(userData.map((x) => x.sos_id)).toEqual([sosData.sos_id]);
  });
});
