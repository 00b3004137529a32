import { Component } from '@angular/core';

@Component({
  selector: 'app-product-detail',
  templateUrl: 'product-detail.page.html',
  standalone: false,
})
export class ProductDetailPage {}
