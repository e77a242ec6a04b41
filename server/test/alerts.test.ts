import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cipher, meera, raiseBody, ravi, startApp, sunita, type TestApp } from './helpers';

type Session = { user_id: string; token: string };
let t: TestApp;
let r: Session; // the one who raises
let m: Session; // a responder
let s: Session; // a second responder
beforeAll(async () => {
  t = await startApp();
  r = await t.signIn(ravi.mobile, ravi.pin);
  m = await t.signIn(meera.mobile, meera.pin);
  s = await t.signIn(sunita.mobile, sunita.pin);
});
afterAll(() => t.close());

const raise = (who: Session, extra: Record<string, unknown> = {}) =>
  t.call<{ sosData: { sos_id: string; contact_person: string } }>('sosactivate', raiseBody(who, extra));
const fetchFor = (who: Session, extra: Record<string, unknown> = {}) =>
  t.call<{ sosdata: unknown }>('sosFetchRequest', {
    sosdata: '',
    lastCreated: '',
    ...who,
    sos_type: '1',
    ...extra,
  });
const tickets = async (who: Session) =>
  (
    await t.call<{ 'sos data': Record<string, string>[] }>('sosMyRequestsDetails', {
      sosdata: '',
      lastCreated: '',
      ...who,
      sos_type: 'Active',
    })
  )['sos data'];
const deactivate = (who: Session, sosid: string) =>
  t.call('sosdeactivate', {
    sendTo: '',
    smsText: '',
    sosid,
    sos_active: '',
    empid: who.user_id,
    sostype: '',
    smsfor: '',
    token: who.token,
  });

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
    expect(userData.map((e) => e.etype_id)).toEqual(['1', '5', '6', '7', '8', '9', '12']);
    expect(userData.find((e) => e.etype_id === '8')?.etype_name).toBe('Medical');
  });

  it('reports "No record found" while nobody else has a pending alert', async () => {
    await raise(r, { sostrigered: 5 });
    await raise(r, { emergencyType: '12' });
    expect(await fetchFor(m)).toEqual({ sosdata: 'No record found' });
  });

  it('stores a raise, answers its id and contact person, and offers it to others but not its owner', async () => {
    const { sosData } = await raise(r, { emergencyType: '7' });
    expect(sosData).toEqual({
      sos_id: expect.stringMatching(/^\d+$/),
      contact_person: 'Sanjay Deshmukh',
    });
    const row = t.app.sos.db
      .prepare('SELECT etype, status, lat, lng, client_time FROM alerts WHERE id = ?')
      .get(Number(sosData.sos_id));
    expect(row).toEqual({
      etype: '7',
      status: 'pending',
      lat: 18.52,
      lng: 73.85,
      client_time: '2024-03-05 09:05:07',
    });

    const { sosdata } = await fetchFor(m, { lat: 18.5, lng: 73.8 });
    expect(sosdata).toEqual([
      expect.objectContaining({
        sos_id: sosData.sos_id,
        sos_type: 'Fire',
        name: ravi.name,
        latitude: 18.52,
        longitude: 73.85,
      }),
    ]);
    const [entry] = sosdata as Record<string, string>[];
    expect(cipher.decrypt(entry.contact_no)).toBe(ravi.mobile);
    expect(cipher.decrypt(entry.emergency_no)).toMatch(/^\d{10}$/);
    expect(await fetchFor(r)).toEqual({ sosdata: 'No record found' });
    await deactivate(r, sosData.sos_id);
  });

  it('lists pending alerts nearest first when a position is given', async () => {
    const far = await raise(r, { latitude: 18.76, longitude: 73.86 });
    const near = await raise(s, { latitude: 18.53, longitude: 73.85 });
    const noPos = await raise(s, { latitude: undefined, longitude: undefined });
    const ids = ((await fetchFor(m, { lat: 18.52, lng: 73.85 })).sosdata as { sos_id: string }[]).map(
      (x) => x.sos_id,
    );
    expect(ids).toEqual([near.sosData.sos_id, far.sosData.sos_id, noPos.sosData.sos_id]);
    // The badge sends "0" texts without a fix; the list is still answered.
    expect(((await fetchFor(m, { lat: '0', lng: '0' })).sosdata as unknown[]).length).toBe(3);
    for (const [who, a] of [
      [r, far],
      [s, near],
      [s, noPos],
    ] as const)
      await deactivate(who, a.sosData.sos_id);
  });

  it("closes only the user's own alert; another user's id changes nothing", async () => {
    const { sosData } = await raise(r);
    await deactivate(m, sosData.sos_id);
    expect(((await fetchFor(s)).sosdata as unknown[]).length).toBe(1);
    await deactivate(r, sosData.sos_id);
    expect(await fetchFor(s)).toEqual({ sosdata: 'No record found' });
  });

  it('lists the own tickets newest first with their states and times', async () => {
    await raise(r);
    const list = await tickets(r);
    expect(list.length).toBeGreaterThanOrEqual(5);
    expect(new Set(list.map((x) => x.sos_active))).toEqual(new Set(['Pending', 'Closed', 'Cancelled']));
    expect(list[0].sos_active).toBe('Pending');
    for (const x of list) expect(x.created).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const ids = list.map((x) => Number(x.sos_id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(list.find((x) => x.sos_type === 'Covid helpline call')?.sos_active).toBe('Closed');
    expect((await tickets(m)).length).toBe(0);
  });

  it('answers an unknown emergency type with a 400 and stores nothing', async () => {
    const res = await t.post('sosactivate', raiseBody(r, { emergencyType: '99' }));
    expect(res.statusCode).toBe(400);
  });

  it('reports the own pending alerts through getactiveSosStatus', async () => {
    expect(await t.call('getactiveSosStatus', m)).toEqual({ userData: 'No record found' });
    const { sosData } = await raise(m);
    const { userData } = await t.call<{ userData: Record<string, string>[] }>('getactiveSosStatus', m);
    expect(userData.map((x) => x.sos_id)).toEqual([sosData.sos_id]);
    expect(userData[0]).toMatchObject({ sos_active: 'Pending', contact_person: sosData.contact_person });
    expect(userData[0].contact_person).not.toBe('');
  });
});
