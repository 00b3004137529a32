/*
 * Routes the empty child path to the information page. The page is not standalone, so it is
 * declared here, and whatever components, directives and pipes its template uses must be imported
 * by this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { MenuOrBackComponent } from '../components/menu-or-back.component';
import { AriaLabelDirective } from '../directives/aria-label.directive';
import { DirectivesModule } from '../directives/directives.module';
import { InformationPage } from './information.page';

const routes: Routes = [{ path: '', component: InformationPage }];

@NgModule({
  declarations: [InformationPage],
  imports: [
    IonicModule,
    RouterModule.forChild(routes),
    TranslatePipe,
    DirectivesModule,
    MenuOrBackComponent,
    AriaLabelDirective,
  ],
})
export class InformationPageModule {}
