/*
 * Checks which slides the onboarding page builds from its query parameters and what its next
 * button does. The page is created as a plain provider, so no template is rendered: slide texts
 * are read from its signal, and the Swiper element has to be put in place by hand. Since the
 * constructor reads the route and asks for the texts, the parameters must be settled before the
 * page is injected.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OnboardingPage } from './onboarding.page';

const slide = (title: string) => ({
  title,
  icon: 'calendar',
  motto: `${title} motto`,
  abstract: `${title} text`,
});
const TEXTS: Record<string, unknown> = {
  SLIDE_AGENDA: slide('Agenda'),
  SLIDE_CATALEG: slide('Exhibitors'),
  SLIDE_NETWORKING: slide('Networking'),
  SLIDE_ACTUALITAT: slide('Current Trends'),
};

function create(queryParams: Record<string, string | string[]> = {}) {
  // A key without a text comes back as the key itself, a string, which the page drops because it
  // is not a slide object: `SLIDE_NONE` takes this path.
  const translate = {
    get: vi.fn((keys: string[]) => of(Object.fromEntries(keys.map((key) => [key, TEXTS[key] ?? key])))),
  };
  const router = { navigate: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      OnboardingPage,
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(queryParams) } } },
      { provide: TranslateService, useValue: translate },
      { provide: Router, useValue: router },
    ],
  });
  return { page: TestBed.inject(OnboardingPage), translate, router };
}

const titles = async (page: OnboardingPage) => {
  // The constructor sets the slides in a promise callback; a zero timeout runs after the pending
  // promise callbacks, so the signal is filled by then.
  await new Promise((settled) => setTimeout(settled));
  return page.slidesContent().map((s) => s.title);
};

describe('OnboardingPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, Record<string, string | string[]>, string[]]>([
    ['no list', {}, ['Agenda', 'Exhibitors', 'Networking', 'Current Trends']],
    [
      'a list of two, in its order',
      { onboarding: ['SLIDE_NETWORKING', 'SLIDE_AGENDA'] },
      ['Networking', 'Agenda'],
    ],
    ['a single key read back from an address', { onboarding: 'SLIDE_CATALEG' }, ['Exhibitors']],
    ['a repeated key', { onboarding: ['SLIDE_AGENDA', 'SLIDE_AGENDA'] }, ['Agenda']],
    ['a key without a slide', { onboarding: ['SLIDE_NONE', 'SLIDE_AGENDA'] }, ['Agenda']],
  ])('%s', async (_name, queryParams, expected) => {
    const { page, translate } = create(queryParams);
    expect(await titles(page)).toEqual(expected);
    // All texts are asked for in one call, however many slides there are.
    expect(translate.get).toHaveBeenCalledTimes(1);
  });

  describe('NEXT', () => {
    const withSwiper = (page: OnboardingPage, isEnd: boolean) => {
      const swiper = { isEnd, slideNext: vi.fn() };
      // Stands in for the view query, which stays undefined without a rendered template;
      // `slideNext` reads only `isEnd` and `slideNext` from it.
      page.slides = { nativeElement: { swiper } } as unknown as OnboardingPage['slides'];
      return swiper;
    };

    it('moves on before the last slide', () => {
      const { page, router } = create();
      const swiper = withSwiper(page, false);
      page.slideNext();
      expect(swiper.slideNext).toHaveBeenCalledTimes(1);
      expect(router.navigate).not.toHaveBeenCalled();
    });

    it('opens the login on the last slide, leaving the address as it was', () => {
      const { page, router } = create();
      const swiper = withSwiper(page, true);
      page.slideNext();
      expect(swiper.slideNext).not.toHaveBeenCalled();
      expect(router.navigate).toHaveBeenCalledWith(['/login'], { skipLocationChange: true });
    });

    it('does nothing before the slides exist', () => {
      // No `withSwiper` here, so `slides` is undefined and `slideNext` returns early.
      const { page, router } = create();
      page.slideNext();
      expect(router.navigate).not.toHaveBeenCalled();
    });
  });
});
