import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The sponsor's picture in a page's footer bar, as one button; nothing without a picture. */
@Component({
  selector: 'app-sponsor-ad',
  imports: [TranslatePipe],
  template: `
    @if (image(); as src) {
      <button
        type="button"
        class="ad-button"
        (click)="opened.emit()"
        [attr.aria-label]="'A11Y.SPONSOR' | translate"
      >
        <img [src]="src" alt="" />
      </button>
    }
  `,
  styleUrl: 'sponsor-ad.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SponsorAdComponent {
  readonly image = input<string | undefined>();
  readonly opened = output<void>();
}
