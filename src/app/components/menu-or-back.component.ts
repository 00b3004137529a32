import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/**
 * The start of a page's top toolbar: the back button when the page was stacked on another one
 * (a home tile, a detail), else the side menu's button.
 */
@Component({
  selector: 'app-menu-or-back',
  imports: [IonicModule],
  template: `
    <ion-buttons>
      @if (back()) {
        <ion-back-button [defaultHref]="defaultHref()" [text]="text()"></ion-back-button>
      } @else {
        <ion-menu-button></ion-menu-button>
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
