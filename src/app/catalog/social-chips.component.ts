import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import type { IExhibitor } from '../models';
import { UtilsService } from '../utils.service';

/** The chips in their order: icon, the exhibitor field that holds the profile, the network's name. */
export const EXHIBITOR_SOCIAL_CHIPS = [
  ['logo-facebook', 'facebookUrl', 'Facebook'],
  ['logo-twitter', 'twitterUrl', 'Twitter'],
  ['logo-instagram', 'instagramUrl', 'Instagram'],
  ['logo-linkedin', 'linkedInUrl', 'LinkedIn'],
  ['logo-flickr', 'flickrUrl', 'Flickr'],
] as const satisfies readonly (readonly [string, keyof IExhibitor, string])[];

/** Whether the record has a profile for the chip `icon`; false for any other icon name. */
export function hasLinkFor(icon: string, record: Partial<IExhibitor> | null | undefined): boolean {
  const field = EXHIBITOR_SOCIAL_CHIPS.find(([name]) => name === icon)?.[1];
  const value = field && record ? record[field] : undefined;
  return typeof value === 'string' && value !== '';
}

/** One chip per social profile of an exhibitor; a tap opens the profile outside the app. */
@Component({
  selector: 'app-social-chips',
  imports: [IonicModule, TranslatePipe],
  template: `
    @for (chip of chips(); track chip[0]) {
      <ion-chip
        color="dark"
        role="link"
        tabindex="0"
        class="social"
        [attr.aria-label]="'A11Y.PROFILE' | translate: { network: chip[2] }"
        (click)="open(chip[0])"
        (keyup.enter)="open(chip[0])"
      >
        <ion-icon aria-hidden="true" [name]="chip[0]"></ion-icon>
      </ion-chip>
    }
  `,
  styles: ':host { display: block; padding: 8px 10px 0; } ion-icon { margin: 0; font-size: 18px; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialChipsComponent {
  private readonly utils = inject(UtilsService);

  readonly record = input.required<IExhibitor>();
  readonly chips = computed(() => EXHIBITOR_SOCIAL_CHIPS.filter(([icon]) => hasLinkFor(icon, this.record())));

  open(icon: string): void {
    this.utils.socialLink(icon, this.record());
  }
}
