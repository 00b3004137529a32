/*
 * Bundles the filter screen with its icon directive and the Ionic, forms and translation pieces
 * its template can use, and gives the screen a route of its own.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { MenuOrBackComponent } from '../components/menu-or-back.component';
import { FiltersPage } from './filters.page';
import { NoSelectIconDirective } from './no-select-icon.directive';

/**
 * The empty path adds no segment, so the address comes from wherever this module is mounted.
 */
const routes: Routes = [{ path: '', component: FiltersPage }];

@NgModule({
  declarations: [FiltersPage, NoSelectIconDirective],
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    RouterModule.forChild(routes),
    TranslatePipe,
    MenuOrBackComponent,
  ],
  exports: [FiltersPage],
})
export class FiltersPageModule {}
