import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { FacilityEntry } from '../../models/account-form';
import { FacilityService } from './facility.service';

const URL = environment.apiUrl + 'getfacilityData';
const DIRECTORY: FacilityEntry[] = [
  { id: '1', name: 'Zorvane Hinjewadi Park', zone: 'west' },
  { id: '2', name: 'zorvane Kharadi' },
  { id: '3', name: 'Pune Zorvane Hub' },
  { id: 4, name: 'Kestrel Baner' },
];

describe('FacilityService', () => {
  let http: HttpTestingController;
  let service: FacilityService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), FacilityService],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(FacilityService);
  });

  afterEach(() => http.verify());

  const search = (keyword: unknown) => {
    let result: FacilityEntry[] | undefined;
    service.getResults(keyword).subscribe((list) => (result = list));
    return () => result;
  };

  it('fetches once with a bare GET, then answers from the cached copy', () => {
    const first = search('zor');
    const req = http.expectOne(URL);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    expect(req.request.headers.keys()).toEqual([]);
    req.flush(DIRECTORY);
    expect(first()?.map((e) => e.id)).toEqual(['1', '2']);
    expect(search('KEST')()).toEqual([DIRECTORY[3]]);
    http.expectNone(URL);
    expect(service.labelAttribute).toBe('name');
  });

  it.each([
    ['ZORVANE h', ['1']],
    ['zOrVaNe', ['1', '2']],
    ['hub', []],
    ['', ['1', '2', '3', 4]],
    [undefined, ['1', '2', '3', 4]],
    [42, ['1', '2', '3', 4]],
  ])('matches the name prefix %j ignoring case, in directory order', (keyword, ids) => {
    service.facilities = DIRECTORY;
    expect(search(keyword)()?.map((e) => e.id)).toEqual(ids);
  });

  it.each([
    ['an empty list', []],
    ['null', null],
  ])('asks again after %s', (_label, answer) => {
    const first = search('z');
    http.expectOne(URL).flush(answer);
    expect(first()).toEqual([]);
    const second = search('z');
    http.expectOne(URL).flush(DIRECTORY);
    expect(second()?.length).toBe(2);
  });

  it('answers nothing for a failed or unreadable fetch, and asks again next time', () => {
    const failed = search('z');
    http.expectOne(URL).flush('down', { status: 500, statusText: 'Server Error' });
    expect(failed()).toEqual([]);
    const unreadable = search('z');
    http.expectOne(URL).flush('<html>');
    expect(unreadable()).toEqual([]);
    expect(service.facilities).toEqual([]);
    search('z');
    http.expectOne(URL).flush(DIRECTORY);
  });

  it('skips entries without a name text', () => {
    const found = search('');
    http.expectOne(URL).flush([{ id: 9 }, DIRECTORY[0]]);
    expect(found()).toEqual([DIRECTORY[0]]);
  });
});
