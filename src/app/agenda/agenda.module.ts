import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DirectivesModule } from '../directives/directives.module';
import { ActivityDetailPage } from './activity-detail/activity-detail.page';
import { AgendaPage } from './agenda.page';
import { SpeakerDetailPage } from './speaker-detail/speaker-detail.page';

// No `filters` child: the root table serves `agenda/:aux/filters` once these routes give up.
const routes: Routes = [
  { path: '', component: AgendaPage },
  { path: 'activity-detail/:id', component: ActivityDetailPage },
  { path: 'activity-detail/:id/rate', component: ActivityDetailPage },
  { path: 'speaker-detail/:id', component: SpeakerDetailPage },
];

@NgModule({
  declarations: [AgendaPage, ActivityDetailPage, SpeakerDetailPage],
  imports: [IonicModule, RouterModule.forChild(routes), TranslatePipe, DirectivesModule],
})
export class AgendaPageModule {}
