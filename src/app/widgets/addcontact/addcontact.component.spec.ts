/*
 * Checks the contact tiles widget with the address book, dialler, modal controller and toasts all
 * replaced by fakes. Tests find a tile by its caption, click it, and then look at which fake was
 * called and what the widget holds. The fakes are rebuilt before each test, with an empty address
 * book and a dialler that fails unless told otherwise. Failures are therefore covered along with
 * the normal paths.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Mock } from 'vitest';

import { environment } from '../../../environments/environment';
import { FakeToast, flushPromises, provideFake } from '../../../testing/fakes';
import { PhoneContact } from '../../models/contacts';
import { CONTACTS_DENIED_TEXT, ContactsLayer, ContactsPermissionDenied } from '../../platform/contacts.layer';
import { DialLayer } from '../../platform/dial.layer';
import { ModalPage } from '../modal/modal.page';
import { ToastService } from '../../shared/toast.service';
import { ComponentsModule } from '../components.module';
import { AddcontactComponent } from './addcontact.component';

describe('AddcontactComponent', () => {
  let book: PhoneContact[];
  let findAll: Mock<ContactsLayer['findAll']>;
  let callNumber: Mock<DialLayer['callNumber']>;
  let create: Mock<ModalController['create']>;
  let present: Mock<HTMLIonModalElement['present']>;
  let toast: FakeToast;

  beforeEach(() => {
    book = [];
    // Reads the variable at call time, so a test can assign a new book between two reads and see
    // the second one change.
    findAll = vi.fn(async () => book);
    // Rejecting by default lets the calling test also prove that a failed call raises no error.
    callNumber = vi.fn<DialLayer['callNumber']>().mockRejectedValue(new Error('no dialler'));
    present = vi.fn<HTMLIonModalElement['present']>().mockResolvedValue(undefined);
    // Resolves to a real ion-modal element whose present is a mock, so opening can be observed
    // without showing anything.
    create = vi
      .fn<ModalController['create']>()
      .mockResolvedValue(Object.assign(document.createElement('ion-modal'), { present }));
    toast = new FakeToast();
    TestBed.configureTestingModule({
      imports: [ComponentsModule],
      providers: [
        provideRouter([]),
        provideFake(ContactsLayer, { findAll }),
        provideFake(DialLayer, { callNumber }),
        provideFake(ModalController, { create }),
        provideFake(ToastService, toast),
      ],
    });
  });

  const render = () => {
    const fixture = TestBed.createComponent(AddcontactComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Matches the whole caption. The cast hides a missing tile, which then shows up as an error at
    // the click.
    const tile = (caption: string) =>
      Array.from(el.querySelectorAll<HTMLElement>('.tile')).find(
        (t) => t.querySelector('.tile-caption')?.textContent === caption,
      ) as HTMLElement;
    return { widget: fixture.componentInstance, el, tile };
  };

  it('shows the service row, then "My number" and the five contact persons', () => {
    const { el } = render();
    const rows = Array.from(el.querySelectorAll('.tile-row')).map((row) =>
      Array.from(row.querySelectorAll('.tile-caption')).map((c) => c.textContent),
    );
    expect(rows[0]).toEqual(['Ambulance', 'Fire', 'Police']);
    expect(rows[1][0]).toBe('My number');
    // Six captions: "My number" plus the five persons.
    expect(rows[1].length).toBe(6);
  });

  it('reads the address book when built and again on "My number"', async () => {
    const { widget, tile } = render();
    await flushPromises();
    // The first read, started by the constructor, found the empty book; only the click below
    // fetches the new entry.
    expect(widget.contacts).toEqual([]);
    book = [{ displayName: 'Home' }];
    tile('My number').click();
    await flushPromises();
    expect(findAll).toHaveBeenCalledTimes(2);
    expect(widget.contacts).toEqual([{ displayName: 'Home' }]);
  });

  it('a refused permission keeps the list empty and says why; another failure shows nothing', async () => {
    findAll.mockRejectedValueOnce(new ContactsPermissionDenied());
    const { widget, tile } = render();
    await flushPromises();
    expect(widget.contacts).toEqual([]);
    expect(toast.shown).toEqual([CONTACTS_DENIED_TEXT]);
    // The Once variants each affect a single read, so the refusal belongs to construction and this
    // plain error to the click.
    findAll.mockRejectedValueOnce(new Error('plugin failed'));
    tile('My number').click();
    await flushPromises();
    expect(widget.contacts).toEqual([]);
    // Still one toast after two failures: the second added none.
    expect(toast.shown).toEqual([CONTACTS_DENIED_TEXT]);
  });

  it('calls the first contact person at the number in the settings and stays silent when it fails', async () => {
    const settings = environment as { contactTileNumber: string };
    // The environment object is shared between tests, so the shipped number is kept and put back
    // through onTestFinished, which runs even when an assertion fails.
    const shipped = settings.contactTileNumber;
    settings.contactTileNumber = '02000000999';
    onTestFinished(() => {
      settings.contactTileNumber = shipped;
    });
    const { el, tile } = render();
    // The scrolling row begins with "My number"; slice(1) drops it and leaves the persons.
    const persons = Array.from(el.querySelectorAll<HTMLElement>('.scrolling .tile')).slice(1);
    persons.forEach((p) => p.click());
    await flushPromises();
    // All five persons were clicked, so exactly one call shows that the other four do nothing.
    expect(callNumber).toHaveBeenCalledExactlyOnceWith('02000000999');
    tile('Fire').click();
    tile('Police').click();
    await flushPromises();
    // "Fire" and "Police" sit beside "Ambulance" but open no modal.
    expect(create).not.toHaveBeenCalled();
  });

  it('opens the emergency-type page as a modal from "Ambulance"', async () => {
    const { tile } = render();
    tile('Ambulance').click();
    // The click handler loads the modal's code through a dynamic import, which can outlast a
    // single promise flush, so the test polls until present is called.
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(create).toHaveBeenCalledWith({ component: ModalPage, componentProps: { asModal: true } });
  });
});
