/*
 * Gives the start page its own routed module: the empty child path shows WelcomePage, which has to
 * be declared here because it is not standalone, and forChild registers that route without setting
 * up a second router.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { MenuOrBackComponent } from '../components/menu-or-back.component';
import { SponsorAdComponent } from '../components/sponsor-ad.component';
import { DirectivesModule } from '../directives/directives.module';
import { WelcomePage } from './welcome.page';

const routes: Routes = [{ path: '', component: WelcomePage }];

@NgModule({
  declarations: [WelcomePage],
  imports: [
    IonicModule,
    RouterModule.forChild(routes),
    TranslatePipe,
    DirectivesModule,
    MenuOrBackComponent,
    SponsorAdComponent,
  ],
})
export class WelcomePageModule {}
