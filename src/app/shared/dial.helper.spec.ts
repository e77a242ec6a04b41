import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';

import { FakeMessageBox, FakeToast, provideFake } from '../../testing/fakes';
import { DialLayer } from '../platform/dial.layer';
import { MessageBoxLayer } from '../platform/message-box.layer';
import { DialFailureTexts, DialHelper } from './dial.helper';
import { ToastService } from './toast.service';

describe('DialHelper', () => {
  let callNumber: Mock<DialLayer['callNumber']>;
  let box: FakeMessageBox;
  let toast: FakeToast;
  let helper: DialHelper;

  beforeEach(() => {
    callNumber = vi.fn<DialLayer['callNumber']>().mockResolvedValue(undefined);
    box = new FakeMessageBox();
    toast = new FakeToast();
    TestBed.configureTestingModule({
      providers: [
        provideFake(DialLayer, { callNumber }),
        provideFake(MessageBoxLayer, box),
        provideFake(ToastService, toast),
      ],
    });
    helper = TestBed.inject(DialHelper);
  });

  it('dials the number unchanged and shows nothing once the call is launched', async () => {
    await helper.dial('+912000000111', { alertText: 'x', appendError: true, toastText: 'y' });
    expect(callNumber).toHaveBeenCalledExactlyOnceWith('+912000000111');
    expect(box.shown).toEqual([]);
    expect(toast.shown).toEqual([]);
  });

  it.each<[string, unknown, DialFailureTexts, string, string[]]>([
    [
      'an error value appended as JSON, then a toast',
      'no dialler',
      {
        alertText: 'Error while dialling the number, Please check the number. ',
        appendError: true,
        toastText: 'T',
      },
      'Error while dialling the number, Please check the number. "no dialler"',
      ['T'],
    ],
    [
      'an error object appended by its message',
      new Error('denied'),
      { alertText: 'A ', appendError: true },
      'A "denied"',
      [],
    ],
    ['a structured error value', { code: 3 }, { alertText: 'A ', appendError: true }, 'A {"code":3}', []],
    [
      'the alert text alone',
      'busy',
      { alertText: 'Error while dialling the number, Please check the number', appendError: false },
      'Error while dialling the number, Please check the number',
      [],
    ],
  ])('a failed call shows %s and rejects with the error', async (_label, error, texts, alert, toasts) => {
    callNumber.mockRejectedValue(error);
    await expect(helper.dial('123', texts)).rejects.toBe(error);
    expect(box.shown).toEqual([alert]);
    expect(toast.shown).toEqual(toasts);
  });
});

describe('DialLayer', () => {
  it.each(['', 'abc', '+ -'])('refuses %j, which has no digit', async (number) => {
    await expect(TestBed.inject(DialLayer).callNumber(number)).rejects.toThrow();
  });
});
