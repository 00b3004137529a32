import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { MenuOrBackComponent } from '../components/menu-or-back.component';
import { CatalogPage } from './catalog.page';
import { ExhibitorDetailPage } from './exhibitor-detail/exhibitor-detail.page';
import { ProductDetailPage } from './product-detail/product-detail.page';

// No `filters` child: the root table serves `catalog/filters` once these routes give up.
const routes: Routes = [
  { path: '', component: CatalogPage },
  { path: 'exhibitor-detail/:id', component: ExhibitorDetailPage },
  { path: 'product-detail/:id', component: ProductDetailPage },
];

@NgModule({
  declarations: [CatalogPage, ExhibitorDetailPage, ProductDetailPage],
  imports: [IonicModule, RouterModule.forChild(routes), TranslatePipe, MenuOrBackComponent],
})
export class CatalogPageModule {}
