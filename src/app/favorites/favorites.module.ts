import { NgModule, inject } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { MenuOrBackComponent } from '../components/menu-or-back.component';
import { DirectivesModule } from '../directives/directives.module';
import { FavoritesGuardService } from './favorites-guard.service';
import { FavoritesPage } from './favorites.page';

const routes: Routes = [
  { path: '', component: FavoritesPage, canActivate: [() => inject(FavoritesGuardService).canActivate()] },
];

@NgModule({
  declarations: [FavoritesPage],
  imports: [IonicModule, RouterModule.forChild(routes), TranslatePipe, DirectivesModule, MenuOrBackComponent],
})
export class FavoritesPageModule {}
