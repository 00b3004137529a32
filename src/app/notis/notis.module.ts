/*
 * Ties two page components to child routes and supplies what their templates may use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { MenuOrBackComponent } from '../components/menu-or-back.component';
import { AriaLabelDirective } from '../directives/aria-label.directive';
import { NotiDetailPage } from './noti-detail/noti-detail.page';
import { NotisPage } from './notis.page';

/**
 * Paths are relative to where the module is mounted; 'noti-detail/7' opens the second page with
 * the string '7' as id.
 */
const routes: Routes = [
  { path: '', component: NotisPage },
  { path: 'noti-detail/:id', component: NotiDetailPage },
];

/**
 * Both pages are non-standalone, so they must be declared here.
 */
@NgModule({
  declarations: [NotisPage, NotiDetailPage],
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    RouterModule.forChild(routes),
    TranslatePipe,
    MenuOrBackComponent,
    AriaLabelDirective,
  ],
})
export class NotisPageModule {}
