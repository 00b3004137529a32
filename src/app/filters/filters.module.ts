import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { FiltersPage } from './filters.page';

const routes: Routes = [{ path: '', component: FiltersPage }];

@NgModule({
  declarations: [FiltersPage],
  imports: [IonicModule, RouterModule.forChild(routes), TranslatePipe],
})
export class FiltersPageModule {}
