import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The start of a page's top toolbar: the back button when the page was stacked on another one
 * (a home tile, a detail), else the side menu's button.
 */
@Component({
  selector: 'app-menu-or-back',
  imports: [IonicModule, TranslatePipe],
  template: `
    <ion-buttons>
      @if (back()) {
        <ion-back-button [defaultHref]="defaultHref()" [text]="text()"></ion-back-button>
      } @else {
        <!-- The toolkit reads the button's label once: a new label makes a new button. -->
        @for (label of ['A11Y.MENU' | translate]; track label) {
          <ion-menu-button [attr.aria-label]="label"></ion-menu-button>
        }
      }
    </ion-buttons>
  `,
  // The toolbar spaces its first buttons by this class, which it gives only to its own children.
  host: { slot: 'start', class: 'buttons-first-slot' },
  styles: ':host { display: flex; align-items: center; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuOrBackComponent {
  readonly back = input(true);
  readonly defaultHref = input('/welcome');
  /** The button's text; the toolkit's own when not given. */
  readonly text = input<string>();
}
