import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** What a list shows when nothing passes its search and filters. */
@Component({
  selector: 'app-no-results',
  imports: [TranslatePipe],
  template: `{{ 'MESSAGES.NO_RESULTS' | translate }}`,
  host: { class: 'no-results' },
  styles: `
    :host {
      display: block;
      margin: 3em 2em;
      text-align: center;
      font-family: 'Catamaran-ExtraBold';
      font-size: xx-large;
      color: rgba(var(--ion-color-dark-rgb), 0.5);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoResultsComponent {}
