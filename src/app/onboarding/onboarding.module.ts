/*
 * Declares the onboarding page and shows it at the empty path, relative to wherever this module's
 * routes are mounted.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { register } from 'swiper/element/bundle';

import { OnboardingPage } from './onboarding.page';

// Defines <swiper-container> and <swiper-slide> once this module loads.
register();

const routes: Routes = [{ path: '', component: OnboardingPage }];

/**
 * The schema lets the page's template use hyphenated tags Angular does not know, such as Swiper's.
 */
@NgModule({
  declarations: [OnboardingPage],
  imports: [IonicModule, RouterModule.forChild(routes), TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OnboardingPageModule {}
