import { ChangeDetectionStrategy, Component, ElementRef, ViewChild, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';

import { logFailure } from '../log';

/** The slides shown when the configuration names none. */
export const ALL_SLIDES = ['SLIDE_AGENDA', 'SLIDE_CATALEG', 'SLIDE_NETWORKING', 'SLIDE_ACTUALITAT'];

/** One slide as the translation files hold it under its key. */
export interface OnboardingSlide {
  title: string;
  icon: string;
  motto: string;
  abstract: string;
}

function isSlide(value: unknown): value is OnboardingSlide {
  return typeof value === 'object' && value !== null && 'title' in value;
}

/** The slides of `keys` in their order, once each; a key without a slide in the texts is left out. */
export function slidesOf(keys: readonly string[], texts: Record<string, unknown>): OnboardingSlide[] {
  return [...new Set(keys)].map((key) => texts[key]).filter(isSlide);
}

/** A few introductory slides on the first launch, then the login page. */
@Component({
  selector: 'app-onboarding',
  templateUrl: 'onboarding.page.html',
  styleUrl: 'onboarding.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class OnboardingPage {
  readonly showSlides: readonly string[];
  readonly slidesContent = signal<OnboardingSlide[]>([]);

  @ViewChild('slides') slides?: ElementRef<SwiperContainer>;

  constructor(
    route: ActivatedRoute,
    translate: TranslateService,
    private readonly router: Router,
  ) {
    const listed = route.snapshot.queryParamMap.getAll('onboarding');
    this.showSlides = listed.length > 0 ? listed : ALL_SLIDES;
    // Translated once: a later change of language leaves the slides as they are.
    firstValueFrom(translate.get([...this.showSlides])).then(
      (texts: Record<string, unknown>) => this.slidesContent.set(slidesOf(this.showSlides, texts)),
      (error: unknown) => logFailure('onboarding slides', error),
    );
  }

  /** The address and the history stay as they were before the onboarding. */
  toLogin(): Promise<boolean> {
    return this.router.navigate(['/login'], { skipLocationChange: true });
  }

  slideNext(): void {
    const swiper = this.slides?.nativeElement.swiper;
    if (!swiper) {
      return;
    }
    if (swiper.isEnd) {
      void this.toLogin();
    } else {
      swiper.slideNext();
    }
  }
}
