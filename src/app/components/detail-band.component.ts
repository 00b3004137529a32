import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { FallbackImageDirective } from './fallback-image.directive';

/**
 * The header band of a detail page: the record's picture, the texts the page puts in, and the
 * favourite flag while logged in; a tap on the flag emits `favToggle`.
 */
@Component({
  selector: 'app-detail-band',
  imports: [IonicModule, TranslatePipe, FallbackImageDirective],
  template: `
    <img alt="" [class]="picture()" [src]="src() || fallback()" [appFallbackSrc]="fallback()" />
    <ng-content></ng-content>
    @if (flag()) {
      <button
        type="button"
        class="flag"
        [class.is-fav]="fav()"
        [attr.aria-label]="flagLabel() | translate"
        [attr.aria-pressed]="fav()"
        (click)="favToggle.emit()"
      >
        <ion-icon name="flag" aria-hidden="true"></ion-icon>
      </button>
    }
  `,
  styleUrl: 'detail-band.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailBandComponent {
  /** A person's round photo, or a logo on a white square. */
  readonly picture = input.required<'photo' | 'logo'>();
  readonly src = input<string | null | undefined>();
  readonly fallback = input.required<string>();
  readonly flag = input(false);
  /** The flag's accessible name, a translation key. */
  readonly flagLabel = input('');
  readonly fav = input(false);
  readonly favToggle = output<void>();
}
