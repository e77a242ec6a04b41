/*
 * Exercises the feed, the facility and company lookups and the profile endpoints through injected
 * HTTP requests to a service that `startApp` builds. The outer hooks give each case a new app `t`
 * and three signed-in sessions, which the small helpers in the describe blocks spread into request
 * bodies. Cases that need tighter limits or a large data set start a second app and close it
 * themselves. `call` throws on a status other than 200, so checks on a 400 or 429 go through
 * `post`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app';
import { cipher, enc, meera, raiseBody, ravi, startApp, sunita, type TestApp } from './helpers';

/**
 * The field names are those of the request bodies, so spreading a session into a body supplies its
 * credentials.
 */
type Session = { user_id: string; token: string };
let t: TestApp;
let r: Session;
let m: Session;
let s: Session;
// Every case on its own database: none sees another's posts, profile changes or de-registration.
beforeEach(async () => {
  t = await startApp();
  r = await t.signIn(ravi.mobile, ravi.pin);
  m = await t.signIn(meera.mobile, meera.pin);
  s = await t.signIn(sunita.mobile, sunita.pin);
});
// Returning the promise makes vitest wait until the app is closed and its directory removed before
// the next case starts.
afterEach(() => t.close());

describe('feed', () => {
  // Goes through `call`, so a refused post throws here and does not reach the assertions.
  const post = (who: Session, feed: string) =>
    t.call<{ feedData: { feed_id: string; session_id: string; feed: string; created: number } }>(
      'feedUpdate',
      {
        feed,
        feed_id: '',
        lastCreated: '',
        ...who,
      },
    );
  // Keeps the order of the reply, so assertions on the list test the service's own ordering.
  const list = async (who: Session) =>
    (await t.call<{ feedData: { feed_id: string }[] }>('feed', who)).feedData;
  // A denied deletion must still answer 200 with `success: false`; another status would make
  // `call` throw.
  const del = (who: Session, feed_id: string, session_id: string) =>
    t.call<{ success: boolean }>('feedDelete', { ...who, feed_id, session_id });

  it('stores a post as given and lists it first', async () => {
    // The markup shows that the text comes back neither escaped nor stripped.
    const text = '<b>Gate 3</b> light is <i>out</i>';
    const { feedData } = await post(r, text);
    expect(feedData).toEqual({
      feed_id: expect.any(String),
      session_id: expect.any(String),
      feed: text,
      created: expect.any(Number),
    });
    // `created` is in seconds while `Date.now()` is in milliseconds, hence the division. The app's
    // clock is read once at start and then stands still, so the minute of tolerance also covers
    // the time spent since then.
    expect(Math.abs(feedData.created - Date.now() / 1000)).toBeLessThan(60);
    // The app's clock does not move between the two posts, so the expected newest-first order
    // can't come from a later reading of it.
    const { feedData: second } = await post(r, 'second');
    expect((await list(r)).map((x) => x.feed_id)).toEqual([second.feed_id, feedData.feed_id]);
  });

  it("deletes only the user's own entry with its session_id; another user's entry stays", async () => {
    const { feedData: mine } = await post(m, 'to be deleted');
    const { feedData: theirs } = await post(s, 'keep me');
    // Meera sends the correct pair of ids for Sunita's post and is still denied: knowing the ids
    // is not enough without owning the entry.
    expect(await del(m, theirs.feed_id, theirs.session_id)).toEqual({ success: false });
    expect(await del(m, mine.feed_id, 'wrong-session')).toEqual({ success: false });
    expect(await del(m, mine.feed_id, mine.session_id)).toEqual({ success: true });
    // Repeating a deletion that worked answers false, because the entry is already gone.
    expect(await del(m, mine.feed_id, mine.session_id)).toEqual({ success: false });
    expect((await list(s)).map((x) => x.feed_id)).toContain(theirs.feed_id);
    expect((await list(m)).map((x) => x.feed_id)).not.toContain(mine.feed_id);
  });

  it('refuses an empty post and keeps one that is a lone blank', async () => {
    // The pair fixes the boundary: '' gets a 400, while a single space is accepted and returned
    // untrimmed.
    expect((await t.post('feedUpdate', { feed: '', ...r })).statusCode).toBe(400);
    const blank = await t.post('feedUpdate', { feed: ' ', ...r });
    expect(blank.statusCode).toBe(200);
    expect(blank.json().feedData.feed).toBe(' ');
  });
});

