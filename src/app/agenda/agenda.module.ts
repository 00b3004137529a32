import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DirectivesModule } from '../directives/directives.module';
import { ActivityDetailPage } from './activity-detail/activity-detail.page';
import { AgendaPage } from './agenda.page';
import { LangTextPipe } from './lang-text.pipe';
import { SpeakerDetailPage } from './speaker-detail/speaker-detail.page';
import { YoutubeSafePipe } from './youtube-safe.pipe';

// No `filters` child: the root table serves `agenda/:aux/filters` once these routes give up.
const routes: Routes = [
  { path: '', component: AgendaPage },
  { path: 'activity-detail/:id', component: ActivityDetailPage },
  { path: 'activity-detail/:id/rate', component: ActivityDetailPage },
  { path: 'speaker-detail/:id', component: SpeakerDetailPage },
];

@NgModule({
  declarations: [AgendaPage, LangTextPipe, ActivityDetailPage, SpeakerDetailPage],
  imports: [
    IonicModule,
    ScrollingModule,
    RouterModule.forChild(routes),
    TranslatePipe,
    DirectivesModule,
    YoutubeSafePipe,
  ],
})
export class AgendaPageModule {}
