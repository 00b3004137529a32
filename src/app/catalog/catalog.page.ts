/*
 * Holds the state behind the catalogue screen: it loads one record, keeps it in plain fields and
 * shows an exhibitor list and a product list through signals. `buildAllData` passes the record to
 * `showContent`, which replaces the fields, and then to `initcontent`, which fills the lists.
 * After that, typing reaches `runExhibitors` and `runProducts` through the debounced search, while
 * view switches and filter choices reach them at once through `filter_changed`; the run whose view
 * is hidden returns without doing anything. The search text is shared by both views, the filter
 * choice is kept per view.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeStyle } from '@angular/platform-browser';
import { ActivatedRoute, Params, Router } from '@angular/router';
import { Subject } from 'rxjs';

import type { ListView } from '../components/list-header.component';
import { FavoritesService } from '../favorites.service';
import { FilterOptionsService } from '../filter-options.service';
import { inIdleSlices } from '../idle-slices';
import { KestrovaService } from '../kestrova.service';
import { KPI, KPI_SCREEN_VIEW } from '../kpis';
import { KpisService } from '../kpis.service';
import { debouncedSearch } from '../lists/debounced-search';
import { FilterMatcher, isFiltered, prepareSearchText, withCurrentChoice } from '../lists/matching';
import { logFailure } from '../log';
import type { ExhibitorSectorRow, ICountry, IExhibitor, IProducts, ISector } from '../models';
import type { IFilterSelection } from '../models/filter';
import { ChipStyles } from '../pages/chip-styles';
import { LoadingOverlay, OVERLAY_LINGER_MS } from '../pages/loading-overlay';
import { loginState } from '../pages/login-state';
import { pageLanguage } from '../pages/page-language';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import { CatalogRelations, emptyCatalog, loadEntityRelationships } from './catalog-data';
import { CatalogDataService } from './catalog-data.service';
import { CatalogRows, ExhibitorRowView, ProductRowView } from './catalog-rows';
import {
  CatalogView,
  catalogFilterOptions,
  exhibitorsList,
  filterEventParams,
  prepareExhibitorSearch,
  productsList,
} from './catalog-lists';

/** The exhibitor search waits this long after the last keystroke, the product search less. */
const EXHIBITOR_SETTLE_MS = 500;
const PRODUCT_SETTLE_MS = 400;

/** Row height of both virtual lists, the gap included; the row styles keep to it. */
export const CATALOG_ROW_PX = 106;

export const DEFAULT_EXHIBITOR_IMAGE = 'assets/images/default_exhib.jpg';
export const DEFAULT_PRODUCT_IMAGE = 'assets/images/pricetag.svg';

