import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule, inject } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { register } from 'swiper/element/bundle';

import { MenuOrBackComponent } from '../components/menu-or-back.component';
import { AriaLabelDirective } from '../directives/aria-label.directive';
import { WalletGuardService } from './wallet-guard.service';
import { WalletPage } from './wallet.page';

// The slider's elements; defining them again is a no-op.
register();

const routes: Routes = [
  { path: '', component: WalletPage, canActivate: [() => inject(WalletGuardService).canActivate()] },
];

@NgModule({
  declarations: [WalletPage],
  imports: [
    IonicModule,
    RouterModule.forChild(routes),
    TranslatePipe,
    NgTemplateOutlet,
    MenuOrBackComponent,
    AriaLabelDirective,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class WalletPageModule {}
