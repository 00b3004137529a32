import { NgModule, inject } from '@angular/core';
import { CanDeactivateFn, RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SettingsGuardService } from './settings-guard.service';
import { SettingsPage } from './settings.page';

const leaveSettings: CanDeactivateFn<SettingsPage> = (page, _route, _state, next) =>
  inject(SettingsGuardService).canDeactivate(page, next);

const routes: Routes = [{ path: '', component: SettingsPage, canDeactivate: [leaveSettings] }];

@NgModule({
  declarations: [SettingsPage],
  imports: [IonicModule, RouterModule.forChild(routes), TranslatePipe],
})
export class SettingsPageModule {}
