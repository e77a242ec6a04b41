import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, inject, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, Subject } from 'rxjs';

import { FakeDevice, flushPromises } from '../../../testing/fakes';
import { DeviceFields } from '../../models/account-form';
import { UserDataReply } from '../../models/wire';
import { DeviceLayer } from '../../platform/device.layer';
import { SosService } from '../../api/sos.service';
import { FacilitySelection } from '../simple-service/simple-service.component';
import { AccountFormModule } from './account-form.module';
import { AccountFormState, pickedFacilityId } from './account-form-state';
import { AccountFormDriver } from './form-driver';

/** A form made of every shared piece, drawn from the shared state alone. */
@Component({
  template: `
    <app-account-field
      name="email"
      [caption]="form.lblemail() + ' :'"
      [value]="email()"
      (edit)="email.set($event)"
    />
    <app-account-field name="note" caption="Note :" [required]="false" [multiline]="true" />
    <app-account-select
      name="company"
      caption="Select Company"
      [options]="form.companyOptions()"
      [value]="form.company()"
      (choose)="form.company.set($event)"
    />
    <app-employment-type
      caption="Select Employement Type"
      value="1"
      (typeChange)="form.radioGroupChange($event)"
    />
    @if (form.showfacility()) {
      <app-facility-card (selection)="picks.push($event)" />
    }
    <app-sign-in-line />
  `,
  providers: [AccountFormState],
  imports: [AccountFormModule],
})
class SampleForm {
  readonly form = inject(AccountFormState);
  readonly email = signal('');
  readonly picks: FacilitySelection[] = [];
}

describe('account form pieces', () => {
  let fixture: ComponentFixture<SampleForm>;
  let driver: AccountFormDriver;
  let state: AccountFormState;
  let replies: Subject<UserDataReply>;
  let posted: object[];

  beforeEach(async () => {
    replies = new Subject();
    posted = [];
    const sos: Pick<SosService, 'getcompanylist'> = {
      getcompanylist: (data: object): Observable<UserDataReply> => {
        posted.push(JSON.parse(JSON.stringify(data)) as object);
        return replies;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        { provide: SosService, useValue: sos },
        { provide: DeviceLayer, useValue: new FakeDevice() },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    fixture = TestBed.createComponent(SampleForm);
    state = fixture.componentInstance.form;
    driver = new AccountFormDriver(fixture);
    await driver.settle();
  });

  it('draws each field with its caption, its asterisk when mandatory, and reports each edit', async () => {
    expect(driver.caption('email')).toBe(' :');
    expect(driver.control('email').querySelector('.required')).not.toBeNull();
    expect(driver.control('note').tagName).toBe('ION-TEXTAREA');
    expect(driver.control('note').querySelector('.required')).toBeNull();
    driver.type('email', 'a@zorvane.com');
    await driver.settle();
    expect(fixture.componentInstance.email()).toBe('a@zorvane.com');
    expect(driver.shown('email')).toBe('a@zorvane.com');
  });

  it('follows the employment type: label and facility card, the On Roll choice applied by the form', async () => {
    expect(driver.root.querySelector('ion-radio')?.textContent).toBe('On Roll ');
    expect(driver.root.querySelector('app-employment-type')?.getAttribute('role')).toBe('listitem');
    state.selectType('1');
    await driver.settle();
    expect(driver.caption('email')).toBe('Official Email ID :');
    expect(driver.root.querySelector('app-facility-card')).toBeNull();
    driver.pickType('2');
    await driver.settle();
    expect(state.emptype()).toBe('2');
    expect(driver.caption('email')).toBe('Personal Email ID :');
    expect(driver.root.querySelector('app-facility-card')?.textContent).toContain('Select Facility*');
    // The search field reports the empty text as it opens.
    expect(fixture.componentInstance.picks).toEqual(['']);
  });

  it('fills the company select from each list that comes, and splits the chosen value', async () => {
    state.loadCompanies({ company: 'All' });
    expect(posted).toEqual([{ company: 'All' }]);
    replies.next({ userData: [{ id: 7, company_name: 'acme-india' }] });
    await driver.settle();
    expect(driver.options('company')).toEqual([{ value: '7-acme-india', text: 'acme-india' }]);
    expect(state.split()).toBeUndefined();
    driver.choose('company', '7-acme-india');
    await driver.settle();
    expect(driver.shown('company')).toBe('7-acme-india');
    expect(state.split()).toEqual({ comp_id: '7', comp_name: 'acme' });
    state.selectType('1');
    expect([state.officialEmailOk('ravi@acme.com'), state.officialEmailOk('ravi@other.com')]).toEqual([
      true,
      false,
    ]);
    replies.next({ userData: 'error' });
    replies.next({ userData: [] });
    await driver.settle();
    expect(driver.options('company')).toEqual([]);
  });

  it('stops taking lists once its screen is gone', async () => {
    state.loadCompanies({});
    fixture.destroy();
    expect(replies.observed).toBe(false);
  });

  it('opens a registration with On Roll and the device fields in the record', async () => {
    const record = signal<{ name: string } & DeviceFields>({
      name: 'x',
      deviceUuid: undefined,
      deviceModel: undefined,
      serialNo: undefined,
      devicePlatform: undefined,
      deviceVersion: undefined,
      deviceManufacturer: undefined,
    });
    await state.openRegistration(record);
    expect(state.lblemail()).toBe('Official Email ID');
    expect(JSON.stringify(record())).toBe(
      '{"name":"x","deviceUuid":"uuid-1","deviceModel":"Pixel 7","devicePlatform":"android","deviceVersion":"14","deviceManufacturer":"Google"}',
    );
  });

  it('leads back to the sign-in screen inside the app', async () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const link = driver.root.querySelector('app-sign-in-line a') as HTMLAnchorElement;
    expect(link.closest('p')?.textContent?.trim()).toBe('Already have an account? Sign in.');
    const click = new MouseEvent('click', { cancelable: true });
    link.dispatchEvent(click);
    await flushPromises();
    expect(click.defaultPrevented).toBe(true);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/login');
  });

  it.each<[FacilitySelection, string | number | undefined]>([
    ['', undefined],
    [[], undefined],
    [[{ id: 3, name: 'Kharadi' }], 3],
  ])('takes from the facility report %j the id %s', (data, id) => {
    expect(pickedFacilityId(data)).toBe(id);
  });
});
