/*
 * Wires the agenda area together: the routes for the list and the two detail pages, the page
 * declarations, and the components, pipes and directives their templates draw on. The empty path
 * has no children, so a longer address such as `activity-detail/5` does not stop there and goes on
 * to the later entries. The `rate` address opens the same component as the plain session detail.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslateDirective, TranslatePipe } from '@ngx-translate/core';

import { DayRailComponent } from '../components/day-rail.component';
import { DetailBandComponent } from '../components/detail-band.component';
import { FallbackImageDirective } from '../components/fallback-image.directive';
import { ListHeaderComponent } from '../components/list-header.component';
import { ListPlaceholdersComponent } from '../components/list-placeholders.component';
import { MeasuredRowsDirective } from '../components/measured-rows.directive';
import { MenuOrBackComponent } from '../components/menu-or-back.component';
import { NoResultsComponent } from '../components/no-results.component';
import { SessionCardComponent } from '../components/session-card.component';
import { SpeakerRowComponent } from '../components/speaker-row.component';
import { AriaLabelDirective } from '../directives/aria-label.directive';
import { DirectivesModule } from '../directives/directives.module';
import { LangTextPipe } from '../lists/lang-text.pipe';
import { ActivityDetailPage } from './activity-detail/activity-detail.page';
import { AgendaPage } from './agenda.page';
import { SpeakerDetailPage } from './speaker-detail/speaker-detail.page';
import { VotacionsModalPage } from './votacions-modal/votacions-modal.page';
import { YoutubeSafePipe } from './youtube-safe.pipe';

// No `filters` child: the root table serves `agenda/:aux/filters` once these routes give up.
export const AGENDA_ROUTES: Routes = [
  { path: '', component: AgendaPage },
  { path: 'activity-detail/:id', component: ActivityDetailPage },
  { path: 'activity-detail/:id/rate', component: ActivityDetailPage },
  { path: 'speaker-detail/:id', component: SpeakerDetailPage },
];

/**
 * The four pages are declared here rather than being standalone, so whatever their templates use
 * has to be listed in `imports`; a component missing there is unknown to the templates even if it
 * is imported elsewhere in the app. VotacionsModalPage is declared without a route of its own.
 */
@NgModule({
  declarations: [AgendaPage, ActivityDetailPage, SpeakerDetailPage, VotacionsModalPage],
  imports: [
    IonicModule,
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    RouterModule.forChild(AGENDA_ROUTES),
    // The template helpers only: the pages share the app's translation service and its texts.
    TranslatePipe,
    TranslateDirective,
    DirectivesModule,
    ScrollingModule,
    LangTextPipe,
    YoutubeSafePipe,
    ListHeaderComponent,
    MenuOrBackComponent,
    DetailBandComponent,
    SessionCardComponent,
    SpeakerRowComponent,
    DayRailComponent,
    ListPlaceholdersComponent,
    NoResultsComponent,
    AriaLabelDirective,
    MeasuredRowsDirective,
    FallbackImageDirective,
  ],
})
export class AgendaPageModule {}
