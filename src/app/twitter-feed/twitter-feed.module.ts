/*
 * Routes the empty child path to the feed page it declares; `MenuOrBackComponent` is standalone,
 * so it goes under `imports`, not `declarations`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { MenuOrBackComponent } from '../components/menu-or-back.component';
import { TwitterFeedPage } from './twitter-feed.page';

const routes: Routes = [{ path: '', component: TwitterFeedPage }];

@NgModule({
  declarations: [TwitterFeedPage],
  imports: [IonicModule, RouterModule.forChild(routes), MenuOrBackComponent],
})
export class TwitterFeedPageModule {}
