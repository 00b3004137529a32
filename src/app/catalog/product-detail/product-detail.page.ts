import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';

import { ApiService } from '../../api.service';
import { LinkOpenerService } from '../../link-opener.service';
import { logFailure } from '../../log';
import type { CatalogCacheRecord, IExhibitor, IProducts } from '../../models';
import { LoadingOverlay } from '../../pages/loading-overlay';
import { pageLanguage } from '../../pages/page-language';
import { CATALOG_CACHE_KEY } from '../../store-keys';
import { TolmSalonUtilsService } from '../../tolm-salon-utils.service';

export const PRODUCT_PICTURE_FALLBACK = 'assets/images/pricetag.svg';

/** One product of the stored catalogue, with the exhibitor that offers it. */
@Component({
  selector: 'app-product-detail',
  templateUrl: 'product-detail.page.html',
  styleUrl: 'product-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ProductDetailPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly links = inject(LinkOpenerService);
  private readonly tolm = inject(TolmSalonUtilsService);
  private readonly overlays = inject(LoadingOverlay);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);

  readonly pictureFallback = PRODUCT_PICTURE_FALLBACK;

  /** The product's id as the route gives it. */
  readonly id = this.route.snapshot.paramMap.get('id') ?? '';
  readonly lang = pageLanguage().lang;

  readonly prod = signal<IProducts | undefined>(undefined);
  readonly exhibitor = signal<IExhibitor | undefined>(undefined);
  /** The relation step's name; else, on a record it has not processed, the exhibitor's own. */
  readonly exhibitorName = computed(() => this.prod()?.exhibitorName ?? this.exhibitor()?.name ?? '');

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const overlay = this.overlays.open();
    try {
      // A deep link can open the page before the root screen has the salon configuration.
      await this.tolm.configuration.catch((error: unknown) =>
        logFailure('product detail without a salon configuration', error),
      );
      // The store too: a reconnection since the list was shown empties the memory copy.
      const record = await this.api.cached<Partial<CatalogCacheRecord>>(CATALOG_CACHE_KEY, true);
      if (!record) {
        console.log('ProductDetailPage no catalogue', this.id);
        return;
      }
      if (!Array.isArray(record.products)) {
        return;
      }
      const product = record.products.find((p) => p && String(p.id) === this.id);
      const exhibitors: (IExhibitor | null)[] = Array.isArray(record.exhibitors) ? record.exhibitors : [];
      this.exhibitor.set(
        product ? (exhibitors.find((ex) => ex?.id === product.exhibitorId) ?? undefined) : undefined,
      );
      this.prod.set(product);
    } catch (error) {
      logFailure('ProductDetailPage', error, this.id);
    } finally {
      overlay.close();
    }
  }

  exturl(address: string | null | undefined): void {
    void this.links.open(address);
  }

  openExhibitor(id: number): void {
    void this.router.navigate(['../../exhibitor-detail', id], { relativeTo: this.route });
  }
}
