import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-product-detail',
  templateUrl: 'product-detail.page.html',
  standalone: false,
})
export class ProductDetailPage {}
