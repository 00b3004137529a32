/*
 * Ties the wallet page to its single guarded route and to the components its template uses.
 * Loading the module also registers the swiper elements, before the page can be rendered.
 */
import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { register } from 'swiper/element/bundle';

import { MenuOrBackComponent } from '../components/menu-or-back.component';
import { AriaLabelDirective } from '../directives/aria-label.directive';
import { loginGuard } from '../login-guard';
import { WalletPage } from './wallet.page';

// The slider's elements; defining them again is a no-op.
register();

const routes: Routes = [
  // After the login the home page opens, not the wallet.
  { path: '', component: WalletPage, canActivate: [loginGuard('/welcome')] },
];

/**
 * The custom elements schema lets the template use hyphenated tags that no imported component
 * declares; without it Angular reports them as unknown.
 */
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
