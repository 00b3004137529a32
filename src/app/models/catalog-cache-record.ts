import type { ICountry } from './country';
import type { IExhibitor } from './exhibitor';
import type { IProducts } from './products';
import type { ExhibitorSectorRow, ISector } from './sector';

/** The cached catalogue, under "catalog". */
export interface CatalogCacheRecord {
  exhibitors: IExhibitor[];
  exhibitorsSectors: ExhibitorSectorRow[];
  products: IProducts[];
  sectors: ISector[];
  countries: ICountry[];
  /** Brand names; carried, nothing fills it. */
  brands?: string[];
}
