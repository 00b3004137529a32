import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { MenuOrBackComponent } from './menu-or-back.component';
import { SearchLabelDirective } from './search-label.directive';

/** One segment of the switch: its value and the translation key of its label. */
export interface ListView {
  readonly value: string;
  readonly label: string;
}

/**
 * The top of a list page with two views, inside its `ion-header`: the menu or back button, the
 * title (the content), the refresh button (unless `refreshable` is false) and any further buttons (`[listHeaderButtons]`), the
 * search box and the switch between the views.
 */
@Component({
  selector: 'app-list-header',
  imports: [IonicModule, TranslatePipe, MenuOrBackComponent, SearchLabelDirective],
  template: `
    <ion-toolbar color="primary">
      <app-menu-or-back [back]="back()" [text]="'BACK_BUTTON_TEXT' | translate"></app-menu-or-back>
      <ion-title><ng-content></ng-content></ion-title>
      <ion-buttons slot="end">
        <!-- Named by a hidden text: a label attribute set before the button has loaded throws in the toolkit. -->
        @if (refreshable()) {
          <ion-button class="refresh" (click)="refresh.emit()">
            <ion-icon slot="icon-only" name="refresh" aria-hidden="true"></ion-icon>
            <span class="visually-hidden">{{ 'A11Y.REFRESH' | translate }}</span>
          </ion-button>
        }
        <ng-content select="[listHeaderButtons]"></ng-content>
      </ion-buttons>
    </ion-toolbar>
    <ion-toolbar color="primary">
      <ion-searchbar
        [value]="search()"
        [placeholder]="searchLabel() | translate"
        [appSearchLabel]="searchLabel() | translate"
        (ionInput)="searched.emit($event.detail.value ?? '')"
      ></ion-searchbar>
    </ion-toolbar>
    <ion-toolbar color="primary">
      <ion-segment class="views" [value]="view()" (ionChange)="viewChanged.emit($event.detail.value)">
        @for (option of views(); track option.value) {
          <!-- As an attribute, so that the segment can be found by its value. -->
          <ion-segment-button [attr.value]="option.value">
            <ion-label>{{ option.label | translate }}</ion-label>
          </ion-segment-button>
        }
      </ion-segment>
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }

    ion-label {
      font-family: 'Catamaran-ExtraBold';
    }

    ion-segment.views ion-segment-button {
      max-width: 50vw;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListHeaderComponent {
  /** The back button in place of the menu button. */
  readonly back = input(false);
  /** Whether the page offers a refresh button. */
  readonly refreshable = input(true);
  /** The search box's text. */
  readonly search = input('');
  /** Translation key of the search box's placeholder and name. */
  readonly searchLabel = input.required<string>();
  readonly views = input.required<readonly ListView[]>();
  readonly view = input.required<string>();

  readonly refresh = output<void>();
  readonly searched = output<string>();
  readonly viewChanged = output<unknown>();
}
