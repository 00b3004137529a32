import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-catalog',
  templateUrl: 'catalog.page.html',
  standalone: false,
})
export class CatalogPage {
  /** Opened with query parameters (from a home tile): stacked on the page that opened it. */
  readonly stacked: boolean;

  constructor(route: ActivatedRoute) {
    this.stacked = route.snapshot.queryParamMap.keys.length > 0;
  }
}
