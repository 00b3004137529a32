import type { SafeStyle } from '@angular/platform-browser';
import { DomSanitizer } from '@angular/platform-browser';

import { RowMarkup, rowMarkup } from '../directives/row-markup.directive';
import { langText } from '../lists/lang-text.pipe';
import type { IExhibitor, IProducts, ISector } from '../models';
import { decodeStand } from './stand-decoder.pipe';

/** What an exhibitor row draws, made once per exhibitor and language. */
export interface ExhibitorRowView {
  readonly name: RowMarkup;
  readonly sector: string;
  readonly sectorStyle: SafeStyle | null;
  readonly stand: RowMarkup;
}

/** What a product row draws, made once per product and language. */
export interface ProductRowView {
  readonly name: string;
  readonly exhibitorName: string;
  readonly stand: RowMarkup;
}

type Kept<T> = WeakMap<object, { lang: string; view: T }>;

/**
 * Makes the rows' texts once: sanitising a name or stand line costs more than drawing the row,
 * and the virtual lists draw a row again each time it scrolls back into view.
 */
export class CatalogRows {
  private readonly exhibitors: Kept<ExhibitorRowView> = new WeakMap();
  private readonly products: Kept<ProductRowView> = new WeakMap();

  constructor(
    private readonly sanitizer: DomSanitizer,
    private readonly sectorStyle: (sector: ISector | undefined) => SafeStyle | null,
  ) {}

  exhibitor(exhibitor: IExhibitor, lang: string): ExhibitorRowView {
    return kept(this.exhibitors, exhibitor, lang, () => ({
      name: rowMarkup(this.sanitizer, textOf(exhibitor.name)),
      sector: langText(exhibitor.sector?.name, lang),
      sectorStyle: this.sectorStyle(exhibitor.sector),
      stand: rowMarkup(this.sanitizer, decodeStand(exhibitor.standLocation, lang)),
    }));
  }

  product(product: IProducts, lang: string): ProductRowView {
    return kept(this.products, product, lang, () => ({
      name: langText(product.name, lang),
      exhibitorName: textOf(product.exhibitorName),
      stand: rowMarkup(this.sanitizer, textOf(product['standLocation'])),
    }));
  }
}

function kept<T>(views: Kept<T>, row: object, lang: string, make: () => T): T {
  let entry = views.get(row);
  if (entry?.lang !== lang) {
    entry = { lang, view: make() };
    views.set(row, entry);
  }
  return entry.view;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