describe('places', () => {
  // `extra` is spread last, so a case can add a position and distance or override the defaults.
  // The requests carry Ravi's session.
  const nearby = async (extra: Record<string, unknown>) =>
    (
      await t.call<{ userData: { facility_name: string; lat: number; long: number }[] }>('nearbyFacility', {
        sosdata: '',
        ...r,
        ...extra,
      })
    ).userData;

  // Each row is a radius in km and the total inside it, so counts accumulate: going from 2 to 10
  // km adds four facilities to the one already found. The 60 km row reaches all 8 that the
  // directory case below expects. A change to the demo facilities means recounting here.
  it.each([
    [0.5, 0],
    [2, 1],
    [10, 5],
    [20, 6],
    [30, 7],
    [60, 8],
  ])('gives the facilities within %d km of the demo position (%i)', async (dist, count) => {
    const list = await nearby({ lat: 18.52, lng: 73.85, dist });
    expect(list).toHaveLength(count);
    expect(list.every((f) => typeof f.lat === 'number' && typeof f.long === 'number')).toBe(true);
  });

  it('gives none for distance 0 or without a position', async () => {
    // Both a zero radius and a missing `lat` and `lng` give an empty list with status 200, not an
    // error.
    expect(await nearby({ lat: 18.52, lng: 73.85, dist: 0 })).toEqual([]);
    expect(await nearby({ dist: 10 })).toEqual([]);
  });

  it('lists nearest first', async () => {
    const list = await nearby({ lat: 18.5308, lng: 73.8475, dist: 20 });
    expect(list[0].facility_name).toBe('Zorvane Shivajinagar Office');
  });

  it('gives at most the 30 nearest, so the reply the app sends back in its next query still fits', async () => {
    // A separate app holds the 400 extra sites. The outer `afterEach` closes only `t`, so the
    // `finally` below must close this one even when an assertion fails.
    const crowded = await startApp();
    try {
      // 400 sites round a point far from the demo ones, each farther than the last, with long addresses.
      for (let i = 1; i <= 400; i++) {
        // Site 400 lies 0.08 degrees north of the centre, about 9 km, well inside the 50 km asked
        // for. The radius therefore excludes nobody and only the cap can shorten the list. Each
        // address runs past 224 characters, so an uncapped reply would be very large.
        crowded.app.sos.services.places.insertFacility({
          name: `Site ${i}`,
          lat: 28.6 + i * 0.0002,
          lng: 77.2,
          zvr_name: 'In-charge',
          zvr_number: '9000000000',
          address: `Block ${i} ` + 'Long Industrial Estate Road '.repeat(8),
        });
      }
      const who = await crowded.signIn(ravi.mobile, ravi.pin);
      const query = { ...who, lat: 28.6, lng: 77.2, dist: 50 };
      const first = await crowded.call<{ userData: { facility_name: string }[] }>('nearbyFacility', {
        sosdata: '',
        ...query,
      });
      // Compares names in order, which checks both the cap and the sorting: index 0 to 29 becomes
      // Site 1 to Site 30.
      expect(first.userData.map((f) => f.facility_name)).toEqual(
        Array.from({ length: 30 }, (_, i) => `Site ${i + 1}`),
      );
      // Sends the whole previous reply back as `sosdata`; a body too large for the service would
      // show as a status other than 200.
      const echoed = await crowded.post('nearbyFacility', { sosdata: first, ...query });
      expect(echoed.statusCode).toBe(200);
    } finally {
      await crowded.close();
    }
  });

  it('answers the facility directory as a bare list of id and name', async () => {
    // Injected directly because `t.post` can only send POST requests; no client token goes with
    // it.
    const res = await t.app.inject({ method: 'GET', url: `${API_PREFIX}/getfacilityData` });
    const list = res.json() as Record<string, string>[];
    expect(list.length).toBe(8);
    expect(Object.keys(list[0]).sort()).toEqual(['id', 'name']);
  });

  it('answers the company list and the facility list without a session', async () => {
    // `call` still sends the client token header; what is left out is the user's `user_id` and
    // `token`.
    const { userData } = await t.call<{ userData: { id: string; company_name: string }[] }>(
      'getCompanyList',
      { company: 'All' },
    );
    expect(userData.map((c) => c.company_name)).toContain('Zorvane');
    expect((await t.call<{ userData: unknown[] }>('getfacilityList', {})).userData.length).toBe(8);
  });
});

