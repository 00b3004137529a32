/*
 * Lists an exhibitor's contact details in up to three rows, all fed from the one record the parent
 * binds. The template reads web and phone straight from it, while the address line is derived
 * first. A tap on the web row only emits the address, so the parent decides how it is opened; the
 * phone row is a plain tel: link and needs no handler.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import type { IExhibitor } from '../models';
import { assembleAddres } from './exhibitor-address';

/** An exhibitor's web, address and phone rows, each only when it has a value. */
@Component({
  selector: 'app-exhibitor-rows',
  imports: [IonicModule],
  template: `
    <ion-list lines="none">
      @if (record().webUrl; as web) {
        <ion-item class="web" button [detail]="false" (click)="openWeb.emit(web)">
          <ion-icon slot="start" name="globe" aria-hidden="true"></ion-icon>
          <ion-label class="ion-text-wrap">{{ web }}</ion-label>
        </ion-item>
      }
      @if (address(); as line) {
        <ion-item class="address">
          <ion-icon slot="start" name="location" aria-hidden="true"></ion-icon>
          <ion-label class="ion-text-wrap">{{ line }}</ion-label>
        </ion-item>
      }
      @if (record().phone; as phone) {
        <ion-item class="phone" [href]="'tel:' + phone" [detail]="false">
          <ion-icon slot="start" name="call" aria-hidden="true"></ion-icon>
          <ion-label>{{ phone }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: 'ion-icon { margin-inline-end: 16px; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExhibitorRowsComponent {
  readonly record = input.required<IExhibitor>();
  /** The web row was tapped, with its address as stored. */
  readonly openWeb = output<string>();

  /**
   * Recomputed when another record object is bound; a field changed inside the same object keeps
   * the old line.
   */
  readonly address = computed(() => assembleAddres(this.record()));
}
