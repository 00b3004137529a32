/*
 * Binds the login page to the empty child path, so its address is set by the route that loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ShowHidePasswordComponent } from '../components/show-hide-password/show-hide-password.component';
import { AriaLabelDirective } from '../directives/aria-label.directive';
import { LoginPage } from './login.page';

const routes: Routes = [{ path: '', component: LoginPage }];

/**
 * The page is not standalone: its template can use only what is declared or imported here.
 */
@NgModule({
  declarations: [LoginPage, ShowHidePasswordComponent],
  imports: [FormsModule, IonicModule, RouterModule.forChild(routes), TranslatePipe, AriaLabelDirective],
})
export class LoginPageModule {}
