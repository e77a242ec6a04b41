/*
 * Checks the emergency-type page through its real module, with the modal controller and the
 * address book faked. The tests compare the drawn ring and list with their expected texts, deliver
 * contacts late to see them arrive, and press the close button in both ways the page can be
 * opened.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Mock } from 'vitest';

import { flushPromises, provideFake } from '../../../testing/fakes';
import { ContactsLayer } from '../../platform/contacts.layer';
import { ModalPageModule } from './modal.module';
import { ModalPage } from './modal.page';

describe('ModalPage', () => {
  let dismiss: Mock<ModalController['dismiss']>;
  // Receives the resolve function of the pending contacts read. It is set only when findAll runs,
  // so a test must render the page before calling it.
  let giveContacts: (list: typeof contacts) => void;
  const contacts = [{ displayName: 'Home', phoneNumbers: ['02000000001'] }];

  beforeEach(() => {
    dismiss = vi.fn<ModalController['dismiss']>().mockResolvedValue(true);
    // Providers of the testing module win over those of imported modules, so this fake replaces
    // the ModalController that ModalPageModule provides.
    TestBed.configureTestingModule({
      imports: [ModalPageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular({}),
        provideFake(ModalController, { dismiss }),
        provideFake(ContactsLayer, { findAll: () => new Promise((resolve) => (giveContacts = resolve)) }),
      ],
    });
  });

  const render = () => {
    const fixture = TestBed.createComponent(ModalPage);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  };

  it('shows the title, the ring of six pictures and the six emergency types with their lines', () => {
    const { el } = render();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Emergency Type');
    const ring = Array.from(el.querySelectorAll<HTMLImageElement>('.ring-picture'));
    // The steps are uneven, with no picture at 90 or 270 degrees, so the angles are listed rather
    // than computed.
    expect(ring.map((img) => img.style.getPropertyValue('--angle'))).toEqual([
      '0deg',
      '45deg',
      '135deg',
      '180deg',
      '225deg',
      '315deg',
    ]);
    expect(ring.every((img) => img.getAttribute('src')?.startsWith('assets/images/SOS_Images/'))).toBe(true);
    const entries = Array.from(el.querySelectorAll('ion-item')).map((item) => [
      item.querySelector('h2')?.textContent,
      item.querySelector('p')?.textContent,
    ]);
    // Compares exact, untrimmed text in order, so any change to a title or line in the page's
    // table has to be made here too.
    expect(entries).toEqual([
      ['Accident', 'Select the emergency type as accident.'],
      ['Fire', 'Select the emergency type as fire emergency.'],
      ['Hospital', 'Select the emergency type as hospital.'],
      ['Police ', 'Select the emergency type as police.'],
      ['Thieft', 'Select the emergency type as Thieft.'],
      ['Flight', 'Select the emergency type as Fight.'],
    ]);
  });

  it('holds the phone contacts once they arrive', async () => {
    const { fixture } = render();
    // The read is still pending here, which shows that the page renders without waiting for the
    // contacts.
    expect(fixture.componentInstance.contacts).toEqual([]);
    giveContacts(contacts);
    await flushPromises();
    expect(fixture.componentInstance.contacts).toEqual(contacts);
  });

  // Each row gives the flag and the number of dismiss calls expected from one click.
  it.each([
    [true, 1],
    [false, 0],
  ])('closes itself only when opened as a modal (asModal %s)', (asModal, closes) => {
    const { fixture, el } = render();
    // Set after rendering and without a redraw; that is enough because closeModal reads the flag
    // at the moment of the click.
    fixture.componentInstance.asModal = asModal;
    (el.querySelector('ion-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledTimes(closes);
  });
});
