/*
 * Drives the code boxes in the DOM with the kinds of events a browser sends, and checks the box
 * values, the focus and the texts reported through pinChange. A test calls render first, since the
 * helpers below read the fixture it makes; type, press and paste then act on a box by its index
 * from 0.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { PinBoxConfig } from './pin-box-config';
import { PinBoxComponent } from './pin-box.component';
import { PinBoxModule } from './pin-box.module';

const CONFIG = (length: number, isPasswordInput: boolean): PinBoxConfig => ({
  allowNumbersOnly: true,
  length,
  isPasswordInput,
  disableAutoFocus: false,
  placeholder: '',
  inputStyles: { width: '30px', height: '30px' },
});

describe('PinBoxComponent', () => {
  let fixture: ComponentFixture<PinBoxComponent>;
  let reported: string[];

  function render(config: PinBoxConfig): void {
    TestBed.configureTestingModule({ imports: [PinBoxModule] });
    fixture = TestBed.createComponent(PinBoxComponent);
    // Set before the first detectChanges, so the boxes are drawn from this config from the start.
    fixture.componentRef.setInput('config', config);
    reported = [];
    fixture.componentInstance.pinChange.subscribe((pin) => reported.push(pin));
    fixture.detectChanges();
    // focus() takes effect only on elements within the document, and focused() reads
    // document.activeElement.
    document.body.appendChild(fixture.nativeElement);
  }

  afterEach(() => (fixture.nativeElement as HTMLElement).remove());

  const boxes = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('input'));
  const values = () => boxes().map((b) => b.value);
  const focused = () => boxes().indexOf(document.activeElement as HTMLInputElement);
  // Replaces the box's whole text, so '' stands for deleting its digit; setting value alone fires
  // no event.
  const type = (index: number, text: string) => {
    const box = boxes()[index];
    box.value = text;
    box.dispatchEvent(new Event('input'));
  };
  // A scripted keydown edits nothing by itself, so a changed box is the component's doing.
  const press = (index: number, key: string) =>
    boxes()[index].dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
  const paste = (index: number, text: string) => {
    const event = new Event('paste', { cancelable: true }) as Event & { clipboardData: unknown };
    event.clipboardData = { getData: () => text };
    boxes()[index].dispatchEvent(event);
  };

  it.each([
    [4, true, 'password'],
    [6, false, 'text'],
  ])('draws %i boxes, masked=%s, 30 by 30 px', (length, masked, kind) => {
    render(CONFIG(length, masked));
    expect(boxes()).toHaveLength(length);
    expect(
      boxes().every((b) => b.type === kind && b.style.width === '30px' && b.style.height === '30px'),
    ).toBe(true);
    expect(boxes()[0].getAttribute('inputmode')).toBe('numeric');
  });

  it('takes digits only, reports each change and moves the focus on', () => {
    render(CONFIG(4, true));
    type(0, 'a');
    expect(values()).toEqual(['', '', '', '']);
    type(0, '7');
    expect(focused()).toBe(1);
    type(1, '3');
    // The refused letter is reported too, as ''.
    expect(reported).toEqual(['', '7', '73']);
    expect(focused()).toBe(2);
  });

  it('deleting in an empty box empties the one before and moves back to it', () => {
    render(CONFIG(4, true));
    type(0, '1');
    type(1, '2');
    // Box 2 is empty, so box 1 loses its 2 and only '1' is left.
    press(2, 'Backspace');
    expect(values()).toEqual(['1', '', '', '']);
    expect(focused()).toBe(1);
    expect(reported.at(-1)).toBe('1');
    type(1, '');
    expect(reported.at(-1)).toBe('1');
  });

  // '48-21' gives four digits, enough for all the boxes, so it fills them from the first although
  // pasted into box 2; '56' is shorter and starts at box 1. Joining skips empty boxes, and digits
  // beyond the fourth are dropped.
  it.each([
    ['a whole code, wherever it lands', 2, '48-21', ['4', '8', '2', '1'], '4821'],
    ['part of a code, from the box it lands in', 1, '56', ['', '5', '6', ''], '56'],
    ['more digits than boxes', 0, '123456', ['1', '2', '3', '4'], '1234'],
  ])('spreads a pasted %s', (_label, at, text, expected, joined) => {
    render(CONFIG(4, true));
    paste(at, text);
    expect(values()).toEqual(expected);
    expect(reported.at(-1)).toBe(joined);
  });

  it('clear empties every box and reports the empty text', () => {
    render(CONFIG(6, false));
    paste(0, '123456');
    fixture.componentInstance.clear();
    expect(values()).toEqual(['', '', '', '', '', '']);
    expect(reported.at(-1)).toBe('');
  });

  // With every box full there is no next one, so the stop stays on the last, index 3.
  it.each([
    ['empty boxes', '', 0],
    ['two digits typed', '12', 2],
    ['every box full', '1234', 3],
  ])('Tab stops at one box only, the one to type in next (%s)', (_label, typed, stop) => {
    render(CONFIG(4, true));
    if (typed) paste(0, typed);
    fixture.detectChanges();
    expect(boxes().map((b) => b.tabIndex)).toEqual([0, 1, 2, 3].map((i) => (i === stop ? 0 : -1)));
  });

  it('a tap on a box after empty ones takes the focus to the first empty box', () => {
    render(CONFIG(4, true));
    type(0, '9');
    // Box 0 holds the 9, so box 1 is the first empty one.
    boxes()[3].focus();
    expect(focused()).toBe(1);
  });
});