describe('profile', () => {
  // Expects an array with the profile first. A text answer such as 'Session expired for user'
  // would yield its first letter here, so the de-registration case calls `userInfo` directly.
  const info = async (who: Session) =>
    (await t.call<{ userData: Record<string, string>[] }>('userInfo', who)).userData[0];

  it('answers the profile with the numbers enciphered and the address in caret form', async () => {
    const p = await info(r);
    expect(cipher.decrypt(p.contactno)).toBe(ravi.mobile);
    expect(cipher.decrypt(p.username)).toBe(ravi.mobile);
    expect(cipher.decrypt(p.emergencyno)).toMatch(/^\d{10}$/);
    expect(p).toMatchObject({
      name: ravi.name,
      emptype: 'ON ROLL',
      company: 'Zorvane',
      comp_id: '1',
      address: '10^Lake^Road^Pune',
    });
  });

  it('changes only the editable fields; smuggled ids and other fields are ignored', async () => {
    const before = await info(m);
    // `userID` and `token` belong to Meera while `user_id` names Ravi. The write must follow the
    // first pair, and the last check of this case shows Ravi's contact person untouched.
    const reply = await t.call<{ userData: Record<string, string>[] }>('updateUserInfo', {
      name: 'Hacker',
      username: meera.mobile,
      email: enc('evil@evil.com'),
      gender: 'Male',
      empid: 'X1',
      contactNo: enc('9999999999'),
      address: enc('22^MG^Road'),
      pincode: '411002',
      emergencyNo: enc('9000000077'),
      contactperson: 'Anand Joshi',
      usrcompany: '2-Kestrel',
      usrfacility: '',
      etype: '2',
      company: '2',
      facility: 'All',
      userID: m.user_id,
      token: m.token,
      user_id: r.user_id,
    });
    const after = reply.userData[0];
    // Spreading `before` first means that a change to any field other than these four fails the
    // case. The address goes in enciphered and comes out plain, while the emergency number comes
    // out enciphered; comparing it needs `enc` to give the same output for the same text.
    expect(after).toEqual({
      ...before,
      address: '22^MG^Road',
      pincode: '411002',
      emergencyno: enc('9000000077'),
      contactperson: 'Anand Joshi',
    });
    expect((await info(r)).contactperson).toBe('Sanjay Deshmukh');
  });

  it('lets an Off Roll user pick a facility by id, and refuses an unknown one', async () => {
    const base = { userID: s.user_id, token: s.token };
    const picked = await t.call<{ userData: Record<string, string>[] }>('updateUserInfo', {
      ...base,
      usrfacility: '2',
    });
    expect(picked.userData[0].facility).toBe('Zorvane Camp Hub');
    // The facility's name, as the previous reply returned it, is accepted as well as its id.
    const echoed = await t.call<{ userData: Record<string, string>[] }>('updateUserInfo', {
      ...base,
      usrfacility: 'Zorvane Camp Hub',
    });
    expect(echoed.userData[0].facility).toBe('Zorvane Camp Hub');
    // Refusals here are a 200 with an empty `userData`: once for an unknown facility id, once for
    // an address that can't be deciphered.
    expect(await t.call('updateUserInfo', { ...base, usrfacility: '999' })).toEqual({ userData: '' });
    expect(await t.call('updateUserInfo', { ...base, address: 'not enciphered' })).toEqual({ userData: '' });
  });

  it('de-registers only from the registering device, and ends the sessions', async () => {
    // A wrong device and a missing one get the same answer, and neither ends the session, since
    // the third call with the same token succeeds.
    expect(await t.call('deregisterUser', { ...s, deviceUuid: 'another-phone' })).toEqual({
      userData: 'Unknown device',
    });
    expect(await t.call('deregisterUser', { ...s })).toEqual({ userData: 'Unknown device' });
    const done = await t.call<{ userData: string }>('deregisterUser', {
      ...s,
      deviceUuid: 'demo-device-0005',
    });
    expect(done.userData).toMatch(/deregistered/);
    expect(await t.call('userInfo', s)).toEqual({ userData: 'Session expired for user' });
    expect((await t.call('authUsercheck', { username: enc(sunita.mobile) })).userData).not.toBe(
      'AutherizedUser',
    );
  });
});

