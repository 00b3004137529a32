/*
 * Bundles the favourites page with the components, directives and pipes it can use, and routes to
 * it behind the login guard.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DayRailComponent } from '../components/day-rail.component';
import { FavFlagComponent } from '../components/fav-flag.component';
import { FallbackImageDirective } from '../components/fallback-image.directive';
import { MeasuredRowsDirective } from '../components/measured-rows.directive';
import { ListHeaderComponent } from '../components/list-header.component';
import { SessionCardComponent } from '../components/session-card.component';
import { SpeakerRowComponent } from '../components/speaker-row.component';
import { DirectivesModule } from '../directives/directives.module';
import { RowMarkupDirective } from '../directives/row-markup.directive';
import { LangTextPipe } from '../lists/lang-text.pipe';
import { loginGuard } from '../login-guard';
import { FavoritesPage } from './favorites.page';

/**
 * The empty path makes the page the root of wherever this module is mounted. The guard gets the
 * page's address as a literal, so it has to change together with that mount point.
 */
const routes: Routes = [{ path: '', component: FavoritesPage, canActivate: [loginGuard('/favorites')] }];

/**
 * The page is declared here because it is marked `standalone: false`, so its template resolves
 * tags, pipes and directives through this import list. A helper newly used in that template has to
 * be added here as well.
 */
@NgModule({
  declarations: [FavoritesPage],
  imports: [
    IonicModule,
    CommonModule,
    RouterModule.forChild(routes),
    // The template helpers only: the page shares the app's translation service and its texts.
    TranslatePipe,
    DirectivesModule,
    ScrollingModule,
    LangTextPipe,
    ListHeaderComponent,
    SessionCardComponent,
    SpeakerRowComponent,
    DayRailComponent,
    MeasuredRowsDirective,
    FallbackImageDirective,
    FavFlagComponent,
    RowMarkupDirective,
  ],
})
export class FavoritesPageModule {}
