/*
 * Serves `MapPage` at the empty path below wherever this module's routes are mounted, and brings
 * in the Ionic, translation and menu-button pieces for its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { MenuOrBackComponent } from '../components/menu-or-back.component';
import { MapPage } from './map.page';

const routes: Routes = [{ path: '', component: MapPage }];

@NgModule({
  declarations: [MapPage],
  imports: [IonicModule, RouterModule.forChild(routes), TranslatePipe, MenuOrBackComponent],
})
export class MapPageModule {}
