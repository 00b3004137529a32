import { NgModule, inject } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { WalletGuardService } from './wallet-guard.service';
import { WalletPage } from './wallet.page';

const routes: Routes = [
  { path: '', component: WalletPage, canActivate: [() => inject(WalletGuardService).canActivate()] },
];

@NgModule({
  declarations: [WalletPage],
  imports: [IonicModule, RouterModule.forChild(routes), TranslatePipe],
})
export class WalletPageModule {}
