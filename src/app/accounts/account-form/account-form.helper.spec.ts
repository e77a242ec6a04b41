import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Subject } from 'rxjs';

import { DeviceLayer } from '../../platform/device.layer';

import { CompanyEntry } from '../../models/account-form';
import { UserDataReply } from '../../models/wire';
import {
  CompanyPickerHelper,
  DeviceFieldsHelper,
  EmploymentTypeHelper,
  StatusAlertHelper,
} from './account-form.helper';
import { SosService } from '../../api/sos.service';

describe('account-form helpers', () => {
  let replies: Subject<UserDataReply>;
  let posted: object[];
  let alertCreate: ReturnType<typeof vi.fn>;
  let present: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    posted = [];
    replies = new Subject();
    present = vi.fn().mockResolvedValue(undefined);
    alertCreate = vi.fn().mockResolvedValue({ present });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SosService,
          useValue: {
            getcompanylist: (data: object) => {
              posted.push({ ...data });
              return replies;
            },
          } satisfies Pick<SosService, 'getcompanylist'>,
        },
        { provide: AlertController, useValue: { create: alertCreate } },
        {
          provide: DeviceLayer,
          useValue: {
            identity: async () => ({ uuid: 'u-1', model: 'Pixel 7', platform: 'android' }),
          } satisfies Pick<DeviceLayer, 'identity'>,
        },
      ],
    });
  });

  describe('CompanyPickerHelper', () => {
    const ACME: CompanyEntry = { id: 7, company_name: 'acme-india' };
    let helper: CompanyPickerHelper;
    let lists: CompanyEntry[][];

    beforeEach(() => {
      helper = TestBed.inject(CompanyPickerHelper);
      lists = [];
    });

    it('posts the record whole, as it is when asked, and emits each reply that holds a list, the empty one included', () => {
      const record = { name: '', company: 'All' };
      helper.loadcompanyLists(record).subscribe((list) => lists.push(list));
      record.name = 'later';
      expect(posted).toEqual([{ name: '', company: 'All' }]);
      replies.next({ userData: [ACME] });
      replies.next({ userData: [] });
      expect(lists).toEqual([[ACME], []]);
    });

    it.each([[{}], [{ userData: null }], [{ userData: '' }], [{ userData: 'error' }], [null]])(
      'emits nothing for the reply %j',
      (reply) => {
        helper.loadcompanyLists({}).subscribe((list) => lists.push(list));
        replies.next(reply as UserDataReply);
        expect(lists).toEqual([]);
      },
    );

    it('ends quietly on a failed request', () => {
      const ends: string[] = [];
      helper.loadcompanyLists({}).subscribe({
        next: (list) => lists.push(list),
        error: () => ends.push('error'),
        complete: () => ends.push('complete'),
      });
      replies.error(new Error('offline'));
      expect([lists, ends]).toEqual([[], ['complete']]);
    });

    it.each([
      [ACME, '7-acme-india', '7', 'acme'],
      [{ id: '3', company_name: 'ZORVANE' }, '3-ZORVANE', '3', 'zorvane'],
      [{ id: '4', company_name: 'Blue Sky' }, '4-Blue Sky', '4', 'blue sky'],
    ])('turns %j into the value %s, split into %s and %s', (entry, value, id, name) => {
      expect(helper.optionValue(entry)).toBe(value);
      expect(helper.splitCompany(value)).toEqual({ comp_id: id, comp_name: name });
    });

    it.each([
      ['1', 'ravi@acme.com', 'acme', true],
      ['1', 'ravi@acmecorp.in', 'acme', true],
      ['1', 'x@y.com@acme', 'acme', true],
      ['1', 'ravi@other.com', 'acme', false],
      ['1', 'ravi@blue.com', 'blue sky', false],
      ['2', 'ravi@other.com', 'acme', true],
    ])('type %s, e-mail %s, company %s: rule passes = %s', (emptype, email, name, ok) => {
      expect(helper.officialEmailOk(emptype, email, name)).toBe(ok);
    });
  });

  describe('EmploymentTypeHelper', () => {
    it.each([
      ['1', 'Official Email ID', false],
      ['2', 'Personal Email ID', true],
      [undefined, 'Personal Email ID', true],
    ])('for %s gives the label %s and the facility card %s, through either handler', (value, label, card) => {
      const helper = TestBed.inject(EmploymentTypeHelper);
      const expected = { emptype: value ?? '', lblemail: label, showfacility: card };
      expect(helper.radioGroupChange({ detail: { value } })).toEqual(expected);
      expect(helper.radioSelect({ detail: { value } })).toEqual(expected);
    });
  });

  describe('DeviceFieldsHelper', () => {
    it('gives the six fields in wire order, what the phone lacks left undefined', async () => {
      const fields = await TestBed.inject(DeviceFieldsHelper).read();
      expect(Object.keys(fields)).toEqual([
        'deviceUuid',
        'deviceModel',
        'serialNo',
        'devicePlatform',
        'deviceVersion',
        'deviceManufacturer',
      ]);
      expect(JSON.stringify(fields)).toBe(
        '{"deviceUuid":"u-1","deviceModel":"Pixel 7","devicePlatform":"android"}',
      );
    });
  });

  describe('StatusAlertHelper', () => {
    it('shows the header, sub-header, message, one OK and the form style', async () => {
      await TestBed.inject(StatusAlertHelper).showAlert('Registration', 'Pin does not match', 'Error');
      expect(alertCreate).toHaveBeenCalledExactlyOnceWith({
        header: 'Registration',
        subHeader: 'Error',
        message: 'Pin does not match',
        buttons: ['OK'],
        cssClass: 'my-custom-class',
      });
      expect(present).toHaveBeenCalledOnce();
    });
  });
});
