import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DirectivesModule } from '../directives/directives.module';
import { InformationPage } from './information.page';

const routes: Routes = [{ path: '', component: InformationPage }];

@NgModule({
  declarations: [InformationPage],
  imports: [IonicModule, RouterModule.forChild(routes), TranslatePipe, DirectivesModule],
})
export class InformationPageModule {}
