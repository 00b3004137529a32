import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { OnboardingPage } from './onboarding.page';

const routes: Routes = [{ path: '', component: OnboardingPage }];

@NgModule({
  declarations: [OnboardingPage],
  imports: [IonicModule, RouterModule.forChild(routes), TranslatePipe],
})
export class OnboardingPageModule {}