describe('feed bounds', () => {
  // The outer hooks run for these cases too, so `b` lives beside `t` and needs a close of its own.
  let b: TestApp;
  let who: Session;
  beforeEach(async () => {
    // Limits this small are reached in a few posts. 'one', 'two' and 'three' take 11 bytes
    // together, so in the first case the count of 3 is what refuses 'four', not the 40 bytes.
    b = await startApp({ feedPostsPerHour: 3, feedBytesPerHour: 40 });
    who = await b.signIn(ravi.mobile, ravi.pin);
  });
  afterEach(() => b.close());

  // The default for `as` is evaluated at each call, so it picks up the session that `beforeEach`
  // has just made.
  const post = (feed: string, as: Session = who) => b.post('feedUpdate', { feed, ...as });

  it('refuses posts past the hourly count with a 429 the post box takes as a failure, until the hour has passed', async () => {
    const start = b.clock.now;
    for (const text of ['one', 'two', 'three']) expect((await post(text)).statusCode).toBe(200);
    const refused = await post('four');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      error: 'Too Many Requests',
      message: expect.stringContaining('feed limit'),
    });
    expect(refused.json()).not.toHaveProperty('feedData');
    // Deleting a post gives no allowance back.
    const [first] = (await b.call<{ feedData: { feed_id: string; session_id: string }[] }>('feed', who))
      .feedData;
    await b.call('feedDelete', { ...who, feed_id: first.feed_id, session_id: first.session_id });
    // With the three posts made at `start`, one millisecond short of an hour is still refused and
    // exactly 3,600,000 ms is accepted.
    for (const [offset, status] of [
      [60 * 60_000 - 1, 429],
      [60 * 60_000, 200],
    ]) {
      b.clock.now = start + offset;
      expect((await post('later')).statusCode).toBe(status);
    }
    // Raises are never held back by the feed's bound, and another user keeps their own allowance.
    expect((await b.post('sosactivate', raiseBody(who))).statusCode).toBe(200);
    const other = await b.signIn(meera.mobile, meera.pin);
    expect((await post('mine', other)).statusCode).toBe(200);
  });

  it('counts bytes as UTF-8: a long post is refused where short ones fit', async () => {
    // Signed in on `b`; it hides the outer `s`, whose session belongs to `t`.
    const s = await b.signIn(sunita.mobile, sunita.pin);
    // 'é' takes two bytes, so 21 of them make 42, over the limit of 40, though only 21 characters.
    // Twenty make exactly 40 and pass, which shows that the limit is inclusive and that the
    // refused post used up no allowance. One more byte is then too many.
    expect((await post('é'.repeat(21), s)).statusCode).toBe(429);
    expect((await post('é'.repeat(20), s)).statusCode).toBe(200);
    expect((await post('x', s)).statusCode).toBe(429);
  });
});
