import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { vi } from 'vitest';

import { FakeDevice, FakeKeyValueStore, FakeToast, flushPromises } from '../../../testing/fakes';
import { DeviceLayer } from '../../platform/device.layer';
import { KeyValueStoreLayer } from '../../platform/key-value-store.layer';
import { ToastService } from '../../shared/toast.service';
import { StatusAlertHelper } from './account-form.helper';

type ValueElement = HTMLElement & { value?: unknown; disabled?: boolean; readonly?: boolean };

/**
 * Works an account form the way its user does, through its fields, selects, radios and buttons, and reads
 * back what it shows. The toolkit's elements are bare under test, so an edit is the event the toolkit sends.
 */
export class AccountFormDriver {
  constructor(private readonly fixture: ComponentFixture<unknown>) {}

  get root(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  /** Lets the screen draw what changed. */
  async settle(): Promise<void> {
    await this.fixture.whenStable();
  }

  /** The input, text area or select named `name`. */
  control(name: string): ValueElement {
    const found = this.root.querySelector<ValueElement>(
      `ion-input[name="${name}"], ion-textarea[name="${name}"], ion-select[name="${name}"]`,
    );
    if (!found) throw new Error(`no field named ${name}`);
    return found;
  }

  has(name: string): boolean {
    return this.root.querySelector(`[name="${name}"]`) !== null;
  }

  /** Types `text` into a field, replacing what it held; with `keyUp`, releases a key too. */
  type(name: string, text: string, keyUp = false): void {
    const field = this.control(name);
    field.value = text;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
    if (keyUp) field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  }

  /** Picks the option with `value` in a select. */
  choose(name: string, value: string): void {
    this.control(name).dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
  }

  /** Taps the employment-type radio with `value`. */
  pickType(value: string | undefined): void {
    const group = this.root.querySelector('ion-radio-group');
    if (!group) throw new Error('no employment-type radios');
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
  }

  /** Types `digits` into the code boxes under `selector`. */
  typeCode(selector: string, digits: string): void {
    const box = this.root.querySelector<HTMLInputElement>(`${selector} input.pin-box`);
    if (!box) throw new Error(`no code boxes at ${selector}`);
    box.value = digits;
    box.dispatchEvent(new Event('input'));
  }

  tap(caption: string): void {
    const button = Array.from(this.root.querySelectorAll<HTMLElement>('ion-button')).find(
      (b) => b.textContent?.trim() === caption,
    );
    if (!button) throw new Error(`no button ${caption}`);
    button.click();
  }

  /** What a field shows. */
  shown(name: string): unknown {
    return this.control(name).value;
  }

  /** A field's caption as drawn, blanks included: without its asterisk, but for a select's. */
  caption(name: string): string | undefined {
    const field = this.control(name);
    return (
      (field.querySelector('.field-caption') ?? field.querySelector('[slot="label"]'))?.textContent ??
      undefined
    );
  }

  /** The texts of a select's options. */
  options(name: string): { value: unknown; text: string }[] {
    return Array.from(this.control(name).querySelectorAll<ValueElement>('ion-select-option')).map((o) => ({
      value: o.value,
      text: o.textContent?.trim() ?? '',
    }));
  }

  /** The value of the selected employment-type radio. */
  selectedType(): unknown {
    return (this.root.querySelector('ion-radio-group') as ValueElement | null)?.value;
  }

  text(): string {
    return this.root.textContent ?? '';
  }
}

/** A registration screen under test, with the fakes it talks to and the alerts it showed. */
export interface RegistrationBench<T> {
  fixture: ComponentFixture<T>;
  form: AccountFormDriver;
  http: HttpTestingController;
  toast: FakeToast;
  store: FakeKeyValueStore;
  alerts: [string, string, string][];
  navigate: ReturnType<typeof vi.spyOn>;
}

/** Opens a registration screen from its module, its device fields read and its company list asked for. */
export async function openRegistrationScreen<T>(
  module: Type<unknown>,
  screen: Type<T>,
): Promise<RegistrationBench<T>> {
  const toast = new FakeToast();
  const store = new FakeKeyValueStore();
  const alerts: [string, string, string][] = [];
  const statusAlert: Pick<StatusAlertHelper, 'showAlert'> = {
    showAlert: async (...args: [string, string, string]) => void alerts.push(args),
  };
  TestBed.configureTestingModule({
    imports: [module],
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ToastService, useValue: toast },
      { provide: KeyValueStoreLayer, useValue: store },
      { provide: DeviceLayer, useValue: new FakeDevice() },
      { provide: StatusAlertHelper, useValue: statusAlert },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(screen);
  const form = new AccountFormDriver(fixture);
  await form.settle();
  await flushPromises();
  return { fixture, form, http, toast, store, alerts, navigate };
}