/** The main fair's exhibitors and products, searched and filtered, sponsors first. */
@Component({
  selector: 'app-catalog',
  templateUrl: 'catalog.page.html',
  styleUrl: 'catalog.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CatalogPage implements OnInit {
  private readonly filterOptions = inject(FilterOptionsService);
  /**
   * Must stay above `params`, whose initialiser reads the snapshot from it.
   */
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly kestrova = inject(KestrovaService);
  readonly favorits = inject(FavoritesService);
  private readonly kpis = inject(KpisService);
  private readonly tolm = inject(TolmSalonUtilsService);
  private readonly data = inject(CatalogDataService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly chips = inject(ChipStyles);
  private readonly destroyRef = inject(DestroyRef);
  private readonly sanitizer = inject(DomSanitizer);

  readonly rowPx = CATALOG_ROW_PX;
  readonly exhibitorImage = DEFAULT_EXHIBITOR_IMAGE;
  readonly productImage = DEFAULT_PRODUCT_IMAGE;

  /** The query parameters the page was opened with; never re-read. */
  readonly params: Params = this.route.snapshot.queryParams;
  readonly lang = pageLanguage().lang;
  readonly loggedIn = loginState();

  /**
   * Plain fields, not signals: changing them redraws nothing by itself. `showContent` replaces
   * them together, so they come from the same record, and the lists have to be set again
   * afterwards.
   */
  exhibitors: IExhibitor[] = [];
  products: IProducts[] = [];
  sectors: ISector[] = [];
  countries: ICountry[] = [];
  exhibitorsSectors: ExhibitorSectorRow[] = [];
  /**
   * Finds the exhibitor of a product or of a tapped row. Keys compare strictly, so 12 and "12"
   * differ, and of two exhibitors with the same id the later one is kept.
   */
  private exhibitorsById = new Map<unknown, IExhibitor>();
  /** The rows' texts of the lists shown, made as the rows are first drawn. */
  private rows = this.newRows();
  /**
   * Turns true with the first content shown, even an empty catalogue, and stays so. Until then the
   * runs leave the lists at null.
   */
  private loaded = false;

  readonly isStacked = signal(false);
  readonly views: readonly ListView[] = [
    { value: 'EXHIB', label: 'PAGE_CATALOG.EXHIB' },
    { value: 'PROD', label: 'PAGE_CATALOG.PROD' },
  ];
  readonly template_control = signal<CatalogView>('EXHIB');
  private readonly search = debouncedSearch();
  readonly searchbarCtl = this.search.text;
  readonly search_msg = computed(() =>
    this.template_control() === 'EXHIB' ? 'PAGE_CATALOG.SEARCHEX' : 'PAGE_CATALOG.SEARCHPR',
  );
  /**
   * Replaced by a new object on each change, never altered in place, since `filtered` recomputes
   * only when the signal gets a new value.
   */
  readonly extra_filters = signal<Record<CatalogView, IFilterSelection>>({ EXHIB: {}, PROD: {} });
  readonly filtered = computed(() => isFiltered(this.extra_filters()[this.template_control()]));
  /**
   * Makes the runs happen at once, without the pause that typing has.
   */
  readonly filter_changed = new Subject<void>();

  /**
   * Null means nothing has been shown yet, an empty array that nothing matches. The list of the
   * hidden view may be out of date; `onView` recomputes it on the switch.
   */
  readonly filteredExhibitors = signal<IExhibitor[] | null>(null);
  readonly filteredProducts = signal<IProducts[] | null>(null);

  /** Counts the loads started, so that only the newest one shows its result. */
  private loadSeq = 0;
  /**
   * The arrow function keeps the service as `this` when the list functions call the matcher.
   */
  private readonly match: FilterMatcher = (...args) => this.filterOptions.queryBuilder(...args);

  /**
   * Both runs follow the same text, each with its own pause, and each checks for itself whether
   * its view is shown.
   */
  constructor() {
    this.search.follow(EXHIBITOR_SETTLE_MS, () => this.runExhibitors(), this.filter_changed);
    this.search.follow(PRODUCT_SETTLE_MS, () => this.runProducts(), this.filter_changed);
    if (this.params['linkSection'] === 'products') {
      this.template_control.set('PROD');
    }
  }

  ngOnInit(): void {
    this.kpis.screenView(KPI_SCREEN_VIEW.EXHIBITOR_LIST_SCREEN);
    // Subscribed before the load starts, so a choice that arrives meanwhile is stored and
    // `initcontent` applies it later. `destroyRef` is passed in because `ngOnInit` runs outside
    // the injection context.
    this.kestrova.filterObservable
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((selection) => this.filter_listener(selection));
    void this.buildAllData();
  }

  // --- loading

  /** One load: cache or seed files, a fetch when due or forced, then the lists all at once. */
  async buildAllData(force = false): Promise<void> {
    // Load 1 gets 1; a refresh before it ends gets 2, and from then on load 1 finds 1 !== 2 and
    // its result is dropped, whichever ends first.
    const seq = ++this.loadSeq;
    const isCurrent = () => seq === this.loadSeq;
    // Each load has its own overlay and closes it in `finally`, so an outdated or failed load
    // leaves none behind.
    const overlay = this.overlay.open();
    try {
      // A page opened directly waits for the configuration: the merge reads its salon codes.
      const configured = this.tolm.configuration.catch((error: unknown) =>
        logFailure('catalog without a salon configuration', error),
      );
      // The configuration goes in as a promise, not awaited here. Its rejection is already caught,
      // so a missing configuration is logged and does not count as a failed load at this point.
      const record = await this.data.load(force, isCurrent, configured);
      // Asked again after the wait, since a newer load may have started meanwhile. A null record
      // leaves the screen as it is.
      if (record && isCurrent()) {
        this.showContent(loadEntityRelationships(record, this.lang()));
        this.initcontent();
      }
    } catch (error) {
      logFailure('catalog load', error);
      // Only a page that has shown nothing yet falls back to the empty catalogue, which turns its
      // lists from null into empty ones. After a failed refresh the earlier content stays.
      if (isCurrent() && !this.loaded) {
        this.showContent(loadEntityRelationships(emptyCatalog(), this.lang()));
        this.initcontent();
      }
    } finally {
      overlay.close(OVERLAY_LINGER_MS);
    }
  }

  /** The refresh button. */
  fetchDataFromAPI(): void {
    void this.buildAllData(true);
  }

  /**
   * Replaces the data but not the lists shown; the caller has to follow it with `initcontent`.
   */
  showContent(relations: CatalogRelations): void {
    this.exhibitors = relations.exhibitors;
    this.products = relations.products;
    this.sectors = relations.sectors;
    this.countries = relations.countries;
    this.exhibitorsSectors = relations.exhibitorsSectors;
    this.exhibitorsById = new Map(this.exhibitors.map((exhibitor) => [exhibitor.id, exhibitor]));
    // A new load may have renamed the exhibitor a product row names.
    this.rows = this.newRows();
    this.loaded = true;
    this.prepareSearch();
  }

  /** The search texts of the rows, made while the page is idle rather than at the first keystroke. */
  private prepareSearch(): void {
    // Read once, because the slices run later and the rows of one pass should share a language.
    const lang = this.lang();
    inIdleSlices(this.exhibitors, (exhibitor) => prepareExhibitorSearch(exhibitor, lang));
    inIdleSlices(this.products, (product) => prepareSearchText(product, lang));
  }

  /**
   * Needs the fields from `showContent`. Any query parameter at all turns the back button on,
   * whatever its name.
   */
  initcontent(): void {
    if (Object.keys(this.params).length > 0) {
      this.isStacked.set(true);
    }
    // With a choice or a text, the runs recompute the list of the view shown, so a refresh keeps
    // the search. Otherwise both lists get every row, even if the hidden view has a choice: with
    // Norway chosen for exhibitors and a refresh while the products are shown, the exhibitor list
    // is complete until `onView` filters it again.
    if (this.filtered() || this.searchbarCtl() !== '') {
      this.filter_changed.next();
    } else {
      // The same array as the field, not a copy, so the list must not be sorted or changed in
      // place.
      this.filteredExhibitors.set(this.exhibitors);
      this.filteredProducts.set(this.products);
    }
  }

  // --- lists

  private runExhibitors(): void {
    if (this.template_control() !== 'EXHIB') {
      return;
    }
    const selection = this.extra_filters().EXHIB;
    const params = filterEventParams(selection);
    // Stands before the check for loaded data, so a choice made during the load is reported too. A
    // choice that stays set is reported with each run of the exhibitors.
    if (params) {
      this.kpis.log(KPI.EXHIBITOR_FILTERS, params);
    }
    if (!this.loaded) {
      return;
    }
    // Starts from all exhibitors rather than the list shown, so a shorter text or a wider choice
    // brings rows back.
    this.filteredExhibitors.set(
      exhibitorsList(this.exhibitors, {
        selection,
        text: this.searchbarCtl(),
        lang: this.lang(),
        match: this.match,
      }),
    );
  }

  private runProducts(): void {
    if (this.template_control() !== 'PROD' || !this.loaded) {
      return;
    }
    // The exhibitors go along because a product is also filtered by its exhibitor's country and
    // found by its exhibitor's name.
    this.filteredProducts.set(
      productsList(this.products, this.exhibitorsById, {
        selection: this.extra_filters().PROD,
        text: this.searchbarCtl(),
        lang: this.lang(),
        match: this.match,
      }),
    );
  }

  onSearch(text: string | null | undefined): void {
    this.search.input(text);
  }

  onView(value: unknown): void {
    // Anything but "PROD" counts as the exhibitors. The view is set before the event, since the
    // runs read it to decide which of them works.
    this.template_control.set(value === 'PROD' ? 'PROD' : 'EXHIB');
    this.filter_changed.next();
  }

  filter_listener(selection: IFilterSelection): void {
    // The choice belongs to the view shown when it arrives; the spread keeps that of the other
    // view.
    const view = this.template_control();
    this.extra_filters.update((filters) => ({ ...filters, [view]: selection }));
    this.filter_changed.next();
  }

  launchFilters(): void {
    this.kpis.screenView(KPI_SCREEN_VIEW.EXHIBITOR_FILTER_SCREEN);
    const view = this.template_control();
    const options = catalogFilterOptions(view, this.sectors, this.countries, this.lang());
    // The options travel through the shared service rather than the route, so they are set before
    // the navigation starts.
    this.filterOptions.options = withCurrentChoice(options, this.extra_filters()[view]);
    void this.router.navigate(['filters'], { relativeTo: this.route });
  }

  // --- rows

  exhibitorDetail(id: number): void {
    const text = this.searchbarCtl();
    // A tap is reported only while there is a search text, and only for an exhibitor in the
    // current data; the navigation happens in any case.
    if (text) {
      const exhibitor = this.exhibitorsById.get(id);
      if (exhibitor) {
        this.kpis.log(KPI.EXHIBITOR_FILTERS, {
          exhibitor_id: exhibitor.id,
          external_id: exhibitor.externalIdentifier ?? null,
          exhibitor: exhibitor.name,
          featured: exhibitor.isSponsor,
          logo: exhibitor.logo ?? null,
          text,
        });
      }
    }
    void this.router.navigate(['exhibitor-detail', id], { relativeTo: this.route });
  }

  productDetail(id: number): void {
    void this.router.navigate(['product-detail', id], { relativeTo: this.route });
  }

  favExhibitor(event: Event, id: number): void {
    // Keeps the tap from reaching the elements around the button. The favourites take the id as
    // text.
    event.stopPropagation();
    this.favorits.exhibToggle(String(id));
  }

  exhibitorRow(exhibitor: IExhibitor): ExhibitorRowView {
    return this.rows.exhibitor(exhibitor, this.lang());
  }

  productRow(product: IProducts): ProductRowView {
    return this.rows.product(product, this.lang());
  }

  private newRows(): CatalogRows {
    // First called from the initialiser of `rows`, so `sanitizer` has to be declared above it. The
    // arrow function reads `chips` only when a sector's style is asked for.
    return new CatalogRows(this.sanitizer, (sector) => this.sectorStyle(sector));
  }

  /**
   * The sector label's colours, the same style object for every row of a colour; without a
   * colour the label keeps its own style (the theme's primary with its contrast text).
   */
  sectorStyle(sector: ISector | undefined): SafeStyle | null {
    return sector?.colorBackground ? this.chips.style(sector.colorBackground, true) : null;
  }

  /**
   * By id, so the rows on screen keep their elements when a load brings new objects for the same
   * entries.
   */
  trackById(_index: number, row: { id: unknown }): unknown {
    return row.id;
  }
}
