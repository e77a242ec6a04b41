import { Component, Injector, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { PhoneContact } from '../../models/contacts';
import { ContactsLayer } from '../../platform/contacts.layer';

export interface RingPicture {
  picture: string;
  angle: number;
}

export interface EmergencyTypeLine {
  picture: string;
  title: string;
  line: string;
}

const SOS_IMAGES = 'assets/images/SOS_Images/';

export const RING_PICTURES: readonly RingPicture[] = [
  { picture: SOS_IMAGES + 'accident.png', angle: 0 },
  { picture: SOS_IMAGES + 'fire.png', angle: 45 },
  { picture: SOS_IMAGES + 'hospital.png', angle: 135 },
  { picture: SOS_IMAGES + 'police.png', angle: 180 },
  { picture: SOS_IMAGES + 'theft.png', angle: 225 },
  { picture: SOS_IMAGES + 'theft-night.png', angle: 315 },
];

export const EMERGENCY_TYPE_LINES: readonly EmergencyTypeLine[] = [
  { picture: SOS_IMAGES + 'accident.png', title: 'Accident', line: 'Select the emergency type as accident.' },
  { picture: SOS_IMAGES + 'fire.png', title: 'Fire', line: 'Select the emergency type as fire emergency.' },
  { picture: SOS_IMAGES + 'hospital.png', title: 'Hospital', line: 'Select the emergency type as hospital.' },
  { picture: SOS_IMAGES + 'police.png', title: 'Police ', line: 'Select the emergency type as police.' },
  { picture: SOS_IMAGES + 'theft.png', title: 'Thieft', line: 'Select the emergency type as Thieft.' },
  { picture: SOS_IMAGES + 'theft-night.png', title: 'Flight', line: 'Select the emergency type as Fight.' },
];

/** The emergency types at a glance; it chooses nothing and gives nothing back. */
@Component({
  selector: 'sos-app-modal',
  templateUrl: './modal.page.html',
  styleUrls: ['./modal.page.scss'],
  standalone: false,
})
export class ModalPage {
  private readonly contactsLayer = inject(ContactsLayer);
  private readonly modalController = inject(ModalController);

  /** Set by the caller that presents the page as a modal; the page at its own route has nothing to close. */
  @Input() asModal = false;

  contacts: PhoneContact[] = [];

  protected readonly ringPictures = RING_PICTURES;
  protected readonly typeLines = EMERGENCY_TYPE_LINES;

  constructor() {
    addIcons({ close });
    this.contactsLayer.findAll().then(
      (contacts) => (this.contacts = contacts),
      () => undefined,
    );
  }

  closeModal(): void {
    if (this.asModal) void this.modalController.dismiss();
  }
}

/** Opens the page as a modal over the current screen. */
export async function presentModalPage(injector: Injector): Promise<void> {
  // The root provides no modal controller (its code would ship in the start-up bundle): make one here.
  const controller =
    injector.get(ModalController, null) ??
    Injector.create({ providers: [ModalController], parent: injector }).get(ModalController);
  const modal = await controller.create({ component: ModalPage, componentProps: { asModal: true } });
  await modal.present();
}
