import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Subject } from 'rxjs';

import { CompanyEntry } from '../models/account-form';
import { UserDataReply } from '../models/wire';
import {
  CompanyPickerHelper,
  CompanyPickerHost,
  EmploymentTypeHelper,
  EmploymentTypeHost,
  StatusAlertHelper,
} from './account-form.helpers';
import { SosService } from './sos.service';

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
          },
        },
        { provide: AlertController, useValue: { create: alertCreate } },
      ],
    });
  });

  describe('CompanyPickerHelper', () => {
    const ACME: CompanyEntry = { id: 7, company_name: 'acme-india' };
    let helper: CompanyPickerHelper;
    let host: CompanyPickerHost;

    beforeEach(() => {
      helper = TestBed.inject(CompanyPickerHelper);
      host = { postData: { name: '', company: 'All' }, companies: [] };
    });

    it('posts the whole record and keeps each reply that holds a list, the empty one included', () => {
      helper.loadcompanyLists(host);
      expect(posted).toEqual([{ name: '', company: 'All' }]);
      replies.next({ userData: [ACME] });
      expect(host.companies).toEqual([ACME]);
      replies.next({ userData: [] });
      expect(host.companies).toEqual([]);
    });

    it.each([[{}], [{ userData: null }], [{ userData: '' }], [{ userData: 'error' }], [null]])(
      'keeps the earlier list for the reply %j',
      (reply) => {
        host.companies = [ACME];
        helper.loadcompanyLists(host);
        replies.next(reply as UserDataReply);
        expect(host.companies).toEqual([ACME]);
      },
    );

    it('ignores a failed request', () => {
      host.companies = [ACME];
      helper.loadcompanyLists(host);
      replies.error(new Error('offline'));
      expect(host.companies).toEqual([ACME]);
    });

    it.each([
      [ACME, '7-acme-india', '7', 'acme'],
      [{ id: '3', company_name: 'ZORVANE' }, '3-ZORVANE', '3', 'zorvane'],
      [{ id: '4', company_name: 'Blue Sky' }, '4-Blue Sky', '4', 'blue sky'],
    ])('turns %j into the value %s, split into %s and %s', (entry, value, id, name) => {
      expect(helper.optionValue(entry)).toBe(value);
      host.company = value;
      helper.splitCompany(host);
      expect([host.comp_id, host.comp_name]).toEqual([id, name]);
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
    ])('for %s sets the label %s and the facility card %s, through either handler', (value, label, card) => {
      const helper = TestBed.inject(EmploymentTypeHelper);
      for (const handle of [helper.radioGroupChange, helper.radioSelect]) {
        const host: EmploymentTypeHost = { emptype: '', lblemail: '', showfacility: false };
        handle.call(helper, host, { detail: { value } });
        expect(host).toEqual({ emptype: value, lblemail: label, showfacility: card });
      }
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
