/*
 * Ties the catalogue's list page and its two detail pages to their routes and gives their
 * templates the components, directives and pipes they draw with. The paths are relative to
 * wherever the module is mounted, and both detail routes carry the record's id as `:id`.
 * `forChild` adds the routes to the application's existing router instead of setting up another.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DetailBandComponent } from '../components/detail-band.component';
import { FallbackImageDirective } from '../components/fallback-image.directive';
import { ListPlaceholdersComponent } from '../components/list-placeholders.component';
import { ListHeaderComponent } from '../components/list-header.component';
import { MenuOrBackComponent } from '../components/menu-or-back.component';
import { NoResultsComponent } from '../components/no-results.component';
import { RowMarkupDirective } from '../directives/row-markup.directive';
import { LangTextPipe } from '../lists/lang-text.pipe';
import { CatalogPage } from './catalog.page';
import { ExhibitorRowsComponent } from './exhibitor-rows.component';
import { ExhibitorDetailPage } from './exhibitor-detail/exhibitor-detail.page';
import { ProductDetailPage } from './product-detail/product-detail.page';
import { SocialChipsComponent } from './social-chips.component';
import { StandDecoderPipe } from './stand-decoder.pipe';

// No `filters` child and no catch-all: the root table serves `catalog/filters` once these give up.
const routes: Routes = [
  { path: '', component: CatalogPage },
  { path: 'exhibitor-detail/:id', component: ExhibitorDetailPage },
  { path: 'product-detail/:id', component: ProductDetailPage },
];

/**
 * The declared pages and pipe belong to this module, while the components, directives and pipes
 * under `imports` are standalone; Angular rejects an entry put in the wrong list. Nothing is
 * exported, so `StandDecoderPipe` works only in the templates of the pages declared here. A
 * standalone component such as `ExhibitorRowsComponent` does not see these imports and has to
 * bring its own.
 */
@NgModule({
  declarations: [CatalogPage, ExhibitorDetailPage, ProductDetailPage, StandDecoderPipe],
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    ScrollingModule,
    RouterModule.forChild(routes),
    TranslatePipe,
    LangTextPipe,
    ListHeaderComponent,
    MenuOrBackComponent,
    DetailBandComponent,
    ListPlaceholdersComponent,
    NoResultsComponent,
    FallbackImageDirective,
    ExhibitorRowsComponent,
    SocialChipsComponent,
    RowMarkupDirective,
  ],
})
export class CatalogPageModule {}
